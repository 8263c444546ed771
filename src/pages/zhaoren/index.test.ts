/*
 * Drives the people list from its first request to the screens its rows open. On load the screen
 * either asks page 1 at once or first waits for a position and a city, and the options of
 * openPeople decide which way a test goes. Its helpers count list requests in the order they were
 * sent, so answer(1, ...) belongs to the second one. Each answer is flushed before it returns, so
 * the state can be read straight after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { blocksChanged } from '../../common/session';
import { createPage, type PeopleListPage } from './index';

// The failure toast waits 500 ms and the end of a pull-down 1000 ms. The tests move the clock by
// hand to reach both, and the real timers return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const person = (id: number, tags: string[] = ['电工']) => ({
  id, avatar: `https://cdn.example/a${id}.png`, name: `用户${id}`, rangex: tags.map((tag) => ({ tag })), distance: '1.2km',
});
/**
 * people(3, 21) makes ids 21 to 23, so pages built one after another share no id.
 */
const people = (n: number, from = 1) => Array.from({ length: n }, (_, i) => person(from + i));
const geocoded = {
  status: 0,
  result: {
    ad_info: { province: '河北省', city: '石家庄市', district: '长安区' },
    address_component: { city: '石家庄市', district: '长安区', street_number: '中山东路1号' },
    location: { lat: 38.04, lng: 114.51 },
  },
};

async function openPeople(options: { os?: 'android' | 'ios'; switchOn?: boolean; signedIn?: boolean } = {}) {
  const made = await openScreen<PeopleListPage>('pages/zhaoren/index', {
    os: options.os,
    screens: { 'pages/zhaoren/index': createPage },
    stored: { ...(options.switchOn ? { weizhi: true } : {}), ...(options.signedIn ? { app_user: SIGNED_IN_USER } : {}) },
  });
  const { app, p } = made;
  const lists = () => p.http.to(app.api.APPzr);
  const answer = async (i: number, body: object) => {
    // The ?. passes over a request that was not sent, so a wrong index shows only in the
    // expectations that follow.
    lists()[i]?.reply(200, sealedAnswer(app, body));
    await flush();
  };
  const pageOf = (rows: object[]) => ({ code: 200, message: '', data: { data: rows } });
  return { ...made, lists, answer, pageOf };
}

