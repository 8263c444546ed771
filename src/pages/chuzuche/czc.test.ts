/*
 * Drives the taxi search page on a fake app, with the test playing the service. `openSearch` opens
 * the screen, whose load on opening is list request 0, and hands back helpers that answer a
 * request by its index and pick a region column by column. The tests then act on the page and
 * check what was sent and the state left behind. Since a request stays open until the test answers
 * it, answers can also arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText } from '../../testing/fake-app';
import { createPage, type TaxiSearchPage } from './czc';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id runs through the row: taxi(3) has plate 冀A1003 and phone 13900000003, a number that the
 * page turns into text before dialling.
 */
const taxi = (id: number) => ({
  id, province: '河北省', city: '石家庄市', district: '长安区', address: `中山东路${id}号`,
  car_number: `冀A${1000 + id}`, driver_name: '王师傅', driver_phone: 13900000000 + id,
});
const taxis = (n: number, from = 1) => Array.from({ length: n }, (_, i) => taxi(from + i));

async function openSearch() {
  const made = await openScreen<TaxiSearchPage>('pages/chuzuche/czc', { below: 'pages/index/index', screens: { 'pages/chuzuche/czc': createPage } });
  const { app, p } = made;
  const lists = () => p.http.to(app.api.APPzczc);
  const answer = async (i: number, body: object) => {
    lists()[i]?.reply(200, sealedAnswer(app, body));
    await flush();
  };
  const pageOf = (rows: object[]) => ({ code: 200, message: '', data: { data: rows } });
  /** Moves the picker to these names and confirms. */
  const choose = (province: string, city: string, district: string) => {
    const s = made.page;
    // Call this from left to right: a move puts the later columns back to their first entry, and
    // the next name is looked up in the column as it stands after that move.
    const at = (col: 0 | 1 | 2, name: string) => {
      const i = s.state.array1[col].findIndex((e) => e.name === name);
      if (i < 0) throw new Error(`no ${name}`);
      s.columnchange(col, i);
    };
    at(0, province);
    // For 全国 the city is '' and is still looked up, so that column must hold an entry with an
    // empty name.
    at(1, city);
    if (district !== '') at(2, district);
    s.bindPickerChange();
  };
  return { ...made, lists, answer, pageOf, choose };
}

describe('taxi search', () => {
  it('asks page 1 for the whole country at once, fields in order; pages follow to the end', async () => {
    const { page: s, lists, answer, pageOf } = await openSearch();
    expect(s.state).toMatchObject({ area: '全国', loadtxt: '数据加载中...', loadingfun: false });
    expect(lists()[0]?.url).toMatch(/\?page=1$/);
    expect(sentText(lists()[0])).toBe('{"province":"","city":"","district":"","address":""}');
    // Ten rows leave the list open for more; the two rows of page 2 end it.
    await answer(0, pageOf(taxis(10)));
    expect(s.state.loadtxt).toBe('上滑加载更多数据');
    s.onReachBottom();
    expect(lists()[1]?.url).toMatch(/\?page=2$/);
    await answer(1, pageOf(taxis(2, 11)));
    expect(s.state.resdata.map((r) => r.id)).toEqual(taxis(12).map((t) => t.id));
    expect(s.state.loadtxt).toBe('暂无数据！');
  });

  it.each([
    ['a district of a municipality', ['北京市', '市辖区', '东城区'], '东城区', '{"province":"北京市","city":"市辖区","district":"东城区","address":"望京"}'],
    ['a city without districts shows its own name', ['海南省', '儋州市', ''], '儋州市', '{"province":"海南省","city":"儋州市","district":"","address":"望京"}'],
    ['全国 again clears all three', ['全国', '', ''], '全国', '{"province":"","city":"","district":"","address":"望京"}'],
  ] as const)('region: %s', async (_case, [prov, city, district], label, sent) => {
    const { page: s, lists, answer, pageOf, choose } = await openSearch();
    await answer(0, pageOf([]));
    s.state.search_key = '望京';
    // Request 1 sets a region first, so that the case's own choice, request 2, has three filled
    // fields to replace; 全国 would otherwise pass on fields empty from the start.
    choose('河北省', '石家庄市', '长安区');
    await answer(1, pageOf([]));
    choose(prov, city, district);
    expect(s.state.area).toBe(label);
    expect(sentText(lists()[2])).toBe(sent);
    expect(lists()[2]?.url).toMatch(/\?page=1$/);
  });

  it('a keyword search keeps the region; a region chosen while a page is on its way drops that page', async () => {
    const { page: s, lists, answer, pageOf, choose } = await openSearch();
    choose('河北省', '石家庄市', '长安区');
    // Request 1 is answered before request 0: the ten late rows must not join the three held.
    await answer(1, pageOf(taxis(3)));
    await answer(0, pageOf(taxis(10, 50)));
    expect(s.state.resdata).toHaveLength(3);
    s.state.search_key = '中山';
    s.chaxun();
    expect(JSON.parse(sentText(lists()[2]))).toEqual({ province: '河北省', city: '石家庄市', district: '长安区', address: '中山' });
  });

  it('a refusal toasts its message and later loads ask nothing', async () => {
    const { p, page: s, lists, answer } = await openSearch();
    await answer(0, { code: 500, message: '服务器繁忙，请稍后再试' });
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['服务器繁忙，请稍后再试', 2000]]);
    s.onReachBottom();
    expect(lists()).toHaveLength(1);
  });

  it('the phone button calls the driver, a failed call says nothing; "我的车辆" opens the management screen', async () => {
    const { p, page: s, answer, pageOf } = await openSearch();
    await answer(0, pageOf(taxis(1)));
    p.phone.makePhoneCall = (n) => Promise.reject(new Error(`cannot dial ${n}`));
    const row = s.state.resdata[0];
    if (!row) throw new Error('no row');
    s.bohao(row);
    // Lets the rejected call settle, or the check for toasts would run before one could appear.
    await flush();
    expect(p.ui.toasts).toEqual([]);
    s.mine();
    await flush();
    expect(p.nav.top()?.route).toBe('pages/chuzuche/czc_wdcl');
  });
});
