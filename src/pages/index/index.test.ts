/*
 * Drives the home feed on a fake platform, where requests stay open until a test answers or fails
 * them and timers move only when told to. Most tests open the screen on a prepared store, pick
 * requests by endpoint, reply, and read the page's state. The order of replies matters: the pinned
 * posts are asked only once the banners have been answered, and late answers must not land in a
 * newer list. Sealed payloads are opened with the test key to check what was really asked. The
 * last group starts the app anew on a copied store, to see what one run leaves for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../common/app';
import { openText, parsePrivateKey } from '../../contract/seal';
import { fakeApp, SIGNED_IN_USER } from '../../testing/fake-app';
import { blocksChanged } from '../../common/session';
import { flush, type FakePlatform, type FakeRequest } from '../../adapters/fake';
import { testSettings } from '../../adapters/fake/test-settings';
import type { OsName } from '../../platform/ports';
import type { PageContext } from '../../platform/page';
import { createPage, PINNED_WAIT_MS, TREE_AFTER_CARDS_MS, type HomePage } from './index';

// Faked before the screen opens, so that the timers it sets can be stepped to the millisecond: 999
// ms with nothing, then 1 ms more and the effect.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Requests are sealed for the service, so reading one back takes the private half of the request
 * pair.
 */
const servicePrivate = () => parsePrivateKey(testSettings().requestPair.privateKey);
const opened = (r: FakeRequest | undefined) => openText(r?.fields.param ?? '', servicePrivate());
/**
 * Ids run on from the second argument: rows(3, 500) gives 500, 501 and 502. The tests use separate
 * id ranges to tell from the state alone which answer's rows are showing.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    cover: '',
    title: `帖子${from + i}`,
    address: '河北省石家庄市',
    create_time: '2026-12-01 10:00',
    is_red: 0,
    type: 1,
  }));
/**
 * The list nests its rows one level deeper, as data.data, and goes unsealed; banners and pinned
 * posts carry the array directly in data, and the banner answer is sealed besides.
 */
const listAnswer = (n: number, from = 1) => JSON.stringify({ code: 200, message: '', data: { data: rows(n, from) } });

interface Opened {
  app: App;
  p: FakePlatform;
  home: HomePage;
  /** Events the banner page received over its channel. */
  bannerEvents: unknown[];
  /** Texts of the loading indicator, in the order shown. */
  indicators: string[];
}

async function openHome(os: OsName = 'android', stored: Record<string, unknown> = {}): Promise<Opened> {
  const bannerEvents: unknown[] = [];
  // Stands in for the banner page. It subscribes while it is being made, so that what the feed
  // sends over the channel on opening it is noted.
  const bannerPage = (_app: App, ctx: PageContext) => {
    ctx.channel.on('getdata', (d) => bannerEvents.push(d));
    return { state: {} };
  };
  const { app, p } = fakeApp({ os, screens: { 'pages/index/index': createPage, 'pages/index/banner_webview_nvue': bannerPage } });
  // Written before the launch, because consent, home city, user and location switch decide what
  // the screen does as it opens.
  for (const [k, v] of Object.entries(stored)) p.store.set(k, v);
  const indicators: string[] = [];
  // Bound, since it is called apart from its object below. The wrapper notes the text and passes
  // it on, so p.ui.loading still tells what is showing.
  const show = p.ui.showLoading.bind(p.ui);
  p.ui.showLoading = (text) => {
    indicators.push(text);
    show(text);
  };
  const page = await p.nav.reLaunch('pages/index/index');
  // Lets the promises of the opening run on; the requests they sent are still unanswered when the
  // test gets the page.
  await flush();
  // The screen loads its geocoding code as it starts to locate.
  await vi.dynamicImportSettled();
  return { app, p, home: page.logic as unknown as HomePage, bannerEvents, indicators };
}

/**
 * In the order sent: index 0 is the request of the opening, and a later index shows what a tap, a
 * refresh or a city change added.
 */
const lists = (o: Opened) => o.p.http.to(o.app.api.app_xxkb);
const pageOf = (r: FakeRequest | undefined) => new URL(r?.url ?? 'http://x/').searchParams.get('page');
async function answer(r: FakeRequest | undefined, body: string) {
  // A missing request is passed over without an error here; the mistake then shows in the
  // expectation that follows.
  r?.reply(200, body);
  await flush();
}

