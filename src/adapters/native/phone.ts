// Phone calls: the tel: address handed to the system, which opens the dialler.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { PhonePort, PlatformError } from '../../platform/ports';
import { telLink } from '../web/phone';

export type NativeAppLauncher = Pick<AppLauncherPlugin, 'openUrl'>;

export function createNativePhone(launcher: NativeAppLauncher): PhonePort {
  return {
    async makePhoneCall(number) {
      const url = telLink(number);
      if (url === undefined) throw { errMsg: '号码无效' } satisfies PlatformError;
      // A phone without a dialler (a tablet) takes nothing: say so rather than do nothing.
      const opened = await launcher.openUrl({ url }).then(
        (r) => r.completed,
        () => false,
      );
      if (!opened) throw { errMsg: '无法拨打电话' } satisfies PlatformError;
    },
  };
}
