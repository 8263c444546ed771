/*
 * Checks the my vehicles screen: what a row shows and offers, what is asked on opening, and how
 * rows are deleted or opened. The marks are tested by calling listingMarks directly with a row and
 * a switch value. The other cases run the page on a fake platform, mostly through openMine, whose
 * answer helper replies to the list request at a given position. Nothing is answered by itself, so
 * a test decides whether the list or another request is answered first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type FakeRequest } from '../../adapters/fake';
import type { OsName } from '../../platform/ports';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import type { MyVehicleRow } from '../../components/vehicle';
import { createPage, listingMarks, type MyVehiclesPage } from './wodecheliang';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A row as the list sends it: approved, not recommended and without a price unless over says
 * otherwise.
 */
const listing = (id: number, over: Partial<MyVehicleRow> = {}) => ({
  id,
  status: 2,
  is_top: 1,
  top_end: '',
  cover: '',
  content: `我的车辆${id}`,
  money: '0',
  create_time: '2026-12-01 10:00',
  ...over,
});
/**
 * Running numbers: ids(3) gives 1, 2, 3 and ids(2, 5) gives 5, 6.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
const pageOf = (r: FakeRequest | undefined) => new URL(r?.url ?? 'http://x/').searchParams.get('page');

async function openMine(os: OsName = 'android') {
  const made = await openScreen<MyVehiclesPage>('pages/zhaoche/wodecheliang', {
    os,
    below: 'pages/zhaoche/index',
    stored: { app_user: SIGNED_IN_USER },
    screens: { 'pages/zhaoche/wodecheliang': createPage },
  });
  const pages = () => made.p.http.to(made.app.api.app_zcwd);
  // The index counts list requests in the order they were made. The rows sit one level deeper than
  // in other answers, in data.data.
  const answer = async (i: number, rows: readonly object[]) => {
    pages()[i]?.reply(200, sealedAnswer(made.app, { code: 200, message: '', data: { data: rows } }));
    await flush();
  };
  return { ...made, pages, answer };
}

describe('my vehicles: badges and buttons', () => {
  // status: 1 under review, 2 approved, 3 not approved; is_top: 1 no, 2 recommended; kg: the review switch.
  it.each([
    [1, 1, 2, '审核中', false, false],
    [1, 2, 2, '审核中', true, false],
    [2, 1, 2, '', false, true],
    [2, 1, 1, '', false, false],
    [2, 2, 2, '', true, false],
    [2, 2, 1, '', true, false],
    [3, 1, 2, '审核未通过', false, false],
    [3, 1, 1, '审核未通过', false, false],
  ] as const)('status %i, is_top %i, kg %i: mark %j, badge %s, "设为推荐" %s', (status, is_top, kg, review, recommended, canRecommend) => {
    const marks = listingMarks({ ...listing(1), status, is_top }, kg);
    expect([marks.state, marks.recommended]).toEqual([review, recommended]);
    // Recommending is offered in a single combination: approved, not yet recommended and kg 2.
    // Deleting is offered in every row of the table.
    expect(marks.buttons.map((b) => b.text)).toEqual(canRecommend ? ['设为推荐', '删除信息'] : ['删除信息']);
  });

  it.each([
    ['0', false],
    ['', false],
    ['85000', true],
    ['0.5', true],
  ])('money %j shows the price: %s', (money, shown) => {
    // The price is text, so both "0" and an empty text count as no price, while "0.5" does show
    // one.
    expect(listingMarks({ ...listing(1), money }, 2).price).toBe(shown);
  });
});

describe('my vehicles: loading', () => {
  it('Android asks only the first page, for the user, sealed with the token; the switch stays 2', async () => {
    const { app, p, page, pages, answer } = await openMine();
    // On Android the list is the sole request; the review switch is not asked.
    expect(p.http.requests.map((r) => r.url)).toEqual([`${app.api.app_zcwd}?page=1`]);
    expect(sentText(pages()[0])).toBe('{"user_id":42,"user_token":"tok-42"}');
    await answer(0, [listing(1), listing(2, { status: 1 })]);
    expect(page.state.listdata.map((r) => r.id)).toEqual([1, 2]);
    expect([page.state.kg, page.state.loadtxt]).toEqual([2, '暂无数据！']);
  });

  it.each([
    [{ code: 200, version: '1.6.1', data: 1 }, 1],
    [{ code: 200, version: '1.6.0', data: 1 }, 2],
    [{ code: 500, version: '1.6.1', data: 1 }, 2],
  ])('iOS asks the switch with the first page; %j makes kg %i, whenever it comes', async (body, kg) => {
    // Of the three answers only the first, code 200 with version 1.6.1, turns kg to 1. The other
    // two leave it at 2.
    const { app, p, page, answer } = await openMine('ios');
    expect(p.http.requests.map((r) => r.url)).toEqual([app.api.APPshkg, `${app.api.app_zcwd}?page=1`]);
    // The list is answered while the switch is still open, so the rows are first shown with kg at
    // its starting value 2.
    await answer(0, [listing(1)]);
    expect(page.marks(page.state.listdata[0]!).buttons[0]?.text).toBe('设为推荐');
    p.http.requests[0]?.reply(200, JSON.stringify(body));
    await flush();
    expect(page.state.kg).toBe(kg);
    // The same row is marked again after the switch arrived: with kg 1 the recommend button is
    // gone and the delete button moves to the front.
    expect(page.marks(page.state.listdata[0]!).buttons[0]?.text).toBe(kg === 2 ? '设为推荐' : '删除信息');
  });

  it('without a signed-in user the login screen replaces the app', async () => {
    const made = await openScreen<MyVehiclesPage>('pages/zhaoche/wodecheliang', { screens: { 'pages/zhaoche/wodecheliang': createPage } });
    await flush();
    expect(made.p.http.requests).toEqual([]);
    expect(made.p.nav.stack.map((x) => x.url)).toEqual(['pages/user/denglu?type=2']);
  });
});

describe('my vehicles: actions', () => {
  it('"删除信息" asks first; cancel sends nothing; confirm deletes, toasts and asks the next page from where the rows stand', async () => {
    const { app, p, page, pages, answer } = await openMine();
    await answer(0, ids(10).map((id) => listing(id)));
    // del takes the row's index and its id: index 2 holds id 3. The call waits for the dialog, so
    // it is not awaited.
    void page.del(2, 3);
    await flush();
    expect(p.ui.dialogs.map((d) => d.options)).toEqual([{ title: '提示', content: '是否删除此信息？', showCancel: true }]);
    p.ui.dialogs[0]?.answer({ confirm: false });
    await flush();
    expect(p.http.to(app.api.app_wdclsc)).toEqual([]);

    void page.del(2, 3);
    await flush();
    // The cancelled dialog stays in the list at index 0; the second question is at index 1.
    p.ui.dialogs[1]?.answer({ confirm: true });
    await flush();
    const [deleted] = p.http.to(app.api.app_wdclsc);
    expect(sentText(deleted)).toBe('{"user_id":42,"car_id":3,"user_token":"tok-42"}');
    expect(p.ui.loading).toBe('操作中...');
    deleted?.reply(200, sealedAnswer(app, { code: 200, message: '删除成功' }));
    await flush();
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['删除成功', 2000]]);
    expect(page.state.listdata).toHaveLength(9);
    // Row 11 moved onto page 1: page 1 is asked again and only its new row kept.
    page.onReachBottom();
    // Ten rows were loaded and nine are left. Page 2 would now begin after row 11, and that row
    // would never be shown.
    expect(pageOf(pages()[1])).toBe('1');
    // The answer repeats the nine rows already on screen; they must not appear twice.
    await answer(1, [...ids(10).filter((id) => id !== 3), 11].map((id) => listing(id)));
    expect(page.state.listdata.map((r) => r.id)).toEqual([...ids(10).filter((id) => id !== 3), 11]);
  });

  it('a refused delete toasts and keeps the row', async () => {
    const { app, p, page, answer } = await openMine();
    await answer(0, [listing(1)]);
    void page.del(0, 1);
    await flush();
    p.ui.dialogs[0]?.answer({ confirm: true });
    await flush();
    // The row leaves the list only after a successful answer, so a refusal has nothing to put
    // back.
    p.http.to(app.api.app_wdclsc)[0]?.reply(200, sealedAnswer(app, { code: 500, message: '无权删除' }));
    await flush();
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['无权删除']);
    expect(page.state.listdata).toHaveLength(1);
  });

  it('opens the detail, the recommendation with id and idx, and the add screen', async () => {
    const { p, page, answer } = await openMine();
    // Ids 5 and 6 cannot be taken for the indices 0 and 1, so the address "id=6&idx=1" shows that
    // each value went to its own parameter.
    await answer(0, [listing(5), listing(6)]);
    const opened: string[] = [];
    for (const open of [() => page.openVehicle(page.state.listdata[1]!), () => page.openRecommend(page.state.listdata[1]!, 1), () => page.openAdd()]) {
      open();
      await flush();
      opened.push(p.nav.stack.at(-1)?.url ?? '');
      // Returns to the list before the next opening, so that each one starts from the same screen.
      await p.nav.navigateBack(1);
    }
    expect(opened).toEqual(['pages/zhaoche/clxq?id=6', 'pages/zhaoche/fufeituijian?id=6&idx=1', 'pages/zhaoche/tianjiacheliang']);
  });
});
