/*
 * Exercises the city picker against a fake platform whose location and map answers the tests
 * supply themselves. Opening the page starts locating at once, so the switch and the operating
 * system are set beforehand, while the replies are given afterwards. Fake time then separates what
 * happens immediately from the delayed toast and the delayed release of the index bar. The
 * choosing, search and index bar tests call the page's handlers directly, as the view would, and
 * read the shared state or the screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../testing/fake-app';
import { cityList } from '../../contract/regions/cities';
import { flush, type FakePlatform } from '../../adapters/fake';
import { createPage, groupAnchor, type CityPickerPage } from './select_address';

beforeEach(() => {
  vi.useFakeTimers();
  // The page warns on the console when locating fails, which several tests provoke on purpose; the
  // stub keeps that out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ROUTE = 'pages/public/select_address';
const GEOCODED = {
  status: 0,
  message: 'query ok',
  result: {
    location: { lat: 38.04, lng: 114.51 },
    ad_info: { province: '河北省', city: '石家庄市', district: '长安区' },
    address_component: { province: '河北省', city: '石家庄市', district: '长安区', street: '', street_number: '' },
  },
};
const urls = (p: FakePlatform) => p.nav.stack.map((x) => x.url);
const toasts = (p: FakePlatform) => p.ui.toasts.map((t) => [t.text, t.durationMs]);

/**
 * `weizhi` is written only when given, so a test can tell a switch that was never stored from one
 * stored as false. It must be in the store before navigateTo, because onLoad checks the permission
 * straight away.
 */
async function open(options: { os?: 'android' | 'ios'; weizhi?: boolean; query?: string } = {}) {
  const made = fakeApp({ os: options.os ?? 'android', screens: { [ROUTE]: createPage } });
  if (options.weizhi !== undefined) made.p.store.set('weizhi', options.weizhi);
  await made.p.nav.reLaunch('pages/index/index');
  const page = await made.p.nav.navigateTo(`${ROUTE}${options.query ?? '?typename=home'}`);
  return { ...made, page: page.logic as unknown as CityPickerPage };
}

describe('city picker: current city', () => {
  it('Android with the switch never turned on: "位置获取失败！", no request, no dialog', async () => {
    const { p, page } = await open();
    // Running every timer out proves that no delayed toast or dialog was still pending.
    await vi.runAllTimersAsync();
    expect(page.state.city1).toBe('位置获取失败！');
    expect(page.state.typename).toBe('home');
    expect(p.location.requests).toHaveLength(0);
    expect(p.ui.dialogs).toHaveLength(0);
    expect(p.ui.toasts).toHaveLength(0);
  });

  // On iOS the switch is left unset and locating still starts, whereas Android needs it to be
  // true.
  it.each([
    ['android', true],
    ['ios', undefined],
  ] as const)('%s: locates with time-out 20 and decoding, geocodes latitude first, shows the city', async (os, weizhi) => {
    const { p, page } = await open({ os, weizhi });
    expect(p.ui.loading).toBe('正在获取位置...');
    expect(p.location.requests.map((r) => r.request)).toEqual([{ timeout: 20, geocode: true }]);
    // Setting the handler this late is enough: the map request goes out only after the device
    // location resolves on the next line.
    p.http.getHandler = () => ({ statusCode: 200, body: JSON.stringify(GEOCODED) });
    p.location.requests[0]?.resolve({ latitude: 38.04, longitude: 114.51 });
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(new URL(p.http.gets[0]?.url ?? '').searchParams.get('location')).toBe('38.04,114.51');
    expect(page.state.city1).toBe('石家庄市');
    await vi.runAllTimersAsync();
    expect(p.ui.toasts).toHaveLength(0);
  });

  it.each([
    ['refused', { code: 1, errMsg: 'getLocation:fail User denied Geolocation' }],
    ['code 22', { code: 22, errMsg: 'getLocation:fail' }],
  ] as const)('a %s location hides the indicator and toasts 500 ms later; no settings dialog, the switch untouched', async (_name, failure) => {
    const { p, page } = await open({ weizhi: true });
    // Location is reported as off and denied, the state in which a settings dialog would be most
    // likely; the test expects none even so.
    p.location.state = { enabled: false, authorization: 2 };
    p.location.requests[0]?.reject(failure);
    await flush();
    expect(p.ui.loading).toBeNull();
    // 499 ms and then 1 ms more pin the delay at exactly 500 ms; a single step of 500 would also
    // pass with a shorter delay.
    await vi.advanceTimersByTimeAsync(499);
    expect(p.ui.toasts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts(p)).toEqual([['位置获取失败！检查是否开启位置权限', 2000]]);
    await vi.runAllTimersAsync();
    expect(p.ui.dialogs).toHaveLength(0);
    expect(p.store.get('weizhi')).toBe(true);
    expect(page.state.city1).toBe('');
    expect(p.http.gets).toHaveLength(0);
  });

  // The third reply has a success status but names no city, so a good status alone must not count
  // as a located city.
  it.each([
    ['no answer', 'fail'],
    ['a refused key', { statusCode: 200, body: '{"status":311,"message":"key格式错误"}' }],
    ['no city in the answer', { statusCode: 200, body: JSON.stringify({ status: 0, result: { ad_info: {}, address_component: {} } }) }],
  ] as const)('map service failure (%s): the toast 500 ms later, the row stays empty, no dialog', async (_name, reply) => {
    const { p, page } = await open({ weizhi: true });
    p.http.getHandler = () => reply;
    p.location.requests[0]?.resolve({ latitude: 1, longitude: 2 });
    await flush();
    expect(p.ui.toasts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts(p)).toEqual([['位置获取失败！检查是否开启位置权限', 2000]]);
    await vi.runAllTimersAsync();
    expect(p.ui.dialogs).toHaveLength(0);
    expect(page.state.city1).toBe('');
  });
});

