package app.zentavo.update;

import java.util.Set;

/**
 * Whether a downloaded package may be installed over the running app: only the same package,
 * signed by exactly the same certificates, at exactly the version the service announced. A
 * package that passes is the app's own publisher's, so nothing else the download could hold
 * is ever installed.
 */
public final class UpdateCheck {
  private UpdateCheck() {}

  /** The package as read from its file, or as running. Certificates as SHA-256 hex digests. */
  public static final class Facts {
    final String packageName;
    final Set<String> signers;
    final long versionCode;

    public Facts(String packageName, Set<String> signers, long versionCode) {
      this.packageName = packageName;
      this.signers = signers;
      this.versionCode = versionCode;
    }
  }

  /** Null when the package may be installed, else why not, in the user's words. */
  public static String problem(Facts running, Facts archive, long announcedVersion) {
    if (archive == null) return "安装包已损坏，请重新下载";
    if (archive.packageName == null || !archive.packageName.equals(running.packageName)) return "安装包不是本应用";
    if (archive.signers == null || archive.signers.isEmpty() || !archive.signers.equals(running.signers)) {
      return "安装包的签名与本应用不符";
    }
    if (archive.versionCode != announcedVersion) return "安装包的版本与公布的版本不符";
    return null;
  }
}
