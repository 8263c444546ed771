/*
 * Tests a list that loads its rows page by page into the screen's own reactive state: the rows,
 * the lock `loadingfun` and the text `loadtxt`. `setup` builds such a list, and the test then
 * either answers each request by hand with `answer`, in whatever order it likes, or lets `service`
 * answer at once from an array. Answering by hand exposes the states between asking and answering,
 * such as a second load or a changed query. `service` suits the cases where the rows behind the
 * pages change between two requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, type FakeRequest } from '../adapters/fake';
import { SIGNED_IN_USER, fakeApp, sealedAnswer, sentPayload } from '../testing/fake-app';
import { createPagedList, pageRows, type PagedListOptions } from './paged-list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Row {
  id: number;
  title: string;
}

const rowsFrom = (ids: readonly number[]): Row[] => ids.map((id) => ({ id, title: `第${id}条` }));
/**
 * With no request the placeholder address has no `page`, and Number(null) gives 0, which matches
 * no real page.
 */
const pageOf = (r: FakeRequest | undefined) => Number(new URL(r?.url ?? 'http://x/').searchParams.get('page'));

/** A list over `app_xxkb` whose requests the test answers by hand, unless `service` answers them. */
function setup(over: Partial<PagedListOptions<'app_xxkb', 'resdata', Row>> = {}) {
  const { app, p } = fakeApp();
  // `loadingfun` is true while the next page may be asked, and false while one is on its way or
  // after a refusal.
  const state = reactive({ keyword: '', resdata: [] as Row[], loadingfun: true, loadtxt: '' });
  const list = createPagedList(app, {
    state,
    rows: 'resdata',
    endpoint: 'app_xxkb',
    payload: () => ({ all: 2, search: state.keyword }),
    rowsOf: (answer) => pageRows(answer) as Row[],
    ...over,
  });
  const requests = () => p.http.to(app.api.app_xxkb);
  // `i` is the position of the request in sending order, not the page number, so a later request
  // can be answered before an earlier one.
  const answer = async (i: number, ids: readonly number[]) => {
    requests()[i]?.reply(200, JSON.stringify({ code: 200, message: '', data: { data: rowsFrom(ids) } }));
    await flush();
  };
  /** A stand-in holding these rows, answering each page at once with what it holds then. */
  const service = (ids: number[]) => {
    p.http.handler = (req) => {
      const n = pageOf(req);
      // Cut from the array as each request comes in: page 2 of 11 rows is slice(10, 20), the 11th
      // row alone. Once a row is deleted, the rows after it move forward across the page border.
      return { statusCode: 200, body: JSON.stringify({ code: 200, message: '', data: { data: rowsFrom(ids.slice((n - 1) * 10, n * 10)) } }) };
    };
    // The same array, not a copy, so a test can splice it to play a deletion on the service.
    return ids;
  };
  return { app, p, state, list, requests, answer, service };
}

