/*
 * Exercises the vehicle query screen through two streams of requests: the paged list, and the
 * recommended block shown with it. Both are captured in sending order and answered by hand, which
 * lets a test hold a page back, refuse it or deliver it late. The cases follow what makes the
 * screen ask again (a search, a scroll, a region, a changed block) and which of the two streams
 * each one touches. Locating comes before the first requests where it applies, and its delayed
 * failure is stepped through with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type FakePlatform, type FakeRequest } from '../../adapters/fake';
import type { OsName } from '../../platform/ports';
import { openScreen, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { blocksChanged } from '../../common/session';
import { createPage as createHome } from './index';
import { createPage, type VehicleQueryPage } from './chaxun';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `use_title` is one comma-separated string as the service sends it; the screen's rows hold it as
 * a list of tags.
 */
const car = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  cover: '',
  content: `车辆${id}`,
  state: 2,
  money: '85000',
  create_time: '2026-12-01',
  category_title: '挖掘机',
  use_title: '土方工程,道路施工',
  distance: '',
  prov: '河北省',
  city: '石家庄市',
  area: '长安区',
  address: '中山东路1号',
  ...over,
});
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
const pageAnswer = (rowIds: readonly number[]) => JSON.stringify({ code: 200, message: '', data: { data: rowIds.map((id) => car(id)) } });
/**
 * For a missing request the fallback address has no `page`, so the result is null and the
 * comparison fails instead of the URL parser throwing.
 */
const pageOf = (r: FakeRequest | undefined) => new URL(r?.url ?? 'http://x/').searchParams.get('page');

async function openQuery(url = 'pages/zhaoche/chaxun', os: OsName = 'android', stored: Record<string, unknown> = {}) {
  const made = await openScreen<VehicleQueryPage>(url, { os, stored, screens: { 'pages/zhaoche/chaxun': createPage } });
  const { app, p } = made;
  // Counts both list endpoints, so a test need not know which one the screen chose. Filtering the
  // full request log keeps the sending order.
  const lists = () => p.http.requests.filter((r) => p.http.to(app.api.app_zclist).includes(r) || p.http.to(app.api.app_esclist).includes(r));
  const recommended = () => p.http.to(app.api.APPtjzdlist);
  return { ...made, lists, recommended };
}

async function reply(r: FakeRequest | undefined, body: string) {
  r?.reply(200, body);
  await flush();
}

describe('vehicle query: a signed-in viewer', () => {
  it('is named last in the list and the recommended block; a block changed above asks both again, the search text kept', async () => {
    const { app, page, lists, recommended } = await openQuery('pages/zhaoche/chaxun', 'android', { app_user: SIGNED_IN_USER });
    // The text comparison pins the field order, with the user's two fields after the search
    // fields. A viewer who is not signed in sends neither of them.
    expect(sentText(lists()[0])).toBe('{"category_id":"","search":"","longitude":"","latitude":"","area":"","user_id":42,"user_token":"tok-42"}');
    expect(sentText(recommended()[0])).toBe('{"user_id":42,"user_token":"tok-42"}');
    await reply(lists()[0], pageAnswer(ids(3)));
    page.state.search_value = '挖掘机';
    page.search_click();
    await reply(lists()[1], pageAnswer(ids(2)));
    // A search with text asks the list alone, so the block still has its one request from opening.
    expect(recommended()).toHaveLength(1);

    // The change is announced first and noticed when the screen shows again. Both streams then ask
    // once more, the list going from 2 to 3 and the block from 1 to 2, although a search text is
    // set.
    blocksChanged(app);
    page.onShow();
    expect(lists()).toHaveLength(3);
    expect(sentText(lists()[2])).toContain('"search":"挖掘机"');
    expect(recommended()).toHaveLength(2);
  });
});

