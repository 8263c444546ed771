/*
 * Opens the income and spending record screens on a fake platform, answers their requests by hand
 * and checks the resulting page state. A reply is followed by a flush, which lets the list take
 * the rows in before anything is asserted. The income cases also cover the paging behind the
 * screen: how the page number moves, when the footer changes and what stops further loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage as createIncome, type IncomeRecordsPage } from './srjl';
import { createPage as createSpending, type SpendingRecordsPage } from './xfjl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const row = (i: number, way = 1) => ({ title: [{ title: `第${i}笔` }], pay_time: '2026-12-01 08:00', money: '1.00', way });
/**
 * Titles count on from `from`: rows(3, 10) gives 第11笔 to 第13笔, so a second page does not repeat
 * the titles of the first.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(from + i + 1));

const openIncome = () =>
  openScreen<IncomeRecordsPage>('pages/wode/srjl', { screens: { 'pages/wode/srjl': createIncome }, below: 'pages/wode/qianbao', stored: { app_user: SIGNED_IN_USER } });

describe('income records', () => {
  it('asks page 1 with user and type 2, shows "加载中..." meanwhile and holds the rows', async () => {
    const { app, p, page } = await openIncome();
    expect(page.state.loadtxt).toBe('加载中...');
    expect(p.http.requests[0]?.url).toBe(`${app.api.app_srjl}?page=1`);
    expect(sentPayload(p.http.requests[0])).toEqual({ user_id: 42, type: 2, user_token: 'tok-42' });
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { data: rows(4) } }));
    await flush();
    // The nested title array of the answer has been flattened to plain text by now; four rows make
    // a short page, hence the closing footer below.
    expect(page.state.resdata.map((r) => r.title)).toEqual(['第1笔', '第2笔', '第3笔', '第4笔']);
    expect(page.amount(page.state.resdata[0]!)).toBe('+1.00');
    expect(page.state.loadtxt).toBe('暂无数据！');
  });

  // Ten rows make a full page. With [10, 3] the short second page changes the footer, yet the next
  // request still goes out and asks page 3; an empty page does not move the number, so page 1 is
  // asked again.
  it.each([
    [[0], ['暂无数据！'], 1],
    [[10], ['上滑加载更多'], 2],
    [[10, 3], ['上滑加载更多', '暂无数据！'], 3],
    [[10, 10], ['上滑加载更多', '上滑加载更多'], 3],
  ])('pages of %j rows: footers %j, and the next asks page %i', async (sizes, footers, next) => {
    const { app, p, page } = await openIncome();
    const seen: string[] = [];
    for (const [i, size] of sizes.entries()) {
      if (i > 0) page.onReachBottom();
      p.http.requests[i]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { data: rows(size, i * 10) } }));
      await flush();
      seen.push(page.state.loadtxt);
    }
    expect(seen).toEqual(footers);
    page.onReachBottom();
    expect(p.http.requests[sizes.length]?.url).toBe(`${app.api.app_srjl}?page=${next}`);
  });

  it('a refused page says why and asks nothing more', async () => {
    const { app, p, page } = await openIncome();
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 500, message: '登录已失效，请重新登录' }));
    await flush();
    expect(p.ui.lastToast()).toBe('登录已失效，请重新登录');
    // Unlike an empty page, a refused one blocks further loading, so the count stays at the one
    // request sent on opening.
    page.onReachBottom();
    expect(p.http.requests).toHaveLength(1);
  });
});

describe('spending records', () => {
  it('asks with the user alone and keeps each row\'s way', async () => {
    const { app, p, page } = await openScreen<SpendingRecordsPage>('pages/wode/xfjl', {
      screens: { 'pages/wode/xfjl': createSpending },
      stored: { app_user: SIGNED_IN_USER },
    });
    expect(p.http.requests[0]?.url).toBe(`${app.api.app_xfjl}?page=1`);
    expect(sentPayload(p.http.requests[0])).toEqual({ user_id: 42, user_token: 'tok-42' });
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { data: [row(1, 4), row(2, 3)] } }));
    await flush();
    // The row's way picks the label, 4 for 苹果内购 and 3 for 余额, and spent money carries a minus.
    expect(page.state.resdata.map((r) => page.amount(r))).toEqual(['苹果内购：-1.00', '余额：-1.00']);
  });
});
