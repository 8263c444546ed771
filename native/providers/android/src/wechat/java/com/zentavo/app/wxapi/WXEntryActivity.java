package com.zentavo.app.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import app.zentavo.providers.wechat.WeChat;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

/**
 * Where the WeChat app reports an authorization: WeChat opens <applicationId>.wxapi.WXEntryActivity,
 * so this class's package is the app's id. It reads the answer and closes at once.
 */
public class WXEntryActivity extends Activity implements IWXAPIEventHandler {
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
    if (resp instanceof SendAuth.Resp) {
      SendAuth.Resp auth = (SendAuth.Resp) resp;
      WeChat.finishAuth(auth.errCode, auth.code, auth.state, auth.errStr);
    }
    finish();
  }
}
