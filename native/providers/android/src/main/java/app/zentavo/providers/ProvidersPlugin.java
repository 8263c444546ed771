package app.zentavo.providers;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The app's "Providers" plugin: available() names the payment providers this build carries an
 * SDK for and whether it can ask WeChat for an authorization; requestPayment({ provider,
 * orderInfo }) resolves { ok } or { ok: false, errMsg }; authorizeWeChat() resolves { ok, code }
 * or { ok: false, errCode, errMsg }. The bridges are found by name, so a build without an SDK
 * has no bridge for it: its payments fail with "支付失败" and its authorization reports WeChat
 * as not available, rather than the build failing.
 */
@CapacitorPlugin(name = "Providers")
public class ProvidersPlugin extends Plugin {
  private static final String[][] BRIDGES = {
    {"wxpay", "app.zentavo.providers.wechat.WeChat"},
    {"alipay", "app.zentavo.providers.alipay.Alipay"},
  };

  private final Map<String, PaymentBridge> bridges = new LinkedHashMap<>();
  private AuthBridge weChatAuth;

  @Override
  public void load() {
    for (String[] bridge : BRIDGES) {
      try {
        Object found = Class.forName(bridge[1]).getDeclaredConstructor().newInstance();
        if (found instanceof PaymentBridge) bridges.put(bridge[0], (PaymentBridge) found);
        if (found instanceof AuthBridge) weChatAuth = (AuthBridge) found;
      } catch (ReflectiveOperationException | LinkageError e) {
        // Built without this provider's SDK.
      }
    }
  }

  @PluginMethod
  public void available(PluginCall call) {
    JSObject result = new JSObject();
    result.put("payment", new JSArray(bridges.keySet()));
    result.put("wechatAuth", weChatAuth != null);
    call.resolve(result);
  }

  @PluginMethod
  public void authorizeWeChat(PluginCall call) {
    if (weChatAuth == null || getActivity() == null) {
      resolveAuth(call, WeChatAuthOutcome.unavailable());
      return;
    }
    weChatAuth.authorize(getActivity(), outcome -> resolveAuth(call, outcome));
  }

  private static void resolveAuth(PluginCall call, WeChatAuthOutcome outcome) {
    JSObject result = new JSObject();
    result.put("ok", outcome.ok);
    if (outcome.ok) {
      result.put("code", outcome.code);
    } else {
      result.put("errCode", outcome.errCode);
      result.put("errMsg", outcome.errMsg);
    }
    call.resolve(result);
  }

  @PluginMethod
  public void requestPayment(PluginCall call) {
    PaymentBridge bridge = bridges.get(call.getString("provider", ""));
    if (bridge == null || getActivity() == null) {
      resolve(call, PaymentOutcome.failed(PaymentOutcome.FAILED));
      return;
    }
    bridge.pay(getActivity(), call.getData(), outcome -> resolve(call, outcome));
  }

  private static void resolve(PluginCall call, PaymentOutcome outcome) {
    JSObject result = new JSObject();
    result.put("ok", outcome.ok);
    if (!outcome.ok) result.put("errMsg", outcome.errMsg);
    call.resolve(result);
  }
}
