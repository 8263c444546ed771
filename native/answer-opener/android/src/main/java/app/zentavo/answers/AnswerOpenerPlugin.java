package app.zentavo.answers;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's "AnswerOpener" plugin: setKey({ pem }) once, then open({ sealed }) resolves
 * { text } or rejects with the opener's message. Opening runs on a thread of its own, never
 * on the UI thread. Written against Capacitor 8's plugin API; see the README for wiring.
 */
@CapacitorPlugin(name = "AnswerOpener")
public class AnswerOpenerPlugin extends Plugin {
  private final ExecutorService worker = Executors.newSingleThreadExecutor();
  private volatile SealedAnswer opener;

  @PluginMethod
  public void setKey(PluginCall call) {
    String pem = call.getString("pem", "");
    worker.execute(() -> {
      try {
        opener = SealedAnswer.fromPkcs8Pem(pem);
        call.resolve();
      } catch (SealedAnswer.OpenException e) {
        call.reject(e.getMessage());
      }
    });
  }

  @PluginMethod
  public void open(PluginCall call) {
    String sealed = call.getString("sealed", "");
    worker.execute(() -> {
      SealedAnswer current = opener;
      if (current == null) {
        call.reject("no key was given to the answer opener");
        return;
      }
      try {
        JSObject result = new JSObject();
        result.put("text", current.open(sealed));
        call.resolve(result);
      } catch (SealedAnswer.OpenException e) {
        call.reject(e.getMessage());
      }
    });
  }

  @Override
  protected void handleOnDestroy() {
    worker.shutdownNow();
  }
}
