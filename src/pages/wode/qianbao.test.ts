/*
 * Checks the wallet's balance text on the fake platform, from the placeholder before any answer to
 * the figure sent or, for an ended session, the login screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type WalletPage } from './qianbao';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const open = () => openScreen<WalletPage>('pages/wode/qianbao', { screens: { 'pages/wode/qianbao': createPage }, below: 'pages/wode/index', stored: { app_user: SIGNED_IN_USER } });

describe('wallet', () => {
  it('shows the balance the service sent, and no figure before it', async () => {
    const { app, p, page } = await open();
    expect(page.balanceText()).toBe('--');
    // all_balance differs from balance, so reading the wrong field would show 9 instead of 2.08.
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { balance: 2.08, prompt: '', charge: 0.05, identity: 1, all_balance: 9 } }));
    await flush();
    expect(page.balanceText()).toBe('2.08元');
  });

  it('an ended session shows no balance of 0: the login screen opens instead', async () => {
    const { app, p, page } = await open();
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 401, message: '登录已失效，请重新登录' }));
    await flush(30);
    expect(page.balanceText()).toBe('--');
    // The whole stack is compared: the wallet and the mine tab below it are gone, so going back
    // cannot return to them.
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/user/denglu?type=2']);
  });
});
