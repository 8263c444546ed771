/*
 * Tests the location switch, reverse geocoding, the combined locating step, the map picker and the
 * location service dialog, all on the fake platform. Device requests, pickers and dialogs stay
 * pending until the test resolves or rejects them, which lets it look at the state in between. Map
 * answers come from `getHandler`, set before the step that reaches the map service. Failures of
 * the combined step and the picker are expected as returned values, while `reverseGeocode` alone
 * rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../adapters/fake';
import { dingwei_open, GeocodeError, locateAndGeocode, locationAllowed, locationText, pickPlace, reverseGeocode } from './location';
import { fakeApp } from '../testing/fake-app';

/**
 * An answer that passes every check of `reverseGeocode`: status 0 and a result with both objects.
 * `placeOf` takes the address line from `address_component` and the division names from `ad_info`.
 */
const GOOD = {
  status: 0,
  message: 'query ok',
  result: {
    location: { lat: 38.04, lng: 114.51 },
    ad_info: { province: '河北省', city: '石家庄市', district: '长安区' },
    address_component: { city: '石家庄市', district: '长安区', street_number: '中山东路1号' },
  },
};

describe('location switch', () => {
  // Only the boolean `true` switches Android on, so the text 'true' counts as off. On iOS the
  // stored value is not read at all.
  it.each([
    ['android', undefined, false],
    ['android', false, false],
    ['android', 'true', false],
    ['android', true, true],
    ['ios', undefined, true],
    ['ios', false, true],
  ] as const)('%s with weizhi %j locates: %s', (os, weizhi, allowed) => {
    const { app, p } = fakeApp({ os });
    // The undefined rows stand for a switch never written, so nothing is stored for them.
    if (weizhi !== undefined) p.store.set('weizhi', weizhi);
    expect(locationAllowed(app)).toBe(allowed);
  });
});