describe('vehicle query: which list', () => {
  it.each([
    ['pages/zhaoche/chaxun', 'app_zclist', '查找车辆'],
    ['pages/zhaoche/chaxun?type=1', 'app_zclist', '查找车辆'],
    ['pages/zhaoche/chaxun?type=2', 'app_esclist', '查找车辆'],
    ['pages/zhaoche/chaxun?id=3&title=%E6%8C%96%E6%8E%98%E6%9C%BA', 'app_zclist', '查找挖掘机'],
  ] as const)('%s asks %s and is titled %s', async (url, key, title) => {
    const { app, p, lists } = await openQuery(url);
    // A missing type and type 1 lead to the same list; type 2 switches the endpoint but not the
    // title. A title in the address arrives decoded and replaces "车辆".
    expect(lists().map((r) => r.url)).toEqual([`${app.api[key]}?page=1`]);
    expect(p.nav.stack.at(-1)?.title).toBe(title);
  });

  it('a category title with "&", "#" and a space arrives whole from the vehicle home', async () => {
    // Both real screens are opened, so the encoding on one side and the decoding on the other are
    // tested together. A raw "&" would end the parameter and a raw "#" would cut off the rest.
    const made = await openScreen('pages/zhaoche/index', { screens: { 'pages/zhaoche/index': createHome, 'pages/zhaoche/chaxun': createPage } });
    const home = made.page as ReturnType<typeof createHome>;
    home.openCategory({ id: 7, title: '叉车&堆高车 #2', cover: '' });
    await flush();
    const query = made.p.nav.stack.at(-1);
    expect(query?.title).toBe('查找叉车&堆高车 #2');
    // The id was the number 7 and arrives as text, having travelled in the address.
    expect((query?.logic as VehicleQueryPage | undefined)?.state.category_id).toBe('7');
  });
});

describe('vehicle query: pages and the recommended block', () => {
  it('sends its fields in order, the device coordinates as they came, and splits the uses into tags', async () => {
    const { p, page, lists, recommended } = await openQuery('pages/zhaoche/chaxun?id=3', 'ios');
    expect(p.location.requests.map((r) => r.request)).toEqual([{ timeout: 20, geocode: true, type: 'wgs84' }]);
    // Nothing is asked until the position is known, since the list sends the coordinates.
    expect(lists()).toEqual([]);
    // The map service answers with 1 and 2, unlike the device's own figures, so the body checked
    // below shows which pair was sent.
    p.http.getHandler = () => ({ statusCode: 200, body: JSON.stringify({ status: 0, result: { ad_info: {}, address_component: {}, location: { lat: 1, lng: 2 } } }) });
    p.location.requests[0]?.resolve({ latitude: 38.0412, longitude: 114.5123 });
    await flush();
    // The block goes first, then the page.
    expect(p.http.requests.map((r) => r.url.split('/').pop())).toEqual(['UNIusedCarSearchtop', 'UNIcarSearch?page=1']);
    expect(sentText(recommended()[0])).toBe('{}');
    expect(sentText(lists()[0])).toBe('{"category_id":"3","search":"","longitude":114.5123,"latitude":38.0412,"area":""}');
    // Splitting at the commas gives five pieces: two names, one blank and two empty. The two names
    // are kept.
    await reply(lists()[0], JSON.stringify({ code: 200, message: '', data: { data: [car(1, { use_title: '土方工程, ,,道路施工,' })] } }));
    expect(page.state.resdata[0]?.use_title).toEqual(['土方工程', '道路施工']);
    expect(page.state.loadtxt).toBe('暂无数据！');
  });

  it('a full page offers more; reaching the bottom asks page 2 without the block; a short page ends', async () => {
    const { page, lists, recommended } = await openQuery();
    // Ten rows count as a full page, which is what lets the scroll ask page 2.
    await reply(lists()[0], pageAnswer(ids(10)));
    expect(page.state.loadtxt).toBe('上滑加载更多数据');
    page.onReachBottom();
    expect(lists().map(pageOf)).toEqual(['1', '2']);
    expect(recommended()).toHaveLength(1);
    await reply(lists()[1], pageAnswer([]));
    expect([page.state.resdata.length, page.state.loadtxt]).toEqual([10, '暂无数据！']);
  });

  it('search text keeps the block it showed; empty text reloads it; a late page of the old query is dropped', async () => {
    const { page, lists, recommended } = await openQuery();
    await reply(recommended()[0], JSON.stringify({ code: 200, message: '', data: { data: [car(90)] } }));
    expect(page.state.tuijian_data.map((r) => r.id)).toEqual([90]);
    // The first page is still on its way when the user searches.
    page.state.search_value = '挖掘';
    page.search_click();
    expect(recommended()).toHaveLength(1);
    expect(JSON.parse(sentText(lists()[1])).search).toBe('挖掘');
    // The old query's full page arrives first and must leave nothing behind: accepted, it would
    // put ten rows where just vehicle 5 belongs.
    await reply(lists()[0], pageAnswer(ids(10)));
    await reply(lists()[1], pageAnswer([5]));
    expect(page.state.resdata.map((r) => r.id)).toEqual([5]);
    expect(page.state.tuijian_data.map((r) => r.id)).toEqual([90]);

    page.clear_val();
    // Clearing keeps the rows until the next search.
    expect([page.state.search_value, page.state.celearshow, page.state.resdata.length]).toEqual(['', false, 1]);
    page.search_click();
    // With empty text the block is emptied at once, before its new answer arrives, and asked for
    // again.
    expect(page.state.tuijian_data).toEqual([]);
    expect(recommended()).toHaveLength(2);
  });

  it('a refused page toasts and keeps the lock shut; a refused block toasts too', async () => {
    const { p, page, lists, recommended } = await openQuery();
    await reply(recommended()[0], JSON.stringify({ code: 500, message: '推荐加载失败' }));
    await reply(lists()[0], JSON.stringify({ code: 500, message: '列表加载失败' }));
    // The refusal leaves the lock shut, so this scroll sends nothing and the list stays at one
    // request.
    page.onReachBottom();
    expect(lists()).toHaveLength(1);
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['推荐加载失败', '列表加载失败']);
  });

  it('the search box shows its clear icon only while it holds text', async () => {
    const { page } = await openQuery();
    page.state.search_value = '吊';
    // The icon is worked out from the text at this call, so the test makes it after changing the
    // text.
    page.inputsr();
    expect(page.state.celearshow).toBe(true);
    page.state.search_value = '';
    page.inputsr();
    expect(page.state.celearshow).toBe(false);
  });
});

