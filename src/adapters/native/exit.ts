// Ending the app. Android closes it (App.exitApp). iOS gives an app no way to end itself (and
// its review refuses apps that try), so there the app takes itself off the screen and stops, as
// in a browser: the user leaves with the home gesture, and the next start begins afresh.
import type { AppPlugin } from '@capacitor/app';
import type { ExitPort, OsName } from '../../platform/ports';

export type NativeAppExit = Pick<AppPlugin, 'exitApp'>;

export function createNativeExit(os: OsName, app: NativeAppExit, blank: () => void): ExitPort {
  return {
    exit() {
      if (os === 'ios') return blank();
      app.exitApp().catch((err: unknown) => {
        console.error('The app could not exit', err);
        blank();
      });
    },
  };
}
