// The device store on the phone. `app_user` holds the session token, so it lives in the keychain
// (iOS) or keystore-encrypted storage (Android) through the secure-storage plugin; every other key
// lives in Preferences. The port reads synchronously, so both are read into memory once at start;
// a write changes memory at once and reaches the platform afterwards, in the order it was made.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { STORE_KEYS } from '../../common/session';
import type { StorePort } from '../../platform/ports';

export type NativePreferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;
export type NativeSecureStorage = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'setSynchronize' | 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem'
>;

/** Keys kept in secure storage rather than Preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([STORE_KEYS.user]);
export const SECURE_KEY_PREFIX = 'zentavo_';
/** KeychainAccess.whenUnlockedThisDeviceOnly: the token never leaves the phone in a backup. */
const THIS_DEVICE_ONLY = 1;

export interface NativeStore extends StorePort {
  /** Resolves once every write made so far has reached the platform (or failed and was logged). */
  settled(): Promise<void>;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function readSecure(secure: NativeSecureStorage, into: Map<string, string>): Promise<void> {
  await secure.setKeyPrefix(SECURE_KEY_PREFIX);
  // iOS only (no-ops on Android): no iCloud keychain copy, no migration to another device.
  await secure.setSynchronize(false);
  await secure.setDefaultKeychainAccess(THIS_DEVICE_ONLY);
  for (const key of SECURE_KEYS) {
    try {
      const text = await secure.getItem(key);
      if (text !== null) into.set(key, text);
    } catch (err) {
      // Unreadable (say, restored from a backup of another phone): signed out, and the remains go.
      console.error(`The secure store could not read "${key}"; it is removed`, err);
      await secure.removeItem(key).catch(() => undefined);
    }
  }
}

async function readPreferences(prefs: NativePreferences, into: Map<string, string>): Promise<void> {
  const { keys } = await prefs.keys();
  const read = keys.filter((key) => !SECURE_KEYS.has(key)).map(async (key) => [key, (await prefs.get({ key })).value] as const);
  for (const [key, value] of await Promise.all(read)) if (value !== null) into.set(key, value);
}

export async function loadNativeStore(prefs: NativePreferences, secure: NativeSecureStorage): Promise<NativeStore> {
  const values = new Map<string, string>();
  // A store that cannot be read starts empty rather than stopping the app: the user signs in again.
  await Promise.all([
    readSecure(secure, values).catch((err: unknown) => console.error('The secure store could not be read', err)),
    readPreferences(prefs, values).catch((err: unknown) => console.error('Preferences could not be read', err)),
  ]);

  let writes: Promise<void> = Promise.resolve();
  function persist(key: string, write: () => Promise<unknown>): void {
    writes = writes.then(write).then(
      () => undefined,
      (err: unknown) => console.error(`The device store could not save "${key}"`, err),
    );
  }

  return {
    get(key) {
      const text = values.get(key);
      return text === undefined ? '' : parse(text);
    },
    set(key, value) {
      const text = String(JSON.stringify(value));
      values.set(key, text);
      persist(key, () => (SECURE_KEYS.has(key) ? secure.setItem(key, text) : prefs.set({ key, value: text })));
    },
    remove(key) {
      values.delete(key);
      persist(key, () => (SECURE_KEYS.has(key) ? secure.removeItem(key) : prefs.remove({ key })));
    },
    settled: () => writes,
  };
}
