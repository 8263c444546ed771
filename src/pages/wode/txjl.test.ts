/*
 * Checks the withdrawal records screen against a fake platform: it loads page 1 on opening and
 * asks for nothing after that. The footer depends on whether that page was full, and a refused
 * request shows the service's message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type WithdrawalRecordsPage } from './txjl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const record = (i: number) => ({ way: 2, money: `${i}.00`, percentage: 0.05, service_charge: '0.05', account: 'a', truename: 'n', create_time: 't', status: 1 });
const open = () => openScreen<WithdrawalRecordsPage>('pages/wode/txjl', { screens: { 'pages/wode/txjl': createPage }, stored: { app_user: SIGNED_IN_USER } });

describe('withdrawal records', () => {
  it.each([
    [3, '暂无数据！'],
    [10, ''],
  ])('page 1 only: %i records, footer %j; reaching the bottom asks nothing more', async (n, footer) => {
    const { app, p, page, instance } = await open();
    expect(page.state.loadtxt).toBe('数据加载中...');
    expect(p.http.requests[0]?.url).toBe(`${app.api.app_txlb}?page=1`);
    expect(sentPayload(p.http.requests[0])).toEqual({ user_id: 42, user_token: 'tok-42' });
    // The rows are `data` itself here, without the inner `data` that the income and spending
    // answers have.
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: Array.from({ length: n }, (_, i) => record(i + 1)) }));
    await flush();
    expect(page.state.resdata).toHaveLength(n);
    expect(page.state.loadtxt).toBe(footer);
    // Sent through the navigation, as the page has no bottom handler of its own to call. Even
    // after ten records, a full page, the request count stays at one.
    p.nav.reachBottom(instance);
    await flush();
    expect(p.http.requests).toHaveLength(1);
  });

  it('a refusal says why', async () => {
    const { app, p } = await open();
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 500, message: '系统繁忙' }));
    await flush();
    expect(p.ui.lastToast()).toBe('系统繁忙');
  });
});
