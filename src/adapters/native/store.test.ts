import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSession, STORE_KEYS } from '../../common/session';
import { loadNativeStore, SECURE_KEY_PREFIX, type NativePreferences, type NativeSecureStorage } from './store';

/** Preferences and secure storage as the plugins keep them: text under a key. */
function backends(seed: { prefs?: Record<string, string>; secure?: Record<string, string> } = {}) {
  // The maps outlive any one store and are returned to the test, which can seed them, inspect them
  // and load from them again.
  const prefsData = new Map(Object.entries(seed.prefs ?? {}));
  const secureData = new Map(Object.entries(seed.secure ?? {}));
  // One shared list for the three configuration calls, so their order can be checked as well as
  // their arguments.
  const settings: unknown[] = [];
  const prefs: NativePreferences = {
    keys: () => Promise.resolve({ keys: [...prefsData.keys()] }),
    // A missing key answers null, which the store skips when loading; an absent key then reads as
    // an empty string.
    get: ({ key }) => Promise.resolve({ value: prefsData.get(key) ?? null }),
    set: ({ key, value }) => Promise.resolve(void prefsData.set(key, value)),
    remove: ({ key }) => Promise.resolve(void prefsData.delete(key)),
  };
  const secure: NativeSecureStorage = {
    setKeyPrefix: (prefix) => Promise.resolve(void settings.push(['prefix', prefix])),
    setSynchronize: (sync) => Promise.resolve(void settings.push(['sync', sync])),
    setDefaultKeychainAccess: (access) => Promise.resolve(void settings.push(['access', access])),
    getItem: (key) => Promise.resolve(secureData.get(key) ?? null),
    setItem: (key, value) => Promise.resolve(void secureData.set(key, value)),
    removeItem: (key) => Promise.resolve(void secureData.delete(key)),
  };
  return { prefs, secure, prefsData, secureData, settings };
}

const USER = { code: 200, id: 42, user_token: 'tok-42', nickname: '张三' };

afterEach(() => vi.restoreAllMocks());

describe('native store', () => {
  it('reads both stores at start: the user from secure storage, the rest from Preferences', async () => {
    // Seeds are JSON text, as the store writes it. The inner quotes matter: "13912345678" without
    // them would parse as a number, and `weizhi` comes back as a boolean for the same reason.
    const b = backends({
      prefs: { home_city: '"石家庄市"', weizhi: 'true', tel: '"13912345678"' },
      secure: { app_user: JSON.stringify(USER) },
    });
    const store = await loadNativeStore(b.prefs, b.secure);
    expect(store.get(STORE_KEYS.user)).toEqual(USER);
    expect([store.get('home_city'), store.get('weizhi'), store.get('tel'), store.get('tongyi')]).toEqual(['石家庄市', true, '13912345678', '']);
    // No iCloud copy of the keychain item, and it never migrates to another device.
    expect(b.settings).toEqual([
      ['prefix', SECURE_KEY_PREFIX],
      ['sync', false],
      ['access', 1],
    ]);
  });

  it('keeps the signed-in user in secure storage only, and what is written survives a restart', async () => {
    const b = backends();
    const store = await loadNativeStore(b.prefs, b.secure);
    store.set(STORE_KEYS.user, USER);
    store.set(STORE_KEYS.tel, '13912345678');
    store.set(STORE_KEYS.homeCity, '全国');
    // Reads see a write at once, before it reaches the platform.
    expect(store.get(STORE_KEYS.user)).toEqual(USER);
    // Without this wait the maps could still be empty, since a write is only queued when `set`
    // returns.
    await store.settled();
    expect([...b.secureData.keys()]).toEqual(['app_user']);
    expect([...b.prefsData.keys()].sort()).toEqual(['home_city', 'tel']);
    // Looks through the values too, so a token copied under another Preferences key would be
    // caught.
    expect([...b.prefsData.values()].join()).not.toContain('tok-42');

    const again = await loadNativeStore(b.prefs, b.secure);
    expect([again.get(STORE_KEYS.user), again.get(STORE_KEYS.tel), again.get(STORE_KEYS.homeCity)]).toEqual([USER, '13912345678', '全国']);
  });

  it('signs out from both stores, writes reaching the platform in the order they were made', async () => {
    const b = backends({ prefs: { tel: '"139"', userdata: '{}' }, secure: { app_user: JSON.stringify(USER) } });
    const store = await loadNativeStore(b.prefs, b.secure);
    // Queued just before the sign-out removes the same key. If the two ran out of order, the newer
    // token would be left in secure storage and the next start would sign the user in again.
    store.set(STORE_KEYS.user, { ...USER, user_token: 'newer' });
    clearSession(store);
    expect(store.get(STORE_KEYS.user)).toBe('');
    await store.settled();
    // Both maps end empty, so signing out also clears `tel` and `userdata` from Preferences.
    expect([b.secureData.size, b.prefsData.size]).toEqual([0, 0]);
    expect((await loadNativeStore(b.prefs, b.secure)).get(STORE_KEYS.user)).toBe('');
  });

  it('an unreadable keychain item means signed out and is removed; a failed read of either store does not stop the start', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const b = backends({ prefs: { home_city: '"邯郸市"' }, secure: { app_user: 'garbled' } });
    // The rejection is what triggers the removal. The text 'garbled' alone would not: the store
    // hands back text that is not JSON as it stands.
    b.secure.getItem = () => Promise.reject(Object.assign(new Error('decryption failed'), { code: 'invalidData' }));
    const store = await loadNativeStore(b.prefs, b.secure);
    expect([store.get(STORE_KEYS.user), store.get(STORE_KEYS.homeCity)]).toEqual(['', '邯郸市']);
    expect(b.secureData.has('app_user')).toBe(false);

    // Now whole stores fail, not one item: listing the keys rejects, and the secure side stops at
    // its first configuration call. Each failure is caught separately, so loading still resolves
    // with an empty store.
    b.prefs.keys = () => Promise.reject(new Error('disk'));
    b.secure.setKeyPrefix = () => Promise.reject(new Error('keychain'));
    const empty = await loadNativeStore(b.prefs, b.secure);
    expect(empty.get(STORE_KEYS.homeCity)).toBe('');
    expect(errors).toHaveBeenCalled();
  });

  it('a write that fails is logged without its value and keeps the value for this run; later writes still go', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const b = backends();
    const store = await loadNativeStore(b.prefs, b.secure);
    // Kept so that the working write can be put back once the failure has been checked.
    const setItem = b.secure.setItem;
    b.secure.setItem = () => Promise.reject(new Error('keychain busy'));
    store.set(STORE_KEYS.user, USER);
    store.set(STORE_KEYS.tel, '139');
    await store.settled();
    expect(store.get(STORE_KEYS.user)).toEqual(USER);
    // The failed user write was queued first. Its error is handled inside the chain, so the `tel`
    // write behind it still runs.
    expect(b.prefsData.get('tel')).toBe('"139"');
    expect(errors.mock.calls.flat().join(' ')).not.toContain('tok-42');
    b.secure.setItem = setItem;
    // A failed write is not retried by itself; the value reaches secure storage only because it is
    // set again.
    store.set(STORE_KEYS.user, USER);
    await store.settled();
    expect(b.secureData.get('app_user')).toBe(JSON.stringify(USER));
  });
});