describe('city picker: choosing', () => {
  it.each([['全国'], ['石家庄市'], ['位置获取失败！']])('opened from home: "%s" is stored as home_city and the screen goes back', async (name) => {
    const { p, page } = await open();
    page.sel_city(name);
    await flush();
    expect(p.store.get('home_city')).toBe(name);
    expect(urls(p)).toEqual(['pages/index/index']);
  });

  // The page keeps `typename` only when it is "home"; any other value leaves it empty, and
  // sel_city returns before it stores or navigates.
  it('opened without typename=home: choosing does nothing', async () => {
    const { p, page } = await open({ query: '?typename=other' });
    page.sel_city('石家庄市');
    await flush();
    expect(p.store.log.filter((l) => l.includes('home_city'))).toEqual([]);
    expect(urls(p)).toEqual(['pages/index/index', `${ROUTE}?typename=other`]);
  });

  it('back hides the search layer first, then leaves', async () => {
    const { p, page } = await open();
    page.inputfocus();
    page.goback();
    await flush();
    expect(page.state.search_list).toBe(false);
    expect(p.nav.stack).toHaveLength(2);
    page.goback();
    await flush();
    expect(urls(p)).toEqual(['pages/index/index']);
  });
});

describe('city picker: search', () => {
  it('focus shows an empty layer; results follow the list order; no match and a cleared text empty them', async () => {
    const { page } = await open();
    // Leftovers of an earlier search are planted first, so the check below shows that focus clears
    // them and not merely that they began empty.
    Object.assign(page.state, { search_vlue: '石家', sData: [{ name: 'x' }] });
    page.inputfocus();
    expect(page.state).toMatchObject({ search_list: true, search_vlue: '', sData: [] });

    // Does what a bound input does: the text reaches the state first, then the handler reads it
    // from there.
    const search = (text: string) => {
      page.state.search_vlue = text;
      page.inputsr();
      return page.state.sData.map((c) => c.name);
    };
    expect(search('石家')).toEqual(['石家庄市']);
    const inOrder = cityList.groups.flatMap((g) => g.cities.map((c) => c.name)).filter((n) => n.includes('州'));
    // Keeps the order check meaningful: two empty or one-item lists would match in whatever order
    // the page returned them.
    expect(inOrder.length).toBeGreaterThan(5);
    expect(search('州')).toEqual(inOrder);
    expect(search('伦敦')).toEqual([]);
    // The text as typed: a space is part of it, so no name contains it.
    expect(search(' 石家')).toEqual([]);
    expect(search(' ')).toEqual([]);
    // Fills the results again, so the cleared text has something to empty.
    search('石家');
    expect(search('')).toEqual([]);
  });
});

describe('city picker: index bar', () => {
  const last = cityList.letters.length - 1;
  // The index is ceil(d / 20) - 1, held between 0 and the last letter. So 20 gives 0, 21 gives 2 -
  // 1 = 1 and 59 gives 3 - 1 = 2, while -30 gives -2 and is raised to 0. A pixel on the boundary
  // belongs to the letter above it.
  it.each([
    [-30, 0],
    [0, 0],
    [20, 0],
    [21, 1],
    [59, 2],
    [20 * (last + 1), last],
    [5000, last],
  ])('a finger %i px below the top selects letter %i', async (d, index) => {
    const { page } = await open();
    page.letterstart(d);
    const letter = cityList.letters[index];
    expect(page.state).toMatchObject({ onstart: true, letterblock: true, selected: index, lettershow: letter, toview: letter });
  });

  it('moving follows the finger; lifting hides the bubble and frees the list 200 ms later', async () => {
    const { page } = await open();
    // 30 px is letter 1 and 45 px is letter 2, so the move is seen to change the selection.
    page.letterstart(30);
    page.lettertouch(45);
    expect(page.state.toview).toBe(cityList.letters[2]);
    page.letterend();
    expect(page.state.letterblock).toBe(false);
    // The bubble is gone but `onstart` is still true, so this scroll is ignored and letter 2 stays
    // selected. Without that hold, the scrolling caused by the jump itself could move the
    // highlight.
    page.huadong(10_000);
    expect(page.state.selected).toBe(2);
    await vi.advanceTimersByTimeAsync(199);
    expect(page.state.onstart).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.onstart).toBe(false);
  });

  it('scrolling lights the last letter whose anchor lies more than 50 px above', async () => {
    const { page } = await open();
    // With 50 px of slack the anchors at 0, 100 and 300 are passed above 50, 150 and 350. The
    // comparison is strict: 150 still gives 0 and 151 gives 1. At 0 no anchor is passed and the
    // index falls back to 0.
    page.onReady([0, 100, 300]);
    const at = (top: number) => {
      page.huadong(top);
      return page.state.selected;
    };
    expect([at(0), at(50), at(51), at(150), at(151), at(351), at(9999)]).toEqual([0, 0, 0, 0, 1, 2, 2]);
  });

  it('the "A" group title leads elsewhere, so "A" scrolls to the top row', () => {
    // Only "A" gets its position appended, so the bar's "A" does not match the group title's id
    // "A0"; the other letters keep ids equal to the letter.
    expect(cityList.groups.map((g, i) => groupAnchor(g.idx, i)).slice(0, 3)).toEqual(['A0', 'B', 'C']);
  });
});
