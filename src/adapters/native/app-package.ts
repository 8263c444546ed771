// Installing an update and restarting, in the phone apps. Android installs through our
// AppUpdate plugin, which takes only the app's own package (same name, same signing
// certificates) at the announced version. When Android replaces the running app it ends it, so
// a successful self-update is usually seen as the new version starting, not as an answer here.
// iOS apps update through the App Store: nothing is installed. A restart starts the web app
// afresh in the same web view.
import type { AppUpdatePlugin } from '@zentavo/app-update';
import type { AppPackagePort, InstallOutcome, OsName } from '../../platform/ports';
import { pluginErrorMessage } from './plugin-error';

export type NativeAppUpdate = Pick<AppUpdatePlugin, 'install'>;

/** Opens an address with the system (the store's market: address among them); false when nothing took it. */
export type UrlOpener = (url: string) => Promise<boolean>;

export function createNativeAppPackage(
  os: OsName,
  plugin: NativeAppUpdate,
  openUrl: UrlOpener,
  reload: () => void = () => location.reload(),
): AppPackagePort {
  return {
    canInstall: os === 'android',
    async install(filePath, expected): Promise<InstallOutcome> {
      if (os !== 'android') return { ok: false, errMsg: 'install:fail iOS apps update through the App Store' };
      try {
        const answer = (await plugin.install({ path: filePath, versionCode: expected.versionCode })) as Partial<{ ok: unknown; errMsg: unknown }>;
        if (answer.ok === true) return { ok: true };
        return { ok: false, errMsg: typeof answer.errMsg === 'string' && answer.errMsg !== '' ? answer.errMsg : 'install:fail' };
      } catch (err) {
        return { ok: false, errMsg: `install:fail ${pluginErrorMessage(err)}` };
      }
    },
    restart: reload,
    openStore: openUrl,
  };
}
