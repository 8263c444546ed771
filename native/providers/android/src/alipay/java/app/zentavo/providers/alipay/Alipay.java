package app.zentavo.providers.alipay;

import android.app.Activity;
import app.zentavo.providers.PaymentBridge;
import app.zentavo.providers.PaymentOutcome;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.function.Consumer;

/**
 * Alipay through its app payment SDK: PayTask.payV2 with the service's signed order text. It
 * blocks until Alipay answers, so it runs on a thread of its own. Written against the SDK's
 * documented calls; not compiled in this repository (see the README).
 */
public final class Alipay implements PaymentBridge {
  private final ExecutorService worker = Executors.newSingleThreadExecutor();

  @Override
  public void pay(Activity activity, JSObject request, Consumer<PaymentOutcome> done) {
    String orderInfo = request.getString("orderInfo", "");
    if (orderInfo.isEmpty()) {
      done.accept(PaymentOutcome.failed("订单信息不完整"));
      return;
    }
    worker.execute(() -> {
      Map<String, String> result = new PayTask(activity).payV2(orderInfo, true);
      done.accept(PaymentOutcome.fromAlipay(result.get("resultStatus"), result.get("memo")));
    });
  }
}
