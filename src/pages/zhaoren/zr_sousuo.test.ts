/*
 * Drives the people search screen on a fake platform, from the query it opens with to the requests
 * it posts and the rows it ends up holding. The tests act through the page's own methods and
 * answer recorded requests by their index, so the order of searches is the order of `lists()`. No
 * request is answered until a test does so, which lets replies come late or out of turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText } from '../../testing/fake-app';
import { createPage, type PeopleSearchPage } from './zr_sousuo';

// Timers are replaced before a test opens its screen, so they run when the test advances them;
// `flush()` still works because it awaits promises.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const row = (id: number) => ({ id, avatar: '', tag: '家电维修', name: `用户${id}`, distance: '850m' });
/**
 * Ids run on from `from`: `rows(3, 11)` gives 11, 12 and 13.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i));

async function openSearch(url = 'pages/zhaoren/zr_sousuo?lat=38.04&lng=114.51') {
  const made = await openScreen<PeopleSearchPage>(url, { below: 'pages/zhaoren/index', screens: { 'pages/zhaoren/zr_sousuo': createPage } });
  const { app, p } = made;
  const lists = () => p.http.to(app.api.APPpytss);
  // An index with no request is passed over silently, so a wrong one shows up in the later
  // expectations.
  const answer = async (i: number, body: object) => {
    lists()[i]?.reply(200, sealedAnswer(app, body));
    await flush();
  };
  const pageOf = (list: object[]) => ({ code: 200, message: '', data: { data: list } });
  // Takes one name per column, "" leaving that column alone. Columns move left to right because
  // each move refills the ones after it, so the entries are read from the state afresh each time.
  const choose = (names: readonly string[]) => {
    const s = made.page;
    names.forEach((name, col) => {
      if (name === '') return;
      const i = s.state.array1[col as 0 | 1 | 2].findIndex((e) => e.name === name);
      if (i < 0) throw new Error(`no ${name}`);
      s.columnchange(col as 0 | 1 | 2, i);
    });
    // Confirming starts a search by itself, so each `choose` adds a request.
    s.bindPickerChange();
  };
  return { ...made, lists, answer, pageOf, choose };
}

describe('people search', () => {
  it('opens asking nothing; the first search sends the field, the position and the whole country', async () => {
    const { p, page: s, lists } = await openSearch();
    expect(p.http.requests).toEqual([]);
    expect(s.state).toMatchObject({ adress_name: '全国', loadtxt: '', lat: 38.04, lng: 114.51 });
    expect(s.notSearched()).toBe(true);
    s.search_click();
    expect(s.notSearched()).toBe(false);
    expect(lists()[0]?.url).toMatch(/\?page=1$/);
    // Compared as text, which also pins the key order and the coordinates being numbers.
    expect(sentText(lists()[0])).toBe('{"search":"","longitude":114.51,"latitude":38.04,"city":"","area":""}');
  });

  it('without a position both coordinates go empty', async () => {
    const { page: s, lists } = await openSearch('pages/zhaoren/zr_sousuo?lat=&lng=');
    s.state.search_value = '电工';
    s.search_click();
    expect(sentText(lists()[0])).toBe('{"search":"电工","longitude":"","latitude":"","city":"","area":""}');
  });

  it.each([
    ['a district of a municipality', ['北京市', '市辖区', '朝阳区'], '市辖区朝阳区', '市辖区', '朝阳区'],
    ['a city without districts', ['海南省', '儋州市', ''], '儋州市', '儋州市', ''],
    ['全国 clears both', ['全国', '', ''], '全国', '', ''],
  ] as const)('region: %s', async (_case, names, label, city, area) => {
    const { page: s, lists, choose } = await openSearch();
    // Chosen first so that the second choice has a city and area to replace; otherwise 全国 would
    // pass on the initial empty values.
    choose(['河北省', '石家庄市', '长安区']);
    choose(names);
    expect(s.state).toMatchObject({ adress_name: label, city, area });
    expect(JSON.parse(sentText(lists()[1]))).toMatchObject({ city, area });
    expect(lists()[1]?.url).toMatch(/\?page=1$/);
  });

  it('a full page offers more, a short one ends; a refusal may be asked again from the bottom line', async () => {
    const { p, page: s, lists, answer, pageOf } = await openSearch();
    s.search_click();
    await answer(0, pageOf(rows(10)));
    expect(s.state.loadtxt).toBe('上滑加载更多数据');
    s.onReachBottom();
    await answer(1, { code: 500, message: '服务器繁忙，请稍后再试' });
    expect(p.ui.lastToast()).toBe('服务器繁忙，请稍后再试');
    expect(s.state).toMatchObject({ loadtxt: '数据加载中...', loadingfun: true });
    void s.getlist();
    // Page 2 again: the refused page did not count as loaded.
    expect(lists()[2]?.url).toMatch(/\?page=2$/);
    await answer(2, pageOf(rows(3, 11)));
    expect(s.state.loadtxt).toBe('暂无数据！');
    expect(s.state.resdata).toHaveLength(13);
  });

  it('the clear control empties the field and keeps the results; a new search drops a late page of the old one', async () => {
    const { page: s, lists, answer, pageOf } = await openSearch();
    s.state.search_value = '电工';
    s.inputsr();
    expect(s.state.celearshow).toBe(true);
    s.search_click();
    await answer(0, pageOf(rows(2)));
    s.clear_val();
    expect(s.state).toMatchObject({ search_value: '', celearshow: false });
    expect(s.state.resdata).toHaveLength(2);
    s.state.search_value = '保洁';
    s.search_click();
    s.state.search_value = '月嫂';
    s.search_click();
    // The newest search is answered before the one it replaced; ids 20 to 29 must neither join nor
    // replace id 40.
    await answer(2, pageOf(rows(1, 40)));
    await answer(1, pageOf(rows(10, 20)));
    expect(s.state.resdata.map((r) => r.id)).toEqual([40]);
    expect(lists().map((r) => JSON.parse(sentText(r)).search)).toEqual(['电工', '保洁', '月嫂']);
  });
});
