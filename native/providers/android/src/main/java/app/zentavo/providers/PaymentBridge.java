package app.zentavo.providers;

import android.app.Activity;
import com.getcapacitor.JSObject;
import java.util.function.Consumer;

/** One provider's SDK behind the plugin. Present only in builds made with that SDK (README). */
public interface PaymentBridge {
  /**
   * Hands the request ({ provider, orderInfo } as the app sent it) to the SDK and reports the
   * outcome once, on any thread.
   */
  void pay(Activity activity, JSObject request, Consumer<PaymentOutcome> done);
}
