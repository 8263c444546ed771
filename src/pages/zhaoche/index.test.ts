/*
 * Checks the vehicle home tab in two parts: the category groups with the screens they open, and
 * the city found by locating. Opening the screen runs both its load and its first show, so
 * requests are already waiting when a test begins. Whether the load asks for categories or for the
 * device's place depends on the system and the stored switch, and that decides how many category
 * requests there are. Tests answer these by index, in the order they were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import type { OsName } from '../../platform/ports';
import { openScreen } from '../../testing/fake-app';
import { createPage, type VehicleHomePage } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The second title contains `&`, a space and `#`, which would break a URL if they went in
 * unescaped.
 */
const GROUPS = [
  {
    category_title: '工程机械',
    data: [
      { id: 1, title: '挖掘机', cover: 'https://cdn.example/c1.png' },
      { id: 7, title: '叉车&堆高车 #2', cover: 'https://cdn.example/c7.png' },
    ],
  },
];
const GEOCODED = {
  status: 0,
  result: {
    location: { lat: 38.04, lng: 114.51 },
    ad_info: { province: '河北省', city: '石家庄市', district: '长安区' },
    address_component: { city: '石家庄市', district: '长安区', street_number: '中山东路1号' },
  },
};

/**
 * With the defaults, Android and an empty store, the screen does not locate. `categories` is a
 * function so that each call also sees requests sent since the last one.
 */
async function openHome(os: OsName = 'android', stored: Record<string, unknown> = {}) {
  const made = await openScreen<VehicleHomePage>('pages/zhaoche/index', { os, stored, screens: { 'pages/zhaoche/index': createPage } });
  const categories = () => made.p.http.to(made.app.api.app_zc);
  return { ...made, categories };
}

/** The texts of the one loading indicator, in the order shown from now on. */
function indicators(p: Awaited<ReturnType<typeof openHome>>['p']): string[] {
  // Recording starts with this call, so texts shown while the screen opened are missing. The
  // original method still runs, which keeps `p.ui.loading` correct.
  const shown: string[] = [];
  const show = p.ui.showLoading.bind(p.ui);
  p.ui.showLoading = (text) => {
    shown.push(text);
    show(text);
  };
  return shown;
}

describe('vehicle home: categories', () => {
  it('without locating (Android, switch never on) asks at load and at the first show, and shows one copy', async () => {
    const { p, page, categories } = await openHome();
    expect(p.location.requests).toEqual([]);
    // One comes from the load, which falls back to the list when it may not locate, and one from
    // the first show.
    expect(categories()).toHaveLength(2);
    expect(categories()[0]?.fields).toEqual({});
    // Both requests get the same groups; each answer replaces `resdata` instead of adding to it,
    // so one copy remains.
    for (const r of categories()) r.reply(200, JSON.stringify({ code: 200, message: '', data: GROUPS }));
    await flush();
    expect(page.state.resdata).toEqual(GROUPS);
    expect(page.state.city).toBe('获取失败');
    expect(p.ui.loadingShown).toBe(2);
  });

  it('an empty list says "暂无数据！"; a refusal toasts and keeps the groups it had; each return to the tab asks again', async () => {
    const { p, page, categories } = await openHome();
    categories()[0]?.reply(200, JSON.stringify({ code: 200, message: '', data: [] }));
    await flush();
    expect(page.state.loadtxt).toBe('暂无数据！');
    categories()[1]?.reply(200, JSON.stringify({ code: 200, message: '', data: GROUPS }));
    // Stands for a return to the tab and sends the third request, found at index 2 below.
    page.onShow();
    await flush();
    categories()[2]?.reply(200, JSON.stringify({ code: 500, message: '服务器繁忙' }));
    await flush();
    expect(page.state.resdata).toEqual(GROUPS);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['服务器繁忙', 2000]]);
  });

  it('a category opens the vehicle query for it, its title whole; the search box for all; the button the own vehicles', async () => {
    const { p, page } = await openHome();
    page.openCategory(GROUPS[0]!.data[1]!);
    await flush();
    // `&` becomes %26 and `#` becomes %23; otherwise the title would end at the `&`, and the
    // parsed query below could not give it back whole.
    expect(p.nav.stack.at(-1)?.url).toBe('pages/zhaoche/chaxun?id=7&title=%E5%8F%89%E8%BD%A6%26%E5%A0%86%E9%AB%98%E8%BD%A6%20%232');
    expect(p.nav.stack.at(-1)?.query).toEqual({ id: '7', title: '叉车&堆高车 #2' });
    await p.nav.navigateBack(1);
    page.openSearch();
    await flush();
    expect(p.nav.stack.at(-1)?.url).toBe('pages/zhaoche/chaxun');
    await p.nav.navigateBack(1);
    page.openMine();
    await flush();
    expect(p.nav.stack.at(-1)?.route).toBe('pages/zhaoche/wodecheliang');
  });
});

describe('vehicle home: the city', () => {
  it('locates under "正在获取位置...", hides it when the device answers and names the city; the list is not asked again', async () => {
    const { p, page, categories } = await openHome('ios');
    // On iOS the screen locates with nothing stored, and the indicator's text is not part of the
    // device request.
    expect(p.location.requests.map((r) => r.request)).toEqual([{ timeout: 20, geocode: true }]);
    // Only the show asked for the categories.
    expect(categories()).toHaveLength(1);
    const shown = indicators(p);
    // The first load ran before the recorder was in place, so it is run again; its location
    // request is therefore index 1, the one resolved below.
    page.onLoad();
    expect([shown, p.ui.loading]).toEqual([['正在获取位置...'], '正在获取位置...']);
    // Must be set before the device answers, since the coordinates lead straight to the map
    // service request.
    p.http.getHandler = () => ({ statusCode: 200, body: JSON.stringify(GEOCODED) });
    p.location.requests[1]?.resolve({ latitude: 38.04, longitude: 114.51 });
    await flush();
    expect(p.ui.loading).toBeNull();
    expect(page.state).toMatchObject({ prov: '河北省', city: '石家庄市', area: '长安区', lat: 38.04, lng: 114.51 });
    expect(categories()).toHaveLength(1);
  });

  // Each row fails a different stage: the first rejects the device request, the second lets the
  // device answer and fails the map service.
  it.each([
    ['the device', (p: Awaited<ReturnType<typeof openHome>>['p']) => p.location.requests[0]?.reject({ code: 1, errMsg: 'denied' })],
    [
      'the map service',
      (p: Awaited<ReturnType<typeof openHome>>['p']) => {
        p.http.getHandler = () => 'fail';
        p.location.requests[0]?.resolve({ latitude: 1, longitude: 2 });
      },
    ],
  ])('when %s fails: the toast at once, the city stays "获取失败", no switch check', async (_who, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The stored switch is what lets Android locate; without it there would be no location request
    // to fail.
    const { p, page } = await openHome('android', { weizhi: true });
    fail(p);
    await flush();
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['位置获取失败！检查是否开启位置权限', 2000]]);
    expect(page.state.city).toBe('获取失败');
    // Compared with the locating text and not with null, because the category request is still
    // open and may show its own indicator.
    expect(p.ui.loading).not.toBe('正在获取位置...');
    expect(p.ui.dialogs).toEqual([]);
  });
});