describe('vehicle query: the region', () => {
  it.each([
    [['北京市', '市辖区', '东城区'], '北京市市辖区东城区', '东城区'],
    [['全国', '', ''], '全国', ''],
    [['海南省', '儋州市', ''], '海南省儋州市', ''],
  ] as const)('choosing %j shows %s and sends area %j from page 1', async (names, label, area) => {
    const { page, lists } = await openQuery();
    // The columns are set from left to right, because the entries of the next one depend on the
    // choice before it and are looked up after that choice.
    const col0 = page.state.array1[0].findIndex((e) => e.name === names[0]);
    page.columnchange(0, col0);
    // `findIndex` gives -1 for a name the column does not list, as may happen with ""; `Math.max`
    // turns that into the first entry.
    page.columnchange(1, Math.max(0, page.state.array1[1].findIndex((e) => e.name === names[1])));
    page.columnchange(2, Math.max(0, page.state.array1[2].findIndex((e) => e.name === names[2])));
    page.bindPickerChange();
    expect(page.state.adress_name).toBe(label);
    expect([page.state.prov, page.state.city, page.state.area]).toEqual(names);
    const last = lists().at(-1);
    expect(pageOf(last)).toBe('1');
    // The area sent is the third-level name alone. 儋州市 has none, so "" goes out although the label
    // reads 海南省儋州市.
    expect(JSON.parse(sentText(last)).area).toBe(area);
  });
});

describe('vehicle query: locating', () => {
  it.each([
    ['the device', (p: FakePlatform) => p.location.requests[0]?.reject({ code: 2, errMsg: 'getLocation:fail' })],
    [
      'the map service',
      (p: FakePlatform) => {
        // Set before the device answers, because the map service is asked as soon as the position
        // is in.
        p.http.getHandler = () => ({ statusCode: 500, body: '' });
        p.location.requests[0]?.resolve({ latitude: 1, longitude: 2 });
      },
    ],
  ])('when %s fails: the toast 500 ms later, the switch check, and page 1 without coordinates', async (_who, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { p, page, lists } = await openQuery('pages/zhaoche/chaxun', 'android', { weizhi: true });
    // Location is switched off before the failure, so that the check which follows finds it off
    // and opens the dialog.
    p.location.state = { enabled: false, authorization: 0 };
    fail(p);
    await flush();
    // Right after the failure there is neither a toast nor a list request; both appear once the
    // 500 ms have passed.
    expect([p.ui.toasts, lists()]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['位置获取失败！检查是否开启位置权限', 2000]]);
    expect(p.ui.dialogs.map((d) => d.options.content)).toEqual(['若使用当前页面功能，请打开定位服务']);
    // In the map service case the device did deliver 1 and 2, yet the coordinates still go out
    // empty.
    expect(JSON.parse(sentText(lists()[0]))).toMatchObject({ longitude: '', latitude: '' });
    expect(page.state.lat).toBe('');
  });

  it('rows open their detail', async () => {
    const { p, page, lists } = await openQuery();
    await reply(lists()[0], pageAnswer([12]));
    page.openVehicle(page.state.resdata[0]!);
    await flush();
    expect(p.nav.stack.at(-1)?.url).toBe('pages/zhaoche/clxq?id=12');
  });
});
