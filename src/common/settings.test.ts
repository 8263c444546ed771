/*
 * Checks how settings are validated and where they come from. Most cases copy one complete valid
 * set, change a field or two and hand it to parseSettings; the last goes through resolveSettings,
 * which merges the build environment with the runtime configuration before the same parsing.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../adapters/fake/test-settings';
import { resolveSettings } from './settings-load';
import { parseSettings, SettingsError, type Settings } from '../contract/settings';

/**
 * Shared by every case, so it is spread into a new object and never changed itself.
 */
const good: Settings = testSettings().settings;

describe('settings', () => {
  it('accepts a complete set, https or loopback http', () => {
    expect(parseSettings(good)).toEqual(good);
    for (const host of ['http://127.0.0.1:8080', 'http://localhost:5173', 'http://[::1]:8080']) {
      expect(parseSettings({ ...good, host }).host).toBe(host);
    }
  });

  it.each([
    ['host', { host: undefined }, /"host".*missing/],
    ['host', { host: 'http://service.example.cn' }, /"host".*https/],
    ['host', { host: 'http://192.168.1.10' }, /"host".*https/],
    ['host', { host: 'https://s.cn/' }, /"host".*"\/"/],
    ['host', { host: 'not a url' }, /"host".*not an address/],
    ['requestPublicKey', { requestPublicKey: good.answerPrivateKey }, /"requestPublicKey"/],
    ['answerPrivateKey', { answerPrivateKey: good.answerPublicKey }, /"answerPrivateKey"/],
    ['mapKey', { mapKey: 'abcde-12345' }, /"mapKey"/],
    ['geocoderUrl', { geocoderUrl: '' }, /"geocoderUrl".*missing/],
    ['shareImage', { shareImage: 'ftp://x/y.png' }, /"shareImage"/],
    ['distribution', { distribution: 'play' }, /"distribution".*"play"/],
    ['storeUrl', { storeUrl: 'market://search?q=x' }, /"storeUrl"/],
    ['storeUrl', { storeUrl: 'http://store.example/app' }, /"storeUrl".*https/],
  ])('refuses a bad %s with a message naming it', (name, change, message) => {
    // Caught by hand so that class, setting name and message are checked on one error. If nothing
    // is thrown, `err` stays undefined and the first expectation fails.
    let err: unknown;
    try {
      parseSettings({ ...good, ...change });
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(SettingsError);
    expect((err as SettingsError).setting).toBe(name);
    expect(String((err as Error).message)).toMatch(message);
  });

  it('builds for direct distribution with the market page unless told otherwise', () => {
    // The deletes need a copy: on `good` itself they would reach the other cases. Both fields go,
    // so that their defaults show.
    const rest: Partial<Settings> = { ...good };
    delete rest.distribution;
    delete rest.storeUrl;
    expect(parseSettings(rest)).toMatchObject({ distribution: 'direct', storeUrl: 'market://details?id=com.zentavo.app' });
    expect(parseSettings({ ...rest, distribution: 'store', storeUrl: 'https://store.example/apps/zentavo' })).toMatchObject({
      distribution: 'store',
      storeUrl: 'https://store.example/apps/zentavo',
    });
  });

  it('takes the build environment and lets the runtime configuration override it', () => {
    // Distribution and store address are left out, so resolving this set also relies on their
    // defaults.
    const env = {
      VITE_HOST: 'https://build.example',
      VITE_REQUEST_PUBLIC_KEY: good.requestPublicKey,
      VITE_ANSWER_PUBLIC_KEY: good.answerPublicKey,
      VITE_ANSWER_PRIVATE_KEY: good.answerPrivateKey,
      VITE_MAP_KEY: good.mapKey,
      VITE_GEOCODER_URL: good.geocoderUrl,
      VITE_SHARE_IMAGE: good.shareImage,
      VITE_PRODUCT_IMAGE_URL: good.productImageUrl,
      VITE_PAY_CHECKOUT_URL: good.payCheckoutUrl,
    };
    expect(resolveSettings(env, undefined).host).toBe('https://build.example');
    expect(resolveSettings(env, { host: 'http://127.0.0.1:9000' }).host).toBe('http://127.0.0.1:9000');
    // The runtime configuration alone supplies a valid host, so the first setting found missing is
    // the next one, `requestPublicKey`.
    expect(() => resolveSettings({}, { host: 'https://x.example' })).toThrow(/requestPublicKey/);
    // An array is also of type "object" and would spread into index keys, so resolveSettings
    // refuses it before parsing.
    expect(() => resolveSettings(env, ['x'])).toThrow(/not a JSON object/);
  });
});
