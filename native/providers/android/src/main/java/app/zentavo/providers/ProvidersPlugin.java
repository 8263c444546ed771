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
 * SDK for; requestPayment({ provider, orderInfo }) resolves { ok } or { ok: false, errMsg }.
 * The bridges are found by name, so a build without an SDK has no bridge for it and its
 * payments fail with "支付失败" rather than the build failing.
 */
@CapacitorPlugin(name = "Providers")
public class ProvidersPlugin extends Plugin {
  private static final String[][] BRIDGES = {
    {"wxpay", "app.zentavo.providers.wechat.WeChatPay"},
    {"alipay", "app.zentavo.providers.alipay.Alipay"},
  };

  private final Map<String, PaymentBridge> bridges = new LinkedHashMap<>();

  @Override
  public void load() {
    for (String[] bridge : BRIDGES) {
      try {
        bridges.put(bridge[0], (PaymentBridge) Class.forName(bridge[1]).getDeclaredConstructor().newInstance());
      } catch (ReflectiveOperationException | ClassCastException | LinkageError e) {
        // Built without this provider's SDK.
      }
    }
  }

  @PluginMethod
  public void available(PluginCall call) {
    JSObject result = new JSObject();
    result.put("payment", new JSArray(bridges.keySet()));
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