describe('home feed: opening', () => {
  it('iOS without consent: the consent screen replaces the app on load and on showing, and nothing is asked', async () => {
    const o = await openHome('ios');
    expect(o.p.nav.stack.map((x) => x.route)).toEqual(['pages/user/qidong']);
    expect(o.p.http.requests).toEqual([]);
    // The feed has left the stack but its logic is still at hand, so a showing that comes late is
    // tried too: it may ask nothing either.
    o.home.onShow();
    await flush();
    expect(o.p.http.requests).toEqual([]);
    expect(o.home.state.showbody).toBe(false);
  });

  it('first launch on Android: no location asked, the whole country fetched at once, then banners and pinned posts', async () => {
    const o = await openHome();
    const { app, p, home } = o;
    expect(home.state.showbody).toBe(true);
    expect(p.location.requests).toEqual([]);
    expect(home.state.city1).toBe('全国');
    expect(lists(o)).toHaveLength(1);
    expect(pageOf(lists(o)[0])).toBe('1');
    // Compared as text, so the order of the fields counts, and signed out neither user_id nor
    // user_token may appear.
    expect(opened(lists(o)[0])).toBe('{"all":1,"type_id":"","search":"","search_address":"","prov":"","city":""}');
    expect(home.state.loadtxt).toBe('数据加载中...');
    expect(p.ui.loading).toBe('加载中...');

    const banner = p.http.to(app.api.app_banner)[0];
    expect(banner?.fields).toEqual({});
    const banners = [{ type: 1, title: '', cover: 'http://s/b1.png', link: '', video: '' }];
    await answer(banner, app.jiami2(JSON.stringify({ code: 200, message: '', data: banners })));
    expect(home.state.banner_data).toEqual(banners);
    // Looked up only now, because the banner answer is what sends this request.
    const pinned = p.http.to(app.api.app_tjxx)[0];
    expect(opened(pinned)).toBe('{"all":1,"type_id":"","city":"","area":""}');
    // Ids from 900 keep the pinned posts apart from the list rows, which start at 1.
    await answer(pinned, JSON.stringify({ code: 200, message: '', data: rows(2, 900) }));
    expect(home.state.tuijian_data.map((r) => r.id)).toEqual([900, 901]);

    await answer(lists(o)[0], listAnswer(10));
    expect(home.state.resdata).toHaveLength(10);
    expect(home.state.loadtxt).toBe('上滑加载更多数据');
    expect(home.state.loadingfun).toBe(true);
    expect(p.store.get('weizhi')).toBe('');
  });

  it('signed in, the list and the pinned posts name the user last, and are asked again once a block changed above', async () => {
    const o = await openHome('android', { app_user: SIGNED_IN_USER });
    const { app, p, home } = o;
    expect(opened(lists(o)[0])).toBe('{"all":1,"type_id":"","search":"","search_address":"","prov":"","city":"","user_id":42,"user_token":"tok-42"}');
    await answer(p.http.to(app.api.app_banner)[0], app.jiami2(JSON.stringify({ code: 200, message: '', data: [] })));
    expect(opened(p.http.to(app.api.app_tjxx)[0])).toBe('{"all":1,"type_id":"","city":"","area":"","user_id":42,"user_token":"tok-42"}');
    await answer(lists(o)[0], listAnswer(10));

    // Three showings: the first asks nothing as no block has changed, the second reloads the list
    // and the pinned posts, and the third finds the change already used up, so the count stays at
    // two.
    home.onShow();
    expect(lists(o)).toHaveLength(1);
    blocksChanged(app);
    home.onShow();
    // Emptied before the answer comes, so rows of a user just blocked do not stay on screen during
    // the reload.
    expect(home.state.resdata).toEqual([]);
    expect(lists(o)).toHaveLength(2);
    expect(pageOf(lists(o)[1])).toBe('1');
    expect(p.http.to(app.api.app_tjxx)).toHaveLength(2);
    home.onShow();
    expect(lists(o)).toHaveLength(2);
  });

  it('iOS with consent: asks the review switch and shows the product entry switch value', async () => {
    // With a home city stored the feed does not locate, which keeps the location steps out of this
    // test.
    const o = await openHome('ios', { tongyi: true, home_city: '全国' });
    const kg = o.p.http.to(o.app.api.APPshkg)[0];
    expect(o.home.state.ios).toBe(true);
    expect(o.home.showsProduct()).toBe(false);
    // The switch value is the answer's data. Until it has come showsProduct is false, so the entry
    // does not flash up and vanish.
    await answer(kg, JSON.stringify({ code: 200, message: '', version: '1.6.1', data: 1 }));
    expect(o.home.state.kg).toBe(1);
    expect(o.home.showsProduct()).toBe(true);
  });

  it('a refused banner request shows its message and asks no pinned posts', async () => {
    const o = await openHome();
    // A refusal is sealed like a good banner answer; sent in plain text it would test the failure
    // to open it, not the refusal.
    await answer(o.p.http.to(o.app.api.app_banner)[0], o.app.jiami2(JSON.stringify({ code: 500, message: '广告获取失败' })));
    expect(o.p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['广告获取失败', 2000]]);
    expect(o.p.http.to(o.app.api.app_tjxx)).toEqual([]);
  });
});

