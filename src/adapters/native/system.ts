// System information. The model comes from the Device plugin, read once at start because the
// port answers synchronously; how far the page reaches under the status bar and the window size
// are measured when asked, since the system may lay the web view out again (rotation, insets).
import type { DevicePlugin } from '@capacitor/device';
import type { OsName, SystemPort } from '../../platform/ports';
import { safeAreaTop } from '../web/safe-area';

export type NativeDevicePlugin = Pick<DevicePlugin, 'getInfo'>;

export interface Viewport {
  /** The status bar's cover of the page in CSS px: 0 where the web view starts below the bar. */
  statusBarCover(): number;
  width(): number;
  height(): number;
}

const windowViewport: Viewport = {
  statusBarCover: safeAreaTop,
  width: () => window.innerWidth,
  height: () => window.innerHeight,
};

export async function loadNativeSystem(
  platform: OsName,
  device: NativeDevicePlugin,
  viewport: Viewport = windowViewport,
): Promise<SystemPort> {
  let model = '';
  try {
    model = (await device.getInfo()).model;
  } catch (err) {
    console.error('Device information could not be read', err);
  }
  return {
    info: () => ({
      platform,
      model,
      statusBarHeight: viewport.statusBarCover(),
      windowWidth: viewport.width(),
      windowHeight: viewport.height(),
    }),
  };
}
