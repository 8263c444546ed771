package app.zentavo.update;

import java.util.Set;

/** UpdateCheck's and InstallStatus's cases; a bare JDK runs it (app-update.test.ts). Prints "N passed, M failed". */
public final class UpdateCheckTest {
  private static int passed;
  private static int failed;

  private static void check(String name, String got, String expected) {
    if (got == null ? expected == null : got.equals(expected)) {
      passed++;
    } else {
      failed++;
      System.out.println("FAIL " + name + ": got " + got);
    }
  }

  public static void main(String[] args) {
    Set<String> ours = Set.of("a1b2");
    UpdateCheck.Facts running = new UpdateCheck.Facts("com.zentavo.app", ours, 162);
    check("the announced update", UpdateCheck.problem(running, new UpdateCheck.Facts("com.zentavo.app", Set.of("a1b2"), 163), 163), null);
    check("an unreadable file", UpdateCheck.problem(running, null, 163), "安装包已损坏，请重新下载");
    check("another app", UpdateCheck.problem(running, new UpdateCheck.Facts("com.other.app", ours, 163), 163), "安装包不是本应用");
    check("another signer", UpdateCheck.problem(running, new UpdateCheck.Facts("com.zentavo.app", Set.of("ffff"), 163), 163), "安装包的签名与本应用不符");
    check("an extra signer", UpdateCheck.problem(running, new UpdateCheck.Facts("com.zentavo.app", Set.of("a1b2", "ffff"), 163), 163), "安装包的签名与本应用不符");
    check("no signer read", UpdateCheck.problem(running, new UpdateCheck.Facts("com.zentavo.app", Set.of(), 163), 163), "安装包的签名与本应用不符");
    check("an older version", UpdateCheck.problem(running, new UpdateCheck.Facts("com.zentavo.app", ours, 161), 163), "安装包的版本与公布的版本不符");
    check("a newer version than announced", UpdateCheck.problem(running, new UpdateCheck.Facts("com.zentavo.app", ours, 164), 163), "安装包的版本与公布的版本不符");
    check("installed", InstallStatus.problem(InstallStatus.SUCCESS, null), null);
    check("the user said no", InstallStatus.problem(3, "INSTALL_FAILED_ABORTED"), "已取消安装");
    check("no room", InstallStatus.problem(6, null), "存储空间不足，无法安装");
    check("another failure, with the system's words", InstallStatus.problem(1, "INSTALL_FAILED_INTERNAL_ERROR"), "安装失败：INSTALL_FAILED_INTERNAL_ERROR");
    check("another failure, without", InstallStatus.problem(8, ""), "安装失败");
    System.out.println(passed + " passed, " + failed + " failed");
    System.exit(failed == 0 ? 0 : 1);
  }
}
