package app.zentavo.providers;

import android.app.Activity;
import java.util.function.Consumer;

/** WeChat authorization through its SDK. Present only in builds made with it (README). */
public interface AuthBridge {
  /** Asks WeChat for a one-time code (authorize only) and reports once, on any thread. */
  void authorize(Activity activity, Consumer<WeChatAuthOutcome> done);
}
