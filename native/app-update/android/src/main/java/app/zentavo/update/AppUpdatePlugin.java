package app.zentavo.update;

import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInfo;
import android.content.pm.PackageInstaller;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.HashSet;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's "AppUpdate" plugin (Android only): install({ path, versionCode }) installs a package
 * from the app's update folder only when UpdateCheck passes it (same package, same signing
 * certificates, the announced version), through a PackageInstaller session; it resolves { ok }
 * when the installer reports success, else { ok: false, errMsg }. Written against Android's
 * documented APIs and Capacitor 8's plugin API; not compiled in this repository (see README).
 */
@CapacitorPlugin(name = "AppUpdate")
public class AppUpdatePlugin extends Plugin {
  /** Under the app's files folder; the app's download adapter writes here. */
  static final String UPDATES_DIR = "updates";

  private static final String STATUS_ACTION = "app.zentavo.update.INSTALL_STATUS";
  private final ExecutorService worker = Executors.newSingleThreadExecutor();
  private PluginCall pending;
  private BroadcastReceiver receiver;

  @PluginMethod
  public void install(PluginCall call) {
    String path = call.getString("path", "");
    int announced = call.getInt("versionCode", -1);
    worker.execute(() -> {
      try {
        File file = updateFile(path);
        if (file == null) {
          answer(call, "安装包不在应用的下载目录");
          return;
        }
        PackageManager pm = getContext().getPackageManager();
        String problem = UpdateCheck.problem(runningFacts(pm), archiveFacts(pm, file), announced);
        if (problem != null) {
          answer(call, problem);
          return;
        }
        if (Build.VERSION.SDK_INT >= 26 && !pm.canRequestPackageInstalls()) {
          // Android asks the user once to let this app install packages.
          Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
          allow.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
          getContext().startActivity(allow);
          answer(call, "请允许本应用安装应用后重试");
          return;
        }
        commit(call, file);
      } catch (IOException | PackageManager.NameNotFoundException | NoSuchAlgorithmException | RuntimeException e) {
        answer(call, "安装失败：" + e.getMessage());
      }
    });
  }

  /** The file at `path` when it lies in the update folder, else null. */
  private File updateFile(String path) throws IOException {
    String local = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
    if (local == null || local.isEmpty()) return null;
    File dir = new File(getContext().getFilesDir(), UPDATES_DIR).getCanonicalFile();
    File file = new File(local).getCanonicalFile();
    File parent = file.getParentFile();
    return file.isFile() && parent != null && parent.equals(dir) ? file : null;
  }

  private static int signatureFlags() {
    return Build.VERSION.SDK_INT >= 28 ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
  }

  private UpdateCheck.Facts runningFacts(PackageManager pm) throws PackageManager.NameNotFoundException, NoSuchAlgorithmException {
    PackageInfo info = pm.getPackageInfo(getContext().getPackageName(), signatureFlags());
    return facts(info);
  }

  private static UpdateCheck.Facts archiveFacts(PackageManager pm, File file) throws NoSuchAlgorithmException {
    PackageInfo info = pm.getPackageArchiveInfo(file.getPath(), signatureFlags());
    return info == null ? null : facts(info);
  }

  @SuppressWarnings("deprecation")
  private static UpdateCheck.Facts facts(PackageInfo info) throws NoSuchAlgorithmException {
    Signature[] signers;
    long version;
    if (Build.VERSION.SDK_INT >= 28) {
      // The certificates that sign the package now, not those it rotated away from.
      signers = info.signingInfo == null ? new Signature[0] : info.signingInfo.getApkContentsSigners();
      version = info.getLongVersionCode();
    } else {
      signers = info.signatures == null ? new Signature[0] : info.signatures;
      version = info.versionCode;
    }
    Set<String> digests = new HashSet<>();
    MessageDigest sha256 = MessageDigest.getInstance("SHA-256");
    for (Signature s : signers) digests.add(hex(sha256.digest(s.toByteArray())));
    return new UpdateCheck.Facts(info.packageName, digests, version);
  }

  private static String hex(byte[] bytes) {
    StringBuilder out = new StringBuilder(bytes.length * 2);
    for (byte b : bytes) out.append(String.format("%02x", b));
    return out.toString();
  }

  private void commit(PluginCall call, File file) throws IOException {
    Context context = getContext();
    PackageInstaller installer = context.getPackageManager().getPackageInstaller();
    PackageInstaller.SessionParams params = new PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL);
    params.setAppPackageName(context.getPackageName());
    int id = installer.createSession(params);
    try (PackageInstaller.Session session = installer.openSession(id)) {
      try (InputStream in = new FileInputStream(file); OutputStream out = session.openWrite("update.apk", 0, file.length())) {
        byte[] buffer = new byte[64 * 1024];
        for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
        session.fsync(out);
      }
      listen(call);
      Intent status = new Intent(STATUS_ACTION).setPackage(context.getPackageName());
      int flags = PendingIntent.FLAG_UPDATE_CURRENT | (Build.VERSION.SDK_INT >= 31 ? PendingIntent.FLAG_MUTABLE : 0);
      session.commit(PendingIntent.getBroadcast(context, id, status, flags).getIntentSender());
    }
  }

  /** The installer's answers: asking the user first, then success or a failure. */
  private synchronized void listen(PluginCall call) {
    if (pending != null) answer(pending, "已取消安装");
    pending = call;
    if (receiver != null) return;
    receiver = new BroadcastReceiver() {
      @Override
      public void onReceive(Context context, Intent intent) {
        int status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE);
        if (status == InstallStatus.PENDING_USER_ACTION) {
          Intent confirm = confirmIntent(intent);
          if (confirm != null) {
            confirm.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(confirm);
            return;
          }
        }
        PluginCall call;
        synchronized (AppUpdatePlugin.this) {
          call = pending;
          pending = null;
        }
        if (call != null) answer(call, InstallStatus.problem(status, intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE)));
      }
    };
    IntentFilter filter = new IntentFilter(STATUS_ACTION);
    if (Build.VERSION.SDK_INT >= 33) getContext().registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED);
    else getContext().registerReceiver(receiver, filter);
  }

  @SuppressWarnings("deprecation")
  private static Intent confirmIntent(Intent intent) {
    return Build.VERSION.SDK_INT >= 33 ? intent.getParcelableExtra(Intent.EXTRA_INTENT, Intent.class) : intent.getParcelableExtra(Intent.EXTRA_INTENT);
  }

  /** Resolves the call: problem null is success. */
  private static void answer(PluginCall call, String problem) {
    JSObject result = new JSObject();
    result.put("ok", problem == null);
    if (problem != null) result.put("errMsg", "install:fail " + problem);
    call.resolve(result);
  }

  @Override
  protected void handleOnDestroy() {
    worker.shutdownNow();
    if (receiver != null) getContext().unregisterReceiver(receiver);
  }
}