describe('reverse geocoding', () => {
  it('asks with latitude first and the map key, and gives the answer', async () => {
    const { app, p } = fakeApp();
    p.http.getHandler = () => ({ statusCode: 200, body: JSON.stringify(GOOD) });
    const answer = await reverseGeocode(app, 38.04, 114.51);
    const url = new URL(p.http.gets[0]?.url ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://map.test/ws/geocoder/v1/');
    expect(url.searchParams.get('location')).toBe('38.04,114.51');
    expect(url.searchParams.get('key')).toBe(app.key);
    expect(answer.result.ad_info.city).toBe('石家庄市');
    expect(locationText(-0.5, 120)).toBe('-0.5,120');
  });

  // Each row stops at a different step of `reverseGeocode`: the request, the HTTP status, the JSON
  // parsing, the body's own status, and last the missing result, since `{"status":0}` passes the
  // status check.
  it.each([
    ['no answer', 'fail'],
    ['HTTP 500', { statusCode: 500, body: 'oops' }],
    ['not JSON', { statusCode: 200, body: '<html>' }],
    ['refused', { statusCode: 200, body: '{"status":311,"message":"key格式错误"}' }],
    ['no result', { statusCode: 200, body: '{"status":0}' }],
  ] as const)('%s rejects with a GeocodeError', async (_name, reply) => {
    const { app, p } = fakeApp();
    p.http.getHandler = () => reply;
    await expect(reverseGeocode(app, 1, 2)).rejects.toBeInstanceOf(GeocodeError);
  });
});

describe('locating, then geocoding', () => {
  it('asks the device as told, keeps the indicator until the device answers, then names the place', async () => {
    const { app, p } = fakeApp();
    p.http.getHandler = () => ({ statusCode: 200, body: JSON.stringify(GOOD) });
    const done = locateAndGeocode(app, { timeout: 20, geocode: true, type: 'wgs84', indicator: '正在获取位置...' });
    // `indicator` is split off before the device is asked, so only the three request fields
    // arrive. No flush is needed: everything up to the device request runs synchronously.
    expect(p.location.requests.map((r) => r.request)).toEqual([{ timeout: 20, geocode: true, type: 'wgs84' }]);
    expect(p.ui.loading).toBe('正在获取位置...');
    p.location.requests[0]?.resolve({ latitude: 38.04, longitude: 114.51 });
    const located = await done;
    expect(p.ui.loading).toBeNull();
    // `located.ok &&` narrows the union so that `answer` can be read; a failed step gives false
    // here and fails the comparison.
    expect(located.ok && [located.latitude, located.longitude, located.answer.result.ad_info.district]).toEqual([38.04, 114.51, '长安区']);
    expect(new URL(p.http.gets[0]?.url ?? '').searchParams.get('location')).toBe('38.04,114.51');
  });

  it('says where it stopped: the device (indicator gone, no map request) or the map service (coordinates kept)', async () => {
    const { app, p } = fakeApp();
    const first = locateAndGeocode(app, { indicator: '正在获取位置...' });
    p.location.requests[0]?.reject({ code: 2, errMsg: 'getLocation:fail' });
    expect(await first).toEqual({ ok: false, stage: 'location', error: { code: 2, errMsg: 'getLocation:fail' } });
    // The `finally` hides the indicator on failure too, and the early return keeps the map service
    // from being asked without coordinates.
    expect([p.ui.loading, p.http.gets.length]).toEqual([null, 0]);

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    p.http.getHandler = () => 'fail';
    const second = locateAndGeocode(app);
    p.location.requests[1]?.resolve({ latitude: 1, longitude: 2 });
    expect(await second).toMatchObject({ ok: false, stage: 'geocode', latitude: 1, longitude: 2 });
    // Still 1, from the first call: the second passed no `indicator`, so it showed none.
    expect(p.ui.loadingShown).toBe(1);
  });
});

describe('a place picked on the map', () => {
  it('comes whole: the picked point with the address line and division names of the map service', async () => {
    const { app, p } = fakeApp();
    p.http.getHandler = () => ({ statusCode: 200, body: JSON.stringify(GOOD) });
    const picking = pickPlace(app);
    p.location.pickers[0]?.resolve({ latitude: 38.041, longitude: 114.512 });
    // The coordinates are the picker's own (38.041), not the 38.04 in the map answer. The line
    // joins city, district and street number and leaves the province out.
    expect(await picking).toEqual({ latitude: 38.041, longitude: 114.512, line: '石家庄市长安区中山东路1号', prov: '河北省', city: '石家庄市', area: '长安区' });
  });

  it('or not at all, when the user backs out or the map service fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { app, p } = fakeApp();
    // Backing out ends the pick before the map service is asked, so no map answer is set up yet.
    const backedOut = pickPlace(app);
    p.location.pickers[0]?.reject({ code: 1, errMsg: 'chooseLocation:fail cancel' });
    expect(await backedOut).toBeUndefined();
    p.http.getHandler = () => ({ statusCode: 500, body: '' });
    const unnamed = pickPlace(app);
    p.location.pickers[1]?.resolve({ latitude: 1, longitude: 2 });
    // The point itself was known here, but without names it is dropped, so that a form cannot pair
    // it with an older address.
    expect(await unnamed).toBeUndefined();
  });
});

describe('dingwei_open', () => {
  // Android looks at `enabled` alone. iOS also wants an authorization other than 2, so with the
  // service on, 0 and 3 pass and 2 opens the dialog.
  it.each([
    ['android', { enabled: true, authorization: 0 }, false],
    ['android', { enabled: false, authorization: 3 }, true],
    ['ios', { enabled: true, authorization: 0 }, false],
    ['ios', { enabled: true, authorization: 3 }, false],
    ['ios', { enabled: true, authorization: 2 }, true],
    ['ios', { enabled: false, authorization: 3 }, true],
  ] as const)('%s with %j opens the dialog: %s', async (os, state, dialog) => {
    const { app, p } = fakeApp({ os });
    p.location.state = { ...state };
    const done = app.dingwei_open();
    await flush();
    // The switch check's code loads with it.
    await vi.dynamicImportSettled();
    expect(p.ui.dialogs.map((d) => d.options)).toEqual(
      dialog ? [{ title: '提示', content: '若使用当前页面功能，请打开定位服务', showCancel: true }] : [],
    );
    // Does nothing in the rows without a dialog, where the check has already returned.
    p.ui.dialogs[0]?.answer({ confirm: true });
    await done;
    expect(p.location.settingsOpened).toBe(dialog ? 1 : 0);
  });

  it('cancel opens nothing', async () => {
    const { app, p } = fakeApp({ os: 'android' });
    p.location.state = { enabled: false, authorization: 0 };
    const done = dingwei_open(app);
    await flush();
    // The switch check's code loads with it.
    await vi.dynamicImportSettled();
    p.ui.dialogs[0]?.answer({ confirm: false });
    await done;
    expect(p.location.settingsOpened).toBe(0);
  });
});
