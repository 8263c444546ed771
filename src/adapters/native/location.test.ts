/*
 * Runs createNativeLocation against a scripted Geolocation plugin and settings opener, checking
 * what screens receive and which plugin calls led there. Each test builds its own adapter through
 * setup, so the recorded calls belong to that test alone. Permission calls and settings screens go
 * into one ordered log, while position requests are kept apart with their options. Failures are
 * compared as plain objects with a code and errMsg, and two of them also against the browser
 * adapter's.
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCATION_DENIED, type LocationError, type OsName, type PickedPlace } from '../../platform/ports';
import { createWebLocation } from '../web/location';
import { createNativeLocation, type NativeGeolocation, type NativeSettings } from './location';

/**
 * The adapter sorts position failures by `code`; the message shows up in errMsg only when the code
 * is neither a time-out nor a denial.
 */
const pluginError = (message: string, code: string) => Object.assign(new Error(message), { code });
/**
 * With one argument both precisions get the same state, so status('denied') refuses approximate
 * location too; the approximate case has to pass both.
 */
const status = (location: PermissionState, coarseLocation: PermissionState = location): PermissionStatus => ({ location, coarseLocation });
const position = (latitude: number, longitude: number): Position =>
  ({ timestamp: 0, coords: { latitude, longitude, accuracy: 30 } }) as Position;

/**
 * Each entry replaces one plugin call. A missing one answers with success: permission granted, or
 * the position 38.04, 114.51.
 */
interface Script {
  check?: () => Promise<PermissionStatus>;
  request?: () => Promise<PermissionStatus>;
  position?: (options?: PositionOptions) => Promise<Position>;
}

function setup(script: Script, os: OsName = 'android') {
  const log: string[] = [];
  const asked: (PositionOptions | undefined)[] = [];
  const geolocation: NativeGeolocation = {
    // The comma expression logs the call before the script answers, so a check that rejects is
    // still counted.
    checkPermissions: () => (log.push('check'), script.check?.() ?? Promise.resolve(status('granted'))),
    requestPermissions: () => (log.push('request'), script.request?.() ?? Promise.resolve(status('granted'))),
    // Kept out of `log`, which is why a run that does locate still expects only 'check', or
    // 'check' and 'request', there.
    getCurrentPosition: (options) => (asked.push(options), script.position?.(options) ?? Promise.resolve(position(38.04, 114.51))),
  };
  const settings: NativeSettings = {
    openAndroid: (o) => (log.push(`android:${o.option}`), Promise.resolve({ status: true })),
    openIOS: (o) => (log.push(`ios:${o.option}`), Promise.resolve({ status: true })),
  };
  const picked: PickedPlace = { latitude: 1, longitude: 2 };
  const location = createNativeLocation({
    os,
    geolocation,
    settings,
    openPicker: () => Promise.resolve(picked),
  });
  return { location, log, asked };
}

/**
 * Turns the outcome into a value: undefined on success, the rejection itself on failure, so one
 * assertion style serves both.
 */
const failure = (p: Promise<unknown>) => p.then(() => undefined, (err: unknown) => err as LocationError);

