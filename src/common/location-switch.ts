// Whether the app may locate the device, and the location switch check with its dialog, apart from
// the rest of the locating code (location.ts), which the home feed loads only when it locates.
import type { App } from './app-type';
import { STORE_KEYS } from './session';

export const LOCATING_TEXT = '正在获取位置...';

/** Android locates only with the switch on (never written counts as off); iOS always. */
export function locationAllowed(app: App): boolean {
  if (app.platform.system.info().platform === 'ios') return true;
  return app.platform.store.get(STORE_KEYS.location) === true;
}

/** The location switch check: where the system's location service is off (or refused on iOS), a dialog offers its settings. */
export async function dingwei_open(app: App): Promise<void> {
  const { location, system, ui } = app.platform;
  const ios = system.info().platform === 'ios';
  const state = await location.serviceState();
  const on = ios ? state.enabled && state.authorization !== 2 : state.enabled;
  if (on) return;
  const choice = await ui.dialog({ title: '提示', content: '若使用当前页面功能，请打开定位服务', showCancel: true });
  if (choice.confirm) location.openLocationSettings();
}
