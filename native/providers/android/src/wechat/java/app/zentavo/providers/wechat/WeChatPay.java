package app.zentavo.providers.wechat;

import android.app.Activity;
import app.zentavo.providers.PaymentBridge;
import app.zentavo.providers.PaymentOutcome;
import com.getcapacitor.JSObject;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.util.function.Consumer;

/**
 * WeChat Pay through the WeChat Open SDK: a PayReq of the service's seven fields, sent to the
 * WeChat app; its answer comes back to WXPayEntryActivity, which hands it to finish(). Written
 * against the SDK's documented calls; not compiled in this repository (see the README).
 */
public final class WeChatPay implements PaymentBridge {
  private static IWXAPI api;
  private static Consumer<PaymentOutcome> pending;

  @Override
  public void pay(Activity activity, JSObject request, Consumer<PaymentOutcome> done) {
    JSObject order = request.getJSObject("orderInfo");
    String appId = order == null ? "" : order.getString("appid", "");
    if (appId.isEmpty()) {
      done.accept(PaymentOutcome.failed("订单信息不完整"));
      return;
    }
    IWXAPI wx = WXAPIFactory.createWXAPI(activity.getApplicationContext(), appId, true);
    wx.registerApp(appId);
    if (!wx.isWXAppInstalled()) {
      done.accept(PaymentOutcome.failed("未安装微信"));
      return;
    }
    PayReq req = new PayReq();
    req.appId = appId;
    req.partnerId = order.getString("partnerid", "");
    req.prepayId = order.getString("prepayid", "");
    req.packageValue = order.getString("package", "");
    req.nonceStr = order.getString("noncestr", "");
    req.timeStamp = String.valueOf(order.opt("timestamp"));
    req.sign = order.getString("sign", "");
    synchronized (WeChatPay.class) {
      // A payment still waiting when the next one starts will not hear back any more.
      if (pending != null) pending.accept(PaymentOutcome.cancelled());
      api = wx;
      pending = done;
    }
    if (!wx.sendReq(req)) finish(PaymentOutcome.failed("无法打开微信"));
  }

  /** The SDK object the answer is read with; null when no payment was sent. */
  public static synchronized IWXAPI api() {
    return api;
  }

  public static void finish(PaymentOutcome outcome) {
    Consumer<PaymentOutcome> done;
    synchronized (WeChatPay.class) {
      done = pending;
      pending = null;
    }
    if (done != null) done.accept(outcome);
  }
}
