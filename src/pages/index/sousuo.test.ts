/*
 * Drives the search screen's logic directly, with no view, on top of the fake platform. Requests
 * wait in a log until a test answers them by their index, so a test decides which answer arrives
 * first. Request bodies are sealed, so they are opened with the service's private key before their
 * fields are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openText, parsePrivateKey } from '../../contract/seal';
import { fakeApp } from '../../testing/fake-app';
import { flush, type FakeRequest } from '../../adapters/fake';
import { testSettings } from '../../adapters/fake/test-settings';
import { createPage, type SearchPage } from './sousuo';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

const servicePrivate = () => parsePrivateKey(testSettings().requestPair.privateKey);
/**
 * Parsing keeps the fields in the order they were sent, which lets a test check that order by
 * stringifying the result again.
 */
const opened = (r: FakeRequest | undefined) => JSON.parse(openText(r?.fields.param ?? '', servicePrivate())) as Record<string, unknown>;
/**
 * Ids count from 1 and titles from 0: rows(2) gives ids 1 and 2 with titles 帖0 and 帖1.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, cover: '', title: `帖${i}`, address: '', create_time: '', is_red: 0, type: 1 }));
/**
 * The rows sit two levels deep, in data.data, beside the service's own code.
 */
const page = (n: number) => JSON.stringify({ code: 200, message: '', data: { data: rows(n) } });

async function openSearch() {
  const { app, p } = fakeApp({ screens: { 'pages/index/sousuo': createPage } });
  await p.nav.reLaunch('pages/index/index');
  const opened = await p.nav.navigateTo('pages/index/sousuo');
  const s = opened.logic as unknown as SearchPage;
  // Read afresh on each call, so requests sent after opening are included; an index is the order
  // of sending.
  const lists = () => p.http.to(app.api.app_xxkb);
  const answer = async (i: number, body: string) => {
    // An index with no request behind it is passed over silently, and only a later expectation
    // shows the mistake.
    lists()[i]?.reply(200, body);
    await flush();
  };
  return { app, p, s, lists, answer };
}

describe('info search', () => {
  it('opens with nothing asked, an empty footer and the picker on "全国" with one empty city', async () => {
    const { p, s } = await openSearch();
    expect(p.http.requests).toEqual([]);
    expect(s.state).toMatchObject({ loadtxt: '', adress_name: '请选择城市', value: [0, 0] });
    expect(s.state.array1[0][0]).toEqual({ name: '全国' });
    // The 32 include the "全国" entry, which leaves 31 from the region tree.
    expect(s.state.array1[0]).toHaveLength(32);
    expect(s.state.array1[1]).toEqual([{ name: '' }]);
  });

  it('keyword search sends the fields in order; a full page offers more and the next page follows; a short page says there is no more', async () => {
    const { s, lists, answer } = await openSearch();
    s.state.search_value = '出租';
    s.state.search_value2 = '望京';
    s.search_click();
    expect(lists()[0]?.url).toMatch(/\?page=1$/);
    // Compared as text because the order of the fields counts; an extra field would fail it too.
    expect(JSON.stringify(opened(lists()[0]))).toBe('{"all":2,"type_id":"","search":"出租","search_address":"望京","prov":"","city":""}');
    expect(s.state.loadtxt).toBe('数据加载中...');
    await answer(0, page(10));
    expect(s.state.loadtxt).toBe('上滑加载更多数据');
    s.onReachBottom();
    expect(lists()[1]?.url).toMatch(/\?page=2$/);
    await answer(1, page(3));
    // Pages are appended: 10 rows and then 3 make 13.
    expect(s.state.resdata).toHaveLength(13);
    expect(s.state.loadtxt).toBe('暂无数据！');
  });

  it('a new search starts again from page 1', async () => {
    const { s, lists, answer } = await openSearch();
    s.search_click();
    await answer(0, page(10));
    s.search_click2();
    // The old rows go as soon as the new search is sent, before its answer.
    expect(s.state.resdata).toEqual([]);
    expect(lists()[1]?.url).toMatch(/\?page=1$/);
  });

  it.each([
    ['北京市 leaves 市辖区 in the second column', '北京市', 0, '市辖区', '市辖区'],
    ['河北省, second city', '河北省', 1, '唐山市', '唐山市'],
    ['全国', '全国', 0, '全国', ''],
  ])('picker: %s', async (_name, province, cityIndex, shown, sent) => {
    const { s, lists } = await openSearch();
    const at = s.state.array1[0].findIndex((e) => e.name === province);
    // The first column has to move first: moving it sets the second back to 0, which would lose
    // cityIndex.
    s.columnchange(0, at);
    s.columnchange(1, cityIndex);
    s.bindPickerChange();
    expect(s.state.adress_name).toBe(shown);
    expect(opened(lists()[0])).toMatchObject({ city: sent, prov: '' });
  });

  it('moving the first column resets the second and refills it from the new province', async () => {
    const { s } = await openSearch();
    const hebei = s.state.array1[0].findIndex((e) => e.name === '河北省');
    s.columnchange(0, hebei);
    s.columnchange(1, 3);
    // Relies on the tree's order: the province after 河北省 is the one whose first city is 太原市.
    s.columnchange(0, hebei + 1);
    expect(s.state.value).toEqual([hebei + 1, 0]);
    expect(s.state.array1[1][0]?.name).toBe('太原市');
  });

  it('the clear icon follows the keyword; clearing does not search again', async () => {
    const { p, s } = await openSearch();
    s.state.search_value = '车';
    s.inputsr();
    expect(s.state.celearshow).toBe(true);
    s.clear_val();
    expect(s.state).toMatchObject({ search_value: '', celearshow: false });
    expect(p.http.requests).toEqual([]);
  });

  it('a new keyword while the old search is on its way: the old answer never lands', async () => {
    const { s, lists, answer } = await openSearch();
    s.state.search_value = '出租';
    s.search_click();
    s.state.search_value = '求职';
    s.search_click();
    expect(lists().map((r) => opened(r).search)).toEqual(['出租', '求职']);
    // The newer search is answered first; had the older answer landed afterwards, its ten rows
    // would change both the count and the footer.
    await answer(1, page(3));
    await answer(0, page(10));
    expect(s.state.resdata).toHaveLength(3);
    expect(s.state.loadtxt).toBe('暂无数据！');
  });

  it('a refused search shows its message, and nothing is asked any more', async () => {
    const { p, s, lists, answer } = await openSearch();
    s.search_click();
    // The refusal is the code in the body; the HTTP status is still 200.
    await answer(0, JSON.stringify({ code: 500, message: '请求参数错误' }));
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['请求参数错误', 2000]]);
    s.search_click();
    s.onReachBottom();
    expect(lists()).toHaveLength(1);
  });

  it('a card opens its post', async () => {
    const { p, s } = await openSearch();
    s.openPost({ ...rows(1)[0], id: 5 } as never);
    // The screen opens asynchronously, so the top of the stack is read only after a flush.
    await flush();
    expect(p.nav.top()?.url).toBe('pages/index/xxxq?id=5');
  });
});
