// Device location through the Geolocation plugin, with the permission asked for when it has not
// been, and the system's settings screens. Failures carry the codes the browser build gives
// (22 permission refused, 2 position unavailable, 3 timeout) so screens read one vocabulary.
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { LOCATION_DENIED, type Coordinates, type LocationError, type LocationPort, type LocationServiceState, type OsName } from '../../platform/ports';

export type NativeGeolocation = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;
export type NativeSettings = Pick<NativeSettingsPlugin, 'openAndroid' | 'openIOS'>;

export const PERMISSION_DENIED = LOCATION_DENIED;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

/** Geolocation plugin error codes (both platforms) that mean the app may not locate. */
const DENIED_CODES: ReadonlySet<string> = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const TIMEOUT_CODE = 'OS-PLUG-GLOC-0010';
/** Screens ask in seconds (20); the plugin counts milliseconds. */
const DEFAULT_TIMEOUT_S = 20;
/** Beyond the plugin's own time-out, so a plugin that never answers still ends in a timeout. */
const GRACE_MS = 2000;

function fail(code: number, reason: string): LocationError {
  return { code, errMsg: `getLocation:fail ${reason}` };
}

function pluginCode(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function reasonOf(err: unknown): string {
  return err instanceof Error && err.message !== '' ? err.message : 'location unavailable';
}

function granted(status: PermissionStatus): boolean {
  return status.location === 'granted' || status.coarseLocation === 'granted';
}

/** iOS authorization status as the port counts it: 0 not asked, 2 denied, 3 granted. */
function authorizationOf(status: PermissionStatus): number {
  if (granted(status)) return 3;
  return status.location === 'denied' ? 2 : 0;
}

export interface NativeLocationDeps {
  os: OsName;
  geolocation: NativeGeolocation;
  settings: NativeSettings;
  /** The place picker is the web view's own map, as in the browser build. */
  openPicker: LocationPort['chooseLocation'];
}

export function createNativeLocation({ os, geolocation, settings, openPicker }: NativeLocationDeps): LocationPort {
  /** Resolves when the app may locate; rejects with a LocationError otherwise. */
  async function permission(): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await geolocation.checkPermissions();
    } catch (err) {
      // The plugin throws here when the system's location services are off.
      throw fail(POSITION_UNAVAILABLE, reasonOf(err));
    }
    if (granted(status)) return;
    // Denied for good: the system shows no prompt again, only its settings can change it.
    if (status.location === 'denied') throw fail(PERMISSION_DENIED, 'permission denied');
    try {
      status = await geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    } catch (err) {
      throw fail(POSITION_UNAVAILABLE, reasonOf(err));
    }
    if (!granted(status)) throw fail(PERMISSION_DENIED, 'permission denied');
  }

  function position(timeoutMs: number): Promise<Coordinates> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(fail(TIMEOUT, 'timeout')), timeoutMs + GRACE_MS);
      geolocation
        .getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 })
        .then(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          (err: unknown) => {
            const code = pluginCode(err);
            if (code === TIMEOUT_CODE) reject(fail(TIMEOUT, 'timeout'));
            else if (DENIED_CODES.has(code)) reject(fail(PERMISSION_DENIED, 'permission denied'));
            else reject(fail(POSITION_UNAVAILABLE, reasonOf(err)));
          },
        )
        .finally(() => clearTimeout(timer));
    });
  }

  return {
    async getLocation(request) {
      await permission();
      // The device gives WGS-84 whatever is asked for by name; addresses come from the map service.
      return position((request?.timeout ?? DEFAULT_TIMEOUT_S) * 1000);
    },
    chooseLocation: openPicker,
    async serviceState(): Promise<LocationServiceState> {
      try {
        const status = await geolocation.checkPermissions();
        return { enabled: true, authorization: authorizationOf(status) };
      } catch {
        // Location services (Android: the location providers) are off.
        return { enabled: false, authorization: 0 };
      }
    },
    openLocationSettings() {
      // iOS: the app's own page of the Settings app (UIApplication.openSettingsURLString), where
      // its location permission is switched; the system's privacy pages have no public address.
      const opened =
        os === 'android'
          ? settings.openAndroid({ option: AndroidSettings.Location }).then((r) => r.status)
          : settings.openIOS({ option: IOSSettings.App }).then((r) => r.status);
      opened.then(
        (ok) => {
          if (!ok) console.error('The location settings could not be opened');
        },
        (err: unknown) => console.error('The location settings could not be opened', err),
      );
    },
  };
}