describe('home feed: the cards wait unseen for the pinned posts above them', () => {
  // The refusal carries the same banner row as the good answer, so the code decides the outcome
  // and not a lack of data.
  const banners = (o: Opened, code: number) =>
    o.app.jiami2(JSON.stringify({ code, message: code === 200 ? '' : '广告获取失败', data: [{ type: 1, title: '', cover: 'http://s/b.png', link: '', video: '' }] }));

  it('the first page in before the pinned posts is held until they are in', async () => {
    const o = await openHome();
    // The list is answered first on purpose: shown at once, the cards would be pushed down when
    // the pinned posts arrive above them.
    await answer(lists(o)[0], listAnswer(10));
    expect(o.home.cardsShown()).toBe(false);
    await answer(o.p.http.to(o.app.api.app_banner)[0], banners(o, 200));
    expect(o.home.cardsShown()).toBe(false);
    // Even a refusal releases the cards. What counts is that the pinned request is settled, not
    // that it brought posts.
    await answer(o.p.http.to(o.app.api.app_tjxx)[0], JSON.stringify({ code: 500, message: '推荐获取失败' }));
    expect(o.home.cardsShown()).toBe(true);
  });

  it('a refused banner answer asks no pinned posts: the cards show at once', async () => {
    const o = await openHome();
    await answer(o.p.http.to(o.app.api.app_banner)[0], banners(o, 500));
    // True although no list answer has come: the gate tells whether cards may show, not whether
    // there are some.
    expect(o.home.cardsShown()).toBe(true);
  });

  it('pinned posts that do not come: the cards show once they have waited, the first page in', async () => {
    const o = await openHome();
    // Three full waits go by without a first page and the gate stays shut, so the wait is not
    // counted from the opening. It starts when the first page is in, which the next steps time to
    // the last millisecond.
    await vi.advanceTimersByTimeAsync(PINNED_WAIT_MS * 3);
    expect(o.home.cardsShown()).toBe(false);
    await answer(lists(o)[0], listAnswer(3));
    await vi.advanceTimersByTimeAsync(PINNED_WAIT_MS - 1);
    expect(o.home.cardsShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.home.cardsShown()).toBe(true);
  });
});

describe('home feed: home city', () => {
  // The first city lies in a province and sets prov as well; the other two are municipalities,
  // which set only the city and leave prov as it was. In all three cases the field all goes from
  // 1, the whole country, to 2.
  it.each([
    ['石家庄市', { prov: '河北省', city: '石家庄市', city1: '石家庄市', all: 2 }],
    ['北京市', { prov: '', city: '北京市', city1: '北京市', all: 2 }],
    ['重庆市', { prov: '', city: '重庆市', city1: '重庆市', all: 2 }],
  ])('%s: found in the tree, the list of that city is fetched', async (name, expected) => {
    const o = await openHome('android', { home_city: name });
    expect(o.home.state).toMatchObject(expected);
    expect(o.p.location.requests).toEqual([]);
    expect(lists(o)).toHaveLength(1);
    // Parsed instead of compared as text, since only the three fields that depend on the city
    // matter here.
    const sent = JSON.parse(opened(lists(o)[0])) as Record<string, unknown>;
    expect(sent).toMatchObject({ all: 2, prov: expected.prov, city: name });
  });

  // A name that is not found is not swapped for the whole country: the state keeps its opening
  // values and no list request goes out.
  it.each([['不存在市'], ['市辖区'], ['位置获取失败！']])('%s: not a city of the tree, nothing changes', async (name) => {
    const o = await openHome('android', { home_city: name });
    expect(o.home.state).toMatchObject({ city1: '全国', city: '', all: 1 });
    expect(lists(o)).toEqual([]);
  });

  it('the region tree loads only a second after the first cards are there', async () => {
    const o = await openHome('android', { home_city: '石家庄市' });
    // An answer without rows brings no cards, so it must not start the clock: the full wait passes
    // and the tree is still not loaded. The three rows that come later start it.
    await answer(lists(o)[0], listAnswer(0));
    await vi.advanceTimersByTimeAsync(TREE_AFTER_CARDS_MS);
    expect(o.home.state.adress).toEqual([]);
    const { regions } = await import('../../contract/regions/regions');
    o.home.onReachBottom();
    await answer(lists(o)[1], listAnswer(3));
    await vi.advanceTimersByTimeAsync(TREE_AFTER_CARDS_MS - 1);
    expect(o.home.state.adress).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only begins an import, which settles some turns later, so the check is repeated
    // until it holds. With toBe the state has to give back the module's own object, not a reactive
    // proxy of it.
    await vi.waitFor(() => expect(o.home.state.adress).toBe(regions));
  });

  it('"全国" stored: the first showing fetches the whole country, later showings fetch nothing new', async () => {
    const o = await openHome('android', { home_city: '全国' });
    expect(lists(o)).toHaveLength(1);
    await answer(lists(o)[0], listAnswer(10));
    // The stored city is still the one shown, so this showing has no reason to fetch.
    o.home.onShow();
    await flush();
    expect(lists(o)).toHaveLength(1);
    expect(o.home.state.resdata).toHaveLength(10);
  });

  it('a city chosen while the screen lives reloads only the list, from page 1; a municipality keeps the earlier province', async () => {
    const o = await openHome('android', { home_city: '石家庄市' });
    await answer(lists(o)[0], listAnswer(10));
    // Answered before the count is taken: the pinned request it sends for then falls outside the
    // slice below, which holds only what the city change asked.
    await answer(o.p.http.to(o.app.api.app_banner)[0], o.app.jiami2(JSON.stringify({ code: 200, message: '', data: [] })));
    const asked = o.p.http.requests.length;

    o.p.store.set('home_city', '北京市');
    o.home.onShow();
    await flush();
    expect(o.home.state.resdata).toEqual([]);
    expect(o.p.http.requests.slice(asked).map((r) => r.url)).toEqual([`${o.app.api.app_xxkb}?page=1`]);
    expect(opened(lists(o)[1])).toBe('{"all":2,"type_id":"","search":"","search_address":"","prov":"河北省","city":"北京市"}');

    await answer(lists(o)[1], listAnswer(4));
    o.p.store.set('home_city', '全国');
    o.home.onShow();
    await flush();
    // Going back to the whole country clears province and city together, so the third request
    // carries nothing of the two cities before.
    expect(o.home.state).toMatchObject({ prov: '', city: '', city1: '全国', all: 1 });
    expect(opened(lists(o)[2])).toBe('{"all":1,"type_id":"","search":"","search_address":"","prov":"","city":""}');
  });
});

