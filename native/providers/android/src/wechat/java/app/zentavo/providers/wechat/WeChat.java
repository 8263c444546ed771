package app.zentavo.providers.wechat;

import android.app.Activity;
import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import app.zentavo.providers.AuthBridge;
import app.zentavo.providers.PaymentBridge;
import app.zentavo.providers.PaymentOutcome;
import app.zentavo.providers.WeChatAuthOutcome;
import com.getcapacitor.JSObject;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.security.SecureRandom;
import java.util.function.Consumer;

/**
 * WeChat Pay and WeChat authorization through the WeChat Open SDK. A payment is a PayReq of the
 * service's seven fields; an authorization a SendAuth.Req (scope snsapi_userinfo) with a random
 * state that the answer must carry back. WeChat answers in WXPayEntryActivity and
 * WXEntryActivity, which hand the answer to finishPayment and finishAuth. Written against the
 * SDK's documented calls; not compiled in this repository (see the README).
 */
public final class WeChat implements PaymentBridge, AuthBridge {
  /** Where the build puts the app's WeChat AppID (android/gradle.properties: zentavoWeChatAppId). */
  private static final String APP_ID_KEY = "app.zentavo.wechat.APP_ID";
  private static final SecureRandom RANDOM = new SecureRandom();

  private static IWXAPI api;
  private static Consumer<PaymentOutcome> pendingPayment;
  private static Consumer<WeChatAuthOutcome> pendingAuth;
  private static String sentState;

  @Override
  public void pay(Activity activity, JSObject request, Consumer<PaymentOutcome> done) {
    JSObject order = request.getJSObject("orderInfo");
    String appId = order == null ? "" : order.getString("appid", "");
    if (appId.isEmpty()) {
      done.accept(PaymentOutcome.failed("订单信息不完整"));
      return;
    }
    IWXAPI wx = connect(activity, appId);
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
    synchronized (WeChat.class) {
      // A payment still waiting when the next one starts will not hear back any more.
      if (pendingPayment != null) pendingPayment.accept(PaymentOutcome.cancelled());
      pendingPayment = done;
    }
    if (!wx.sendReq(req)) finishPayment(PaymentOutcome.failed("无法打开微信"));
  }

  @Override
  public void authorize(Activity activity, Consumer<WeChatAuthOutcome> done) {
    String appId = configuredAppId(activity);
    if (appId.isEmpty()) {
      done.accept(WeChatAuthOutcome.unavailable());
      return;
    }
    IWXAPI wx = connect(activity, appId);
    if (!wx.isWXAppInstalled()) {
      done.accept(WeChatAuthOutcome.unavailable());
      return;
    }
    byte[] bytes = new byte[16];
    RANDOM.nextBytes(bytes);
    StringBuilder state = new StringBuilder();
    for (byte b : bytes) state.append(String.format("%02x", b));
    SendAuth.Req req = new SendAuth.Req();
    req.scope = "snsapi_userinfo";
    req.state = state.toString();
    synchronized (WeChat.class) {
      if (pendingAuth != null) pendingAuth.accept(WeChatAuthOutcome.failed(WeChatAuthOutcome.CANCELLED, "cancel"));
      pendingAuth = done;
      sentState = req.state;
    }
    if (!wx.sendReq(req)) finishAuth(-3, null, null, "无法打开微信");
  }

  private static synchronized IWXAPI connect(Context context, String appId) {
    IWXAPI wx = WXAPIFactory.createWXAPI(context.getApplicationContext(), appId, true);
    wx.registerApp(appId);
    api = wx;
    return wx;
  }

  private static String configuredAppId(Context context) {
    try {
      ApplicationInfo info = context.getPackageManager().getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
      Bundle meta = info.metaData;
      String id = meta == null ? null : meta.getString(APP_ID_KEY);
      return id == null ? "" : id;
    } catch (PackageManager.NameNotFoundException e) {
      return "";
    }
  }

  /** The SDK object the answers are read with; null before any request. */
  public static synchronized IWXAPI api() {
    return api;
  }

  public static void finishPayment(PaymentOutcome outcome) {
    Consumer<PaymentOutcome> done;
    synchronized (WeChat.class) {
      done = pendingPayment;
      pendingPayment = null;
    }
    if (done != null) done.accept(outcome);
  }

  public static void finishAuth(int errCode, String code, String state, String errStr) {
    Consumer<WeChatAuthOutcome> done;
    String sent;
    synchronized (WeChat.class) {
      done = pendingAuth;
      sent = sentState;
      pendingAuth = null;
      sentState = null;
    }
    if (done != null) done.accept(WeChatAuthOutcome.fromWeChat(errCode, code, state, sent, errStr));
  }
}
