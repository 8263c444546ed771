package com.zentavo.app.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import app.zentavo.providers.PaymentOutcome;
import app.zentavo.providers.wechat.WeChat;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

/**
 * Where the WeChat app reports a payment: WeChat opens <applicationId>.wxapi.WXPayEntryActivity,
 * so this class's package is the app's id. It reads the answer and closes at once.
 */
public class WXPayEntryActivity extends Activity implements IWXAPIEventHandler {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    handle(getIntent());
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    handle(intent);
  }

  private void handle(Intent intent) {
    IWXAPI api = WeChat.api();
    if (api == null || !api.handleIntent(intent, this)) finish();
  }

  @Override
  public void onReq(BaseReq req) {}

  @Override
  public void onResp(BaseResp resp) {
    if (resp.getType() == ConstantsAPI.COMMAND_PAY_BY_WX) {
      WeChat.finishPayment(PaymentOutcome.fromWeChat(resp.errCode, resp.errStr));
    }
    finish();
  }
}