describe('home feed: locating', () => {
  const located = { latitude: 38.04, longitude: 114.51 };
  // The answer names a province and a city, so that a feed which took them over would be caught:
  // city1 has to stay at the whole country.
  const geocode = { status: 0, result: { ad_info: { province: '河北省', city: '石家庄市', district: '长安区' }, address_component: { city: '', district: '', street_number: '' }, location: { lat: 38.04, lng: 114.51 } } };

  it('code 22: the switch goes off, 500 ms later the failure toast; the list stays empty until a pull-down refresh', async () => {
    // The switch is on and no home city is stored, the two conditions for locating; the Android
    // launch without the switch asks for no location.
    const o = await openHome('android', { weizhi: true });
    expect(o.indicators[0]).toBe('正在获取位置...');
    // The code is the one locateHome compares with LOCATION_DENIED. The switch is stored as off
    // right away, and only the toast waits the 500 ms.
    o.p.location.requests[0]?.reject({ code: 22, errMsg: 'getLocation:fail auth deny' });
    await flush();
    expect(o.p.store.get('weizhi')).toBe(false);
    vi.advanceTimersByTime(499);
    expect(o.p.ui.toasts.map((t) => t.text)).not.toContain('定位失败，请退出重新进入，检查是否开启位置权限');
    vi.advanceTimersByTime(1);
    expect(o.p.ui.toasts.map((t) => [t.text, t.durationMs])).toContainEqual(['定位失败，请退出重新进入，检查是否开启位置权限', 2000]);
    // The refusal path of locateHome does not touch the list, so the feed stays empty and the
    // pull-down below is what sends the first request.
    expect(lists(o)).toEqual([]);
    expect(o.home.state.loadtxt).toBe('数据加载中...');

    o.home.onPullDownRefresh();
    await flush();
    expect(lists(o)).toHaveLength(1);
  });

  it('another failure code keeps the switch as it was', async () => {
    const o = await openHome('android', { weizhi: true });
    // Only a refusal may turn the switch off. After a mere timeout it stays on, so that a later
    // start can locate again.
    o.p.location.requests[0]?.reject({ code: 2, errMsg: 'timeout' });
    await flush();
    vi.advanceTimersByTime(500);
    expect(o.p.store.get('weizhi')).toBe(true);
    expect(o.p.ui.lastToast()).toBe('定位失败，请退出重新进入，检查是否开启位置权限');
  });

  it('located and geocoded: the indicator goes and the list is fetched; the place names are not used', async () => {
    const o = await openHome('ios', { tongyi: true });
    // Set before the position is given, because the map service is asked as soon as the device has
    // answered.
    o.p.http.getHandler = () => ({ statusCode: 200, body: JSON.stringify(geocode) });
    o.p.location.requests[0]?.resolve(located);
    await flush();
    expect(o.p.http.gets[0]?.url).toContain('location=38.04%2C114.51');
    expect(o.home.state).toMatchObject({ lat: 38.04, lng: 114.51, city1: '全国', all: 1 });
    // The list was not asked while locating went on; locateHome resets it once the geocoding has
    // succeeded.
    expect(lists(o)).toHaveLength(1);
  });

  it('map service failure: a retry question, the error toast and 500 ms later the failure toast; confirming fetches', async () => {
    // locateHome logs the failure it handles, and the mock keeps that expected warning out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const o = await openHome('ios', { tongyi: true });
    o.p.http.getHandler = () => 'fail';
    o.p.location.requests[0]?.resolve(located);
    await flush();
    // The question and the toast with the map error come up together. The delayed toast does not
    // wait for an answer to the question, so 500 ms later it follows while the dialog is still
    // open.
    expect(o.p.ui.dialogs[0]?.options).toMatchObject({ title: '提示', content: '获取位置失败是否重新尝试？' });
    expect(o.p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['地址解析失败', 4000]]);
    vi.advanceTimersByTime(500);
    expect(o.p.ui.lastToast()).toBe('定位失败，请退出重新进入，检查是否开启位置权限');
    expect(lists(o)).toEqual([]);
    // Confirming runs the feed's getlist, and only then does a list request go out.
    o.p.ui.dialogs[0]?.answer({ confirm: true });
    await flush();
    expect(lists(o)).toHaveLength(1);
  });
});

