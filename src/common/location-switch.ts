// Whether the app may locate the device, apart from the rest of the locating code (location.ts),
// which the home feed loads only when it locates.
import type { App } from './app-type';
import { STORE_KEYS } from './session';

export const LOCATING_TEXT = '正在获取位置...';

/** Android locates only with the switch on (never written counts as off); iOS always. */
export function locationAllowed(app: App): boolean {
  if (app.platform.system.info().platform === 'ios') return true;
  return app.platform.store.get(STORE_KEYS.location) === true;
}

