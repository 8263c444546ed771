// The JavaScript face of the native "AppUpdate" plugin (Android only: iOS apps update through
// the App Store, and a browser reloads).
import { registerPlugin } from '@capacitor/core';

export interface AppUpdatePlugin {
  /**
   * Installs the package at `path` (a file of the app's update folder) when it is this app's,
   * signed alike, at `versionCode`; resolves when the installer reports.
   */
  install(options: { path: string; versionCode: number }): Promise<{ ok: true } | { ok: false; errMsg: string }>;
}

export const AppUpdate = registerPlugin<AppUpdatePlugin>('AppUpdate');