describe('home feed: paging and refresh', () => {
  it('asks the next page from the rows held, one request at a time; a short page still offers more', async () => {
    const o = await openHome();
    // The first page is still on its way and holds the list's lock, so this reach-bottom is
    // dropped, not queued.
    o.home.onReachBottom();
    expect(lists(o)).toHaveLength(1);
    await answer(lists(o)[0], listAnswer(10));
    o.home.onReachBottom();
    expect(pageOf(lists(o)[1])).toBe('2');
    await answer(lists(o)[1], listAnswer(3, 11));
    // A page of three rows is not taken for the last one. With 10 rows held the next page is 2,
    // with 13 it is 3, so a part-filled page counts as a page.
    expect(o.home.state.loadtxt).toBe('上滑加载更多数据');
    o.home.onReachBottom();
    expect(pageOf(lists(o)[2])).toBe('3');
    expect(o.home.state.resdata.map((r) => r.id)).toEqual(rows(13).map((r) => r.id));
  });

  it('a refused page: its message, and reaching the bottom asks nothing more; a pull-down refresh loads again', async () => {
    const o = await openHome();
    await answer(lists(o)[0], JSON.stringify({ code: 500, message: '服务器繁忙，请稍后再试' }));
    expect(o.p.ui.lastToast()).toBe('服务器繁忙，请稍后再试');
    // The refusal leaves loadingfun off, which stops reach-bottom from asking the same refused
    // page over and over. A refresh starts afresh, so both requests are for page 1.
    expect(o.home.state.loadingfun).toBe(false);
    o.home.onReachBottom();
    await flush();
    expect(lists(o)).toHaveLength(1);
    o.home.onPullDownRefresh();
    await flush();
    expect(lists(o).map(pageOf)).toEqual(['1', '1']);
    await answer(lists(o)[1], listAnswer(10));
    expect(o.home.state).toMatchObject({ loadingfun: true, loadtxt: '上滑加载更多数据' });
  });

  it('pull-down refresh: empties the list, asks page 1 and the banners again, and ends after 1000 ms whatever the requests do', async () => {
    const o = await openHome();
    await answer(lists(o)[0], listAnswer(10));
    const page = o.p.nav.top();
    if (!page) throw new Error('no page');
    // Started through the navigator and not by calling the handler, as the navigator keeps the set
    // of pages that are refreshing.
    o.p.nav.startPullDownRefresh(page);
    await flush();
    expect(o.home.state.resdata).toEqual([]);
    expect(pageOf(lists(o)[1])).toBe('1');
    expect(o.p.http.to(o.app.api.app_banner)).toHaveLength(2);
    // The list and banner requests of the refresh are still unanswered here, so the timer alone
    // ends the indicator.
    vi.advanceTimersByTime(999);
    expect(o.p.nav.refreshing.has(page.id)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(o.p.nav.refreshing.has(page.id)).toBe(false);
  });

  it('a refresh ends on the home screen even when another page was opened over it meanwhile', async () => {
    const o = await openHome();
    await answer(lists(o)[0], listAnswer(10));
    // Held now, because top() gives the search page once that is opened. The refresh has to end on
    // this id, not on whatever page is on top when the time is up.
    const page = o.p.nav.top();
    if (!page) throw new Error('no page');
    o.p.nav.startPullDownRefresh(page);
    await o.p.nav.navigateTo('pages/index/sousuo');
    vi.advanceTimersByTime(1000);
    expect(o.p.nav.refreshing.has(page.id)).toBe(false);
  });

  it('a refresh while a page is on its way asks page 1 again; the late page of before never lands', async () => {
    const o = await openHome();
    await answer(lists(o)[0], listAnswer(10));
    o.home.onReachBottom();
    // Page 2 is still out, yet the refresh does not wait for it: the list drops its lock and asks
    // page 1 at once.
    o.home.onPullDownRefresh();
    expect(lists(o).map(pageOf)).toEqual(['1', '2', '1']);
    // Answered out of order: the refresh brings 101 to 110, then the old page 2 brings 11 to 20
    // and is thrown away. The next page is again 2, counted from the ten new rows.
    await answer(lists(o)[2], listAnswer(10, 101));
    await answer(lists(o)[1], listAnswer(10, 11));
    expect(o.home.state.resdata.map((r) => r.id)).toEqual(rows(10, 101).map((r) => r.id));
    o.home.onReachBottom();
    expect(pageOf(lists(o)[3])).toBe('2');
  });

  it('a city chosen while a page of the old city is on its way: only the new city\'s rows show', async () => {
    const o = await openHome('android', { home_city: '石家庄市' });
    o.p.store.set('home_city', '北京市');
    o.home.onShow();
    await flush();
    expect(lists(o)).toHaveLength(2);
    // The new city's answer comes first and the old city's last. Without the drop, ten rows of
    // 石家庄市 would stand under a header that names 北京市.
    await answer(lists(o)[1], listAnswer(3, 500));
    await answer(lists(o)[0], listAnswer(10));
    expect(o.home.state.resdata.map((r) => r.id)).toEqual([500, 501, 502]);
    expect(o.home.state.city1).toBe('北京市');
  });

  it('a damaged page toasts once and leaves the list as it was; a pull-down refresh loads again', async () => {
    const o = await openHome();
    await answer(lists(o)[0], '<html>502 Bad Gateway</html>');
    // Exactly one toast: the parse failure must not be reported a second time as a refused or
    // empty page.
    expect(o.p.ui.toasts.map((t) => t.text)).toEqual(['数据解析失败，请稍后重试']);
    expect(o.home.state).toMatchObject({ resdata: [], loadingfun: false });
    o.home.onPullDownRefresh();
    await flush();
    expect(lists(o)).toHaveLength(2);
  });
});

describe('home feed: taps', () => {
  // The video address has a query of its own, to show later that it survives being passed as a
  // parameter.
  const banner = (type: number, link: string) => ({ type, title: '活动', cover: 'http://s/c.png', link, video: 'http://s/v.mp4?x=1&y=2' });

  // Type 1 opens nothing even with a link, and type 3 depends on the link. Type 2 is tried only
  // with one.
  it.each([
    ['type 1: nothing', banner(1, 'http://s/p.html'), false],
    ['type 2: the banner page', banner(2, 'http://s/p.html'), true],
    ['type 3 with a link: the banner page', banner(3, 'http://s/p.html'), true],
    ['type 3 without a link: nothing', banner(3, ''), false],
  ])('picture of a banner of %s', async (_name, b, opens) => {
    const o = await openHome();
    o.home.tapBanner(b);
    await flush();
    expect(o.p.nav.stack.map((x) => x.route)).toEqual(opens ? ['pages/index/index', 'pages/index/banner_webview_nvue'] : ['pages/index/index']);
    // The banner goes over the channel as a whole object, not in the page address.
    expect(o.bannerEvents).toEqual(opens ? [{ data: b }] : []);
  });

  it('the play button opens the video page with the whole address; a card opens its post', async () => {
    const o = await openHome();
    o.home.palyfun(banner(3, ''));
    await flush();
    // Encoded, the address stays one parameter; left as it is, its & would make y=2 a second
    // parameter of the page and cut the video address short.
    expect(o.p.nav.top()?.url).toBe('pages/index/video?video=http%3A%2F%2Fs%2Fv.mp4%3Fx%3D1%26y%3D2');
    expect(o.p.nav.top()?.query).toEqual({ video: 'http://s/v.mp4?x=1&y=2' });
    await o.p.nav.navigateBack();
    o.home.openPost(rows(1, 77)[0] as never);
    await flush();
    expect(o.p.nav.top()?.url).toBe('pages/index/xxxq?id=77');
  });
});

describe('home feed: without a network', () => {
  /** Lets the feed's code for going without a network load and act. */
  const settle = async () => {
    // Two flushes with the import between them: the first lets the failure reach the code that
    // starts the import, the second runs what follows once the helper is there.
    await flush();
    await vi.dynamicImportSettled();
    await flush();
  };
  /** Opens the feed on a device with this store, as a new start of the app; without a network every request fails at once. */
  async function start(stored: Record<string, unknown>, network: 'wifi' | 'none' = 'wifi') {
    // A new fake app with only the store handed over, so whatever shows offline must have come
    // from the device and not from memory.
    const { app, p } = fakeApp({ screens: { 'pages/index/index': createPage } });
    for (const [k, v] of Object.entries(stored)) p.store.set(k, v);
    p.network.type = network;
    const page = await p.nav.reLaunch('pages/index/index');
    await flush();
    // The fake leaves requests open whatever the network type is, so they are failed by hand. That
    // missing response is what brings the feed to its offline helper.
    if (network === 'none') for (const r of p.http.requests) r.fail();
    await settle();
    // Only app and p are filled in, which is enough for lists; bannerEvents and indicators are
    // undefined on this object.
    return { app, p, home: page.logic as unknown as HomePage, o: { app, p } as Opened };
  }
  /** The feed answered as the service answers it: banners, pinned posts and the first page. */
  async function answerAll(s: Awaited<ReturnType<typeof start>>, listBody = listAnswer(10)) {
    // The banners go first, as the pinned request exists only after their answer. The latest
    // request of each kind is taken, so the helper still fits after a reload.
    await answer(s.p.http.to(s.app.api.app_banner).at(-1), s.app.jiami2(JSON.stringify({ code: 200, message: '', data: [] })));
    await answer(s.p.http.to(s.app.api.app_tjxx).at(-1), JSON.stringify({ code: 200, message: '', data: rows(1, 900) }));
    await answer(lists(s.o).at(-1), listBody);
    // The offline helper loads after this wait and keeps the page as it is made. Without the step
    // nothing would be stored for the next start.
    vi.advanceTimersByTime(TREE_AFTER_CARDS_MS);
    await settle();
  }

  it('opened offline, the last page seen shows under the bar; once the network is back it is asked again', async () => {
    const first = await start({ home_city: '全国' });
    await answerAll(first);
    const kept = Object.fromEntries(first.p.store.values);

    const offline = await start(kept, 'none');
    // The failed requests lead to lost: no rows are held, the kept page is for the same city, so
    // its rows and pinned posts go into the state and saved is set.
    expect(offline.home.state).toMatchObject({ offline: true, saved: true, city1: '全国' });
    expect(offline.home.state.resdata.map((r) => r.id)).toEqual(rows(10).map((r) => r.id));
    expect(offline.home.state.tuijian_data.map((r) => r.id)).toEqual([900]);
    // Shown at once: the pinned posts kept are above them already.
    expect(offline.home.cardsShown()).toBe(true);

    const asked = lists(offline.o).length;
    // Calls back in the helper: the bar goes, and as the rows came from the device the list is
    // reloaded from page 1 and the banners are asked again. The kept rows are gone before the
    // answer comes.
    offline.p.network.change('wifi');
    await flush();
    expect(offline.home.state.offline).toBe(false);
    expect(lists(offline.o)).toHaveLength(asked + 1);
    expect(pageOf(lists(offline.o).at(-1))).toBe('1');
    expect(offline.home.state.resdata).toEqual([]);
    await answer(lists(offline.o).at(-1), listAnswer(3, 50));
    expect(offline.home.state).toMatchObject({ saved: false, offline: false });
    expect(offline.home.state.resdata.map((r) => r.id)).toEqual([50, 51, 52]);
  });

  it('a first page that gets no response shows the page kept; the network dropping while rows show only raises the bar', async () => {
    const first = await start({});
    await answerAll(first);
    const kept = Object.fromEntries(first.p.store.values);

    const lost = await start(kept);
    // Only this request fails while the network type stays wifi, so the missing response alone
    // must raise the bar.
    lists(lost.o)[0]?.fail();
    await settle();
    expect(lost.home.state).toMatchObject({ offline: true, saved: true });
    expect(lost.home.state.resdata).toHaveLength(10);
    // The page that went unanswered is dropped, whatever comes of it later.
    expect(lost.home.list.generation).toBe(1);

    // A page of the service that comes all the same (a reach-bottom, the network back unheard): the kept rows go for page 1.
    lost.home.onReachBottom();
    // Rows 300 to 309 do not show. They answer a page asked below kept rows, which may no longer
    // fit the service's list, so their arrival sends a new request for page 1, and that is the one
    // answered next.
    await answer(lists(lost.o).at(-1), listAnswer(10, 300));
    expect(lost.home.state.saved).toBe(false);
    expect(pageOf(lists(lost.o).at(-1))).toBe('1');
    await answer(lists(lost.o).at(-1), listAnswer(10, 400));
    expect(lost.home.state.resdata.map((r) => r.id)).toEqual(rows(10, 400).map((r) => r.id));

    const live = await start(kept);
    await answerAll(live, listAnswer(2, 70));
    // Two live rows are showing, so lost raises the bar and returns before it looks at the store.
    live.p.network.change('none');
    await settle();
    expect(live.home.state).toMatchObject({ offline: true, saved: false });
    expect(live.home.state.resdata.map((r) => r.id)).toEqual([70, 71]);
    // Nothing went unanswered and nothing shown came from the device, so back only takes the bar
    // down. The equal count shows that a short drop costs no reload.
    const asked = live.p.http.requests.length;
    live.p.network.change('wifi');
    expect(live.home.state.offline).toBe(false);
    expect(live.p.http.requests).toHaveLength(asked);
  });

  it("each user sees only their own page, and only for the city it was kept for", async () => {
    const device = await start({});
    await answerAll(device, listAnswer(2, 10));
    // Starts from the store that already holds the signed-out page with 10 and 11, and then keeps
    // 20 and 21 under a key of its own.
    const user = await start({ ...Object.fromEntries(device.p.store.values), app_user: SIGNED_IN_USER });
    await answerAll(user, listAnswer(2, 20));
    const kept = Object.fromEntries(user.p.store.values);

    const signedIn = await start(kept, 'none');
    expect(signedIn.home.state.resdata.map((r) => r.id)).toEqual([20, 21]);
    // Takes away only the user, so both kept pages are still in the store and the owner alone
    // decides which is read.
    const signedOut = Object.fromEntries(Object.entries(kept).filter(([k]) => k !== 'app_user'));
    expect((await start(signedOut, 'none')).home.state.resdata.map((r) => r.id)).toEqual([10, 11]);
    // The user's page is found but was kept for the whole country. lost compares the cities and
    // leaves the list empty, with only the bar showing.
    const elsewhere = await start({ ...kept, home_city: '石家庄市' }, 'none');
    expect(elsewhere.home.state).toMatchObject({ offline: true, saved: false, resdata: [] });
  });

  it('the page kept holds the rows as opened: never the token, a sealed payload or a sealed answer', async () => {
    const s = await start({ app_user: SIGNED_IN_USER });
    const bannerAnswer = s.app.jiami2(JSON.stringify({ code: 200, message: '', data: [] }));
    await answer(s.p.http.to(s.app.api.app_banner)[0], bannerAnswer);
    // Planted in the pinned post and in the list rows alike: the token, a sealed request and a
    // sealed answer, which saving has to strip.
    const carried = { user_token: 'tok-42', param: s.p.http.to(s.app.api.app_tjxx)[0]?.fields.param, sealed: bannerAnswer };
    await answer(s.p.http.to(s.app.api.app_tjxx)[0], JSON.stringify({ code: 200, message: '', data: [{ ...rows(1, 900)[0], ...carried }] }));
    await answer(lists(s.o)[0], JSON.stringify({ code: 200, message: '', data: { data: rows(3).map((r) => ({ ...r, ...carried })) } }));
    // The answers are in but the helper is not loaded yet, so nothing has been kept. The key
    // carries the user's id, which keeps the pages of two users apart.
    expect(s.p.store.get('feed_page:u42')).toBe('');
    vi.advanceTimersByTime(TREE_AFTER_CARDS_MS);
    await settle();
    const keptText = JSON.stringify(s.p.store.get('feed_page:u42'));
    expect(JSON.parse(keptText)).toMatchObject({ city1: '全国', tuijian: [rows(1, 900)[0]], rows: rows(3) });
    // The payloads of the requests sent are searched for too; those without one, such as the
    // banner request, are skipped.
    for (const text of [...Object.values(carried), ...s.p.http.requests.map((r) => r.fields.param)]) {
      if (text) expect(keptText).not.toContain(text);
    }
    // toMatchObject lets extra fields pass, so the keys are compared exactly here. They follow the
    // shape the rows are read through, and a field added to that shape has to be added to this
    // list.
    expect(Object.keys(JSON.parse(keptText).rows[0])).toEqual(['id', 'cover', 'title', 'address', 'create_time', 'is_red', 'type']);
  });
});