/**
 * Consecutive ids: ids(5, 11) gives 11 to 15.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

describe('paged list: pages', () => {
  it('asks page ceil(held / 10) + 1, one at a time, with the payload as it stands when the page goes out', async () => {
    const { state, list, requests, answer } = setup();
    state.keyword = '出租';
    void list.load();
    // The first call has already shut the lock, so this one sends nothing.
    void list.load();
    expect(requests()).toHaveLength(1);
    expect(sentPayload(requests()[0])).toEqual({ all: 2, search: '出租' });
    expect(state).toMatchObject({ loadingfun: false, loadtxt: '数据加载中...' });
    await answer(0, ids(10));
    expect(state).toMatchObject({ loadingfun: true, loadtxt: '上滑加载更多数据' });
    void list.load();
    await answer(1, ids(5, 11));
    expect(requests().map(pageOf)).toEqual([1, 2]);
    // Five rows are fewer than a full page of ten, so the list has reached its end.
    expect(state.loadtxt).toBe('暂无数据！');
    // 15 rows held: ceil(15 / 10) + 1 = 3.
    expect(list.nextPage()).toBe(3);
    expect(list.asked).toBe(2);
  });

  it('a refused page keeps the lock shut: its message, and reaching the bottom asks nothing more', async () => {
    const { p, state, list, requests } = setup();
    void list.load();
    requests()[0]?.reply(200, JSON.stringify({ code: 500, message: '服务器繁忙' }));
    await flush();
    void list.load();
    // A refusal holds against `reset` as well, unlike a request that got no answer; `reload` is
    // what gets past it, as the next test shows.
    void list.reset();
    expect(requests()).toHaveLength(1);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['服务器繁忙', 2000]]);
    expect(state.loadingfun).toBe(false);
  });

  it('a pull-down refresh (reload) after a refused page loads again, from page 1', async () => {
    const { state, list, requests, answer } = setup();
    void list.load();
    await answer(0, ids(10));
    void list.load();
    requests()[1]?.reply(200, JSON.stringify({ code: 500, message: '服务器繁忙' }));
    await flush();
    void list.reload();
    // Emptied at once, before page 1 is answered; with no row held the next page is ceil(0 / 10) +
    // 1 = 1.
    expect(state.resdata).toEqual([]);
    expect(requests().map(pageOf)).toEqual([1, 2, 1]);
    await answer(2, ids(10));
    expect(state).toMatchObject({ loadingfun: true, loadtxt: '上滑加载更多数据' });
    expect(state.resdata).toHaveLength(10);
  });

  it('clear empties and opens the lock but asks nothing; a page still on its way is dropped', async () => {
    const { state, list, requests, answer } = setup();
    void list.load();
    list.clear();
    expect([state.resdata, state.loadingfun, requests().length]).toEqual([[], true, 1]);
    // Answers the request sent before `clear`; its ten rows must not refill the emptied list.
    await answer(0, ids(10));
    expect(state.resdata).toEqual([]);
    void list.load();
    expect(requests().map(pageOf)).toEqual([1, 1]);
  });
});

describe('paged list: empty', () => {
  it('is empty once a page ends the list with no row held, or its last row is taken out; never while asking or after a refusal', async () => {
    const { list, requests, answer } = setup();
    // Nothing has been asked yet, so the list cannot be called empty; a screen may rely on this to
    // hold back its empty notice until an answer is in.
    expect(list.isEmpty()).toBe(false);
    void list.load();
    expect(list.isEmpty()).toBe(false);
    await answer(0, []);
    expect(list.isEmpty()).toBe(true);

    void list.reset();
    expect(list.isEmpty()).toBe(false);
    // One row is a short page, so the list has ended; taking that row out below leaves it empty
    // without another request.
    await answer(1, [7]);
    expect(list.isEmpty()).toBe(false);
    list.remove(7);
    expect(list.isEmpty()).toBe(true);

    void list.reset();
    requests()[2]?.reply(200, JSON.stringify({ code: 500, message: '繁忙' }));
    await flush();
    // No row is held here either, but a refusal says nothing about whether rows exist.
    expect(list.isEmpty()).toBe(false);
  });
});

describe('paged list: a new query', () => {
  it('a stale page of the old query never lands in the new list, whichever answer comes first', async () => {
    const { state, list, requests, answer } = setup();
    state.keyword = '旧';
    void list.load();
    state.keyword = '新';
    void list.reset();
    expect(list.generation).toBe(1);
    expect(requests().map((r) => sentPayload(r).search)).toEqual(['旧', '新']);
    // The new query's page, request 1, is answered first; the old query's ten rows (100 to 109)
    // come after it and have to be dropped.
    await answer(1, [7, 8]);
    await answer(0, ids(10, 100));
    expect(state.resdata.map((r) => r.id)).toEqual([7, 8]);
    // The text still belongs to the two-row page; a full stale page would have changed it to the
    // one for more data.
    expect(state).toMatchObject({ loadingfun: true, loadtxt: '暂无数据！' });
  });

  it('a page that never answers holds the lock only until the query changes', async () => {
    const { list, requests } = setup();
    void list.load();
    requests()[0]?.fail();
    await flush();
    // The lost request left the lock shut, so this asks nothing; the `reset` below opens the list
    // again with a new query.
    void list.load();
    expect(requests()).toHaveLength(1);
    void list.reset();
    expect(requests()).toHaveLength(2);
  });
});

describe('paged list: removing a row', () => {
  it('11 rows, 10 shown, one removed: the next page brings the 11th and skips none', async () => {
    const { state, list, service } = setup();
    const held = service(ids(11));
    await list.load();
    expect(state.resdata.map((r) => r.id)).toEqual(ids(10));
    // The service deletes row 4, then the screen takes it out.
    held.splice(held.indexOf(4), 1);
    expect(list.remove(4)).toBe(true);
    // Page 1 again, although nine rows are held and ceil(9 / 10) + 1 would give 2. The service now
    // has ten rows, so its page 2 is empty and the 11th row has moved up into page 1.
    expect(list.nextPage()).toBe(1);
    await list.load();
    // Page 1 brings ten rows, nine of them already held; only row 11 is added, and the others are
    // not doubled.
    expect(state.resdata.map((r) => r.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11]);
    expect(list.nextPage()).toBe(2);
    await list.load();
    expect(state.resdata.map((r) => r.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11]);
    expect(state.loadtxt).toBe('暂无数据！');
  });

  it('finds rows by the given id, and says when none has it', async () => {
    // With `idOf` given, `remove` compares titles, so it is called with a title and not with the
    // numeric id.
    const { state, list, service } = setup({ idOf: (row) => row.title });
    service(ids(3));
    await list.load();
    expect(list.remove('第2条')).toBe(true);
    expect(list.remove('第9条')).toBe(false);
    expect(state.resdata.map((r) => r.id)).toEqual([1, 3]);
  });
});

describe('paged list: other shapes', () => {
  it('keeps rows under `listdata`, reads a sealed plain* answer, and hands a good page to the screen', async () => {
    const { app, p } = fakeApp();
    p.store.set('app_user', SIGNED_IN_USER);
    const state = reactive({ listdata: [] as Row[], loadingfun: true, loadtxt: '数据加载中...' });
    const titles: string[] = [];
    const list = createPagedList(app, {
      state,
      rows: 'listdata',
      endpoint: 'app_wdfb',
      payload: () => ({ user_id: app.userId(), status: 2 }),
      rowsOf: (answer) => pageRows(answer) as Row[],
      // Gets the whole answer, so a field beside `data`, here `title`, can reach the screen.
      onPage: (answer) => titles.push(String(answer.title)),
    });
    void list.load();
    const [first] = p.http.to(app.api.app_wdfb);
    // The payload names only `user_id` and `status`; the stored user's token is added on the way
    // out.
    expect(sentPayload(first)).toEqual({ user_id: 42, status: 2, user_token: 'tok-42' });
    first?.reply(200, JSON.stringify({ code: 200, message: '', title: '我的发布', data: { data: rowsFrom([1]) } }));
    await flush();
    expect(state.listdata).toEqual(rowsFrom([1]));
    expect(titles).toEqual(['我的发布']);

    // A refusal read as plain* is toasted once, by the call layer.
    void list.load();
    p.http.to(app.api.app_wdfb)[1]?.reply(200, sealedAnswer(app, { code: 500, message: '请重新登录' }));
    await flush();
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['请重新登录']);
    expect(state.loadingfun).toBe(false);
  });

  it('asks the endpoint its screen names as each page goes out, and tells the screen the page before it goes', async () => {
    const { app, p } = fakeApp();
    const state = reactive({ used: false, resdata: [] as Row[], loadingfun: true, loadtxt: '' });
    const asked: [number, number][] = [];
    const list = createPagedList(app, {
      state,
      rows: 'resdata',
      // Read again for each page, so flipping `used` after page 1 sends page 2 to the other
      // endpoint. The switch alone does not empty the list: ten rows are held, hence page 2.
      endpoint: () => (state.used ? 'app_esclist' : 'app_zclist'),
      payload: () => ({ search: '' }),
      rowsOf: (answer) => pageRows(answer) as Row[],
      // Notes how many requests exist at that moment: 0 before page 1 and 1 before page 2, which
      // proves the call comes ahead of the sending.
      onAsk: (page) => asked.push([page, p.http.requests.length]),
    });
    void list.load();
    p.http.requests[0]?.reply(200, JSON.stringify({ code: 200, message: '', data: { data: rowsFrom(ids(10)) } }));
    await flush();
    state.used = true;
    void list.load();
    expect(p.http.requests.map((r) => r.url)).toEqual([`${app.api.app_zclist}?page=1`, `${app.api.app_esclist}?page=2`]);
    // Each time before its request was sent.
    expect(asked).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });
});