// Fake timers and the stubbed navigator are global to the file, so they would leak into the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('native location', () => {
  it('locates with the time-out the screen asked for, in seconds; 20 s without one', async () => {
    const { location, asked } = setup({});
    // The adapter reads only the timeout from the request: 20 s times 1000 is the 20000 ms
    // expected below, and accuracy is dropped from the result.
    expect(await location.getLocation({ timeout: 20, geocode: true, type: 'wgs84' })).toEqual({ latitude: 38.04, longitude: 114.51 });
    await location.getLocation();
    expect(asked).toEqual([
      { enableHighAccuracy: false, timeout: 20000, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: 20000, maximumAge: 0 },
    ]);
  });

  // Columns are the case name, the plugin script, the expected error code (0 stands for success)
  // and the permission calls in order. A state of 'denied' ends after 'check', because the adapter
  // requests only when neither precision is granted and location is not yet refused.
  it.each<[string, Script, number, string[]]>([
    ['asks when not asked yet, and locates once granted', { check: () => Promise.resolve(status('prompt')) }, 0, ['check', 'request']],
    [
      'asks when not asked yet; a refusal is a denial',
      { check: () => Promise.resolve(status('prompt-with-rationale')), request: () => Promise.resolve(status('denied')) },
      22,
      ['check', 'request'],
    ],
    ['does not ask again once denied', { check: () => Promise.resolve(status('denied')) }, 22, ['check']],
    ['approximate location is enough', { check: () => Promise.resolve(status('denied', 'granted')) }, 0, ['check']],
    [
      'location services off',
      { check: () => Promise.reject(pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007')) },
      2,
      ['check'],
    ],
    ['the plugin times out', { position: () => Promise.reject(pluginError('Could not obtain location in time.', 'OS-PLUG-GLOC-0010')) }, 3, ['check']],
    ['the plugin reports a denial', { position: () => Promise.reject(pluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003')) }, 22, ['check']],
    ['no position to be had', { position: () => Promise.reject(pluginError('There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002')) }, 2, ['check']],
  ])('%s (code %i)', async (_case, script, code, calls) => {
    const { location, log } = setup(script);
    const err = await failure(location.getLocation({ timeout: 20 }));
    if (code === 0) expect(err).toBeUndefined();
    else expect(err).toMatchObject({ code, errMsg: expect.stringMatching(/^getLocation:fail /) as unknown });
    expect(log).toEqual(calls);
  });

  it('ends in a timeout when the plugin never answers', async () => {
    // Has to come before getLocation, so that the adapter's own timer is a fake one.
    vi.useFakeTimers();
    const { location } = setup({ position: () => new Promise(() => undefined) });
    let settled = false;
    // `finally` passes the failure through unchanged and only marks that it arrived, which lets
    // the test look before the deadline without awaiting.
    const err = failure(location.getLocation({ timeout: 20 })).finally(() => (settled = true));
    // The adapter waits the requested 20000 ms plus 2000 ms of grace, so it gives up at 22000;
    // this stops one millisecond short. The async variant also runs pending promise callbacks,
    // needed because the timer is set only after the permission check resolves.
    await vi.advanceTimersByTimeAsync(21999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await err).toEqual({ code: 3, errMsg: 'getLocation:fail timeout' });
  });

  it('fails with the codes the browser build gives for a denial (the one the home screen acts on) and a timeout', async () => {
    // The browser reports failure through a callback with a numeric code, in the Geolocation API 1
    // for a refused permission and 3 for a timeout. The stub calls it at once.
    const browserFailure = (code: number) => {
      vi.stubGlobal('navigator', {
        geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) => fail({ code, message: 'browser says no' }) },
      });
      return failure(createWebLocation(() => Promise.reject(new Error('no picker'))).getLocation({ timeout: 20 }));
    };
    const denied = await failure(setup({ check: () => Promise.resolve(status('denied')) }).location.getLocation());
    const timedOut = await failure(setup({ position: () => Promise.reject(pluginError('late', 'OS-PLUG-GLOC-0010')) }).location.getLocation());
    // Compared with the web adapter's actual output rather than literals, so a change of code on
    // one side alone shows up here.
    expect([denied?.code, timedOut?.code]).toEqual([(await browserFailure(1))?.code, (await browserFailure(3))?.code]);
    expect(denied?.code).toBe(LOCATION_DENIED);
  });

  // An authorization of 0 occurs twice: with `enabled` true the user has not been asked yet, with
  // false the check itself rejected and no status could be read.
  it.each<[string, Script, { enabled: boolean; authorization: number }]>([
    ['granted', { check: () => Promise.resolve(status('granted')) }, { enabled: true, authorization: 3 }],
    ['not asked yet', { check: () => Promise.resolve(status('prompt')) }, { enabled: true, authorization: 0 }],
    ['denied', { check: () => Promise.resolve(status('denied')) }, { enabled: true, authorization: 2 }],
    ['services off', { check: () => Promise.reject(pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007')) }, { enabled: false, authorization: 0 }],
  ])('service state when %s', async (_case, script, state) => {
    expect(await setup(script).location.serviceState()).toEqual(state);
  });

  it("opens the location source settings on Android, the app's own settings page on iOS", async () => {
    const android = setup({}, 'android');
    android.location.openLocationSettings();
    const ios = setup({}, 'ios');
    ios.location.openLocationSettings();
    // openLocationSettings returns nothing to await, so the log is polled until the entry is
    // there.
    await vi.waitFor(() => expect(ios.log).toHaveLength(1));
    expect(android.log).toEqual(['android:location']);
    // No private settings address (App-Prefs:…), which App Review refuses.
    expect(ios.log).toEqual(['ios:app']);
  });

  it('picks places on the web view map, as the browser build does', async () => {
    // The adapter hands openPicker out as chooseLocation directly, so the picked place comes back
    // as it was given.
    expect(await setup({}).location.chooseLocation()).toEqual({ latitude: 1, longitude: 2 });
  });
});
