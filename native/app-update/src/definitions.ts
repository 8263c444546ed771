// The "AppUpdate" plugin's interface (Android only: iOS apps update through the App Store, and
// a browser reloads, so the plugin has no browser side).

/** What the installer reported. */
export type InstallOutcome = { ok: true } | { ok: false; errMsg: string };

export interface AppUpdatePlugin {
  /**
   * Installs the package at `path` (a file of the app's update folder) when it is this app's,
   * signed alike, at `versionCode`; resolves when the installer reports.
   */
  install(options: { path: string; versionCode: number }): Promise<InstallOutcome>;
}
