package app.zentavo.update;

/**
 * The package installer's status codes (PackageInstaller.STATUS_*, whose values are part of the
 * public API) in the user's words. Null for success.
 */
public final class InstallStatus {
  public static final int SUCCESS = 0;
  public static final int PENDING_USER_ACTION = -1;

  private InstallStatus() {}

  public static String problem(int status, String systemMessage) {
    switch (status) {
      case SUCCESS:
        return null;
      case 2:
        return "安装被系统阻止";
      case 3:
        return "已取消安装";
      case 4:
        return "安装包无效";
      case 5:
        return "与已安装的应用冲突，无法安装";
      case 6:
        return "存储空间不足，无法安装";
      case 7:
        return "安装包与本机不兼容";
      default:
        return systemMessage == null || systemMessage.isEmpty() ? "安装失败" : "安装失败：" + systemMessage;
    }
  }
}