describe('people list', () => {
  it('signed in, names the user last; a block changed above asks the people again from page 1', async () => {
    const { app, page: s, lists, answer, pageOf } = await openPeople({ signedIn: true });
    expect(sentText(lists()[0])).toBe('{"search":"","longitude":"","latitude":"","city":"","user_id":42,"user_token":"tok-42"}');
    await answer(0, pageOf(people(10)));
    s.onShow();
    // Nothing changed before this onShow, so no request is added. After blocksChanged the next
    // onShow reloads, since a page has already been asked: the rows empty at once, before any
    // answer.
    expect(lists()).toHaveLength(1);
    blocksChanged(app);
    s.onShow();
    expect(s.state.resdata).toEqual([]);
    expect(lists()[1]?.url).toMatch(/\?page=1$/);
  });

  it('Android with the switch off asks page 1 at once without a position; the city line has nothing', async () => {
    const { p, page: s, lists, answer, pageOf } = await openPeople();
    expect(p.location.requests).toEqual([]);
    // The whole text is compared, so the order of the payload's keys counts. Signed out, asViewer
    // adds no user_id.
    expect(sentText(lists()[0])).toBe('{"search":"","longitude":"","latitude":"","city":""}');
    expect(s.state).toMatchObject({ city: '', loadingfun: false, loadtxt: '数据加载中...' });
    await answer(0, pageOf([person(1, []), person(2, ['电工', '水管维修'])]));
    expect(s.state.resdata.map((r) => r.fuwu)).toEqual(['', '电工,水管维修']);
    expect(s.state.loadingfun).toBe(true);
  });

  it('located and geocoded: the city and the point go with every page; 23 people held ask for page 4', async () => {
    const { p, page: s, lists, answer, pageOf } = await openPeople({ os: 'ios' });
    expect(p.location.requests[0]?.request).toEqual({ timeout: 20, geocode: true });
    p.http.getHandler = () => ({ statusCode: 200, body: JSON.stringify(geocoded) });
    p.location.requests[0]?.resolve({ latitude: 38.0401, longitude: 114.5102 });
    await flush();
    // The device reports 38.0401 and 114.5102, but the screen keeps the map service's own point,
    // 38.04 and 114.51, and sends that with the list.
    expect(s.state).toMatchObject({ city: '石家庄市', lat: 38.04, lng: 114.51 });
    expect(sentText(lists()[0])).toBe('{"search":"","longitude":114.51,"latitude":38.04,"city":"石家庄市"}');
    await answer(0, pageOf(people(10)));
    s.onReachBottom();
    // The second call comes while page 2 is still on its way and sends nothing, so two requests
    // stand in all.
    s.onReachBottom();
    expect(lists()).toHaveLength(2);
    await answer(1, pageOf(people(10, 11)));
    s.onReachBottom();
    await answer(2, pageOf(people(3, 21)));
    // Pages of 10, 10 and 3 make 23 rows. The short third page does not end the list, so page 4 is
    // asked, and its empty answer leaves the 23 as they are.
    s.onReachBottom();
    expect(lists()[3]?.url).toMatch(/\?page=4$/);
    await answer(3, pageOf([]));
    expect(s.state.resdata).toHaveLength(23);
  });

  it('no location: the toast after 500 ms, the switch check, no list; a pull-down locates again', async () => {
    const { p, page: s, lists, instance } = await openPeople({ switchOn: true });
    p.location.state = { enabled: false, authorization: 0 };
    p.location.requests[0]?.reject({ code: 1, errMsg: 'denied' });
    await flush();
    // The switch check's code loads with it.
    await vi.dynamicImportSettled();
    expect(p.ui.dialogs[0]?.options.content).toBe('若使用当前页面功能，请打开定位服务');
    // The switch check runs at once while the toast is delayed, so the dialog is already open when
    // no toast has been shown.
    expect(p.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['位置获取失败！检查是否开启位置权限', 2000]]);
    expect(lists()).toEqual([]);
    // Without a position lng is still the empty text, so the pull-down locates again instead of
    // reloading. The spinner stops on its own timer, although the second location request is left
    // unanswered here.
    p.nav.startPullDownRefresh(instance);
    expect(p.location.requests).toHaveLength(2);
    expect(p.nav.refreshing.has(instance.id)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(p.nav.refreshing.has(instance.id)).toBe(false);
    expect(s.state.resdata).toEqual([]);
  });

  it('a refused page then a pull-down: the list loads again from page 1', async () => {
    const { p, page: s, lists, answer, pageOf, instance } = await openPeople();
    await answer(0, pageOf(people(10)));
    s.onReachBottom();
    await answer(1, { code: 500, message: '服务器繁忙，请稍后再试' });
    expect(p.ui.lastToast()).toBe('服务器繁忙，请稍后再试');
    // The refused page 2 holds the list shut, so reaching the bottom sends no third request. The
    // pull-down's reload opens it again.
    s.onReachBottom();
    expect(lists()).toHaveLength(2);
    p.nav.startPullDownRefresh(instance);
    expect(s.state.resdata).toEqual([]);
    expect(lists()[2]?.url).toMatch(/\?page=1$/);
    await answer(2, pageOf(people(4)));
    expect(s.state).toMatchObject({ loadingfun: true });
    expect(s.state.resdata).toHaveLength(4);
  });

  it('the search box passes the position, empty when not located; rows open the homepage; "填服务内容" the tags', async () => {
    const { p, page: s, answer, pageOf } = await openPeople();
    await answer(0, pageOf([person(5)]));
    s.openSearch();
    await flush();
    expect(p.nav.top()?.url).toBe('pages/zhaoren/zr_sousuo?lat=&lng=');
    await p.nav.navigateBack();
    const row = s.state.resdata[0];
    if (!row) throw new Error('no row');
    s.openPerson(row);
    await flush();
    expect(p.nav.top()?.url).toBe('pages/zhaoren/zhuye?user_id=5');
    await p.nav.navigateBack();
    s.openTags();
    await flush();
    expect(p.nav.top()?.route).toBe('pages/zhaoren/zhiyebiaoqian');
  });
});
