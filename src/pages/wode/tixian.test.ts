/*
 * Drives the withdraw screen, mostly with the wallet screen below it, from the loaded wallet
 * record through the form checks to the request and what follows its answer. Requests and WeChat
 * authorizations stay pending until a test answers them, so the state in between can be checked.
 * Because showing a screen asks for the wallet record again, the order of requests matters:
 * several tests answer simply the latest one. The fee calculation is also tested on its own,
 * without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../common/app';
import { flush, type FakePlatform } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage as createWallet, type WalletPage } from './qianbao';
import { createPage, feeAndArrival, type WithdrawPage } from './tixian';

// The success message of a withdrawal is delayed by 600 ms; with fake timers a test decides when
// that time has passed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const wallet = (over: Record<string, unknown> = {}) => ({ prompt: '1-3个工作日内审核', balance: '20.00', identity: 1, charge: 0.05, all_balance: '56.78', ...over });
const screens = { 'pages/wode/tixian': createPage, 'pages/wode/qianbao': createWallet };

/** The withdraw screen over the wallet, both with their wallet record answered. */
async function open(record = wallet()) {
  const made = await openScreen<WithdrawPage>('pages/wode/tixian', { screens, below: 'pages/wode/qianbao', stored: { app_user: SIGNED_IN_USER } });
  // Both screens have asked for the wallet by now, and the same record answers both, so the two
  // never disagree about balance or rate.
  for (const r of made.p.http.requests) r.reply(200, sealedAnswer(made.app, { code: 200, message: '', data: record }));
  await flush();
  return made;
}

/**
 * Picks the request by position, not by endpoint, so it must be called before the code under test
 * sends another one. The returned flush lets callers await the effects of the reply.
 */
const answerLast = (app: App, p: FakePlatform, body: object) => {
  p.http.requests[p.http.requests.length - 1]?.reply(200, sealedAnswer(app, body));
  return flush();
};

describe('withdraw screen', () => {
  it('loads the wallet on show: balance, notice and the fee line from the record', async () => {
    const { app, p, page } = await open(wallet({ charge: 0.5 }));
    // One request comes from the wallet below and one from the withdraw screen.
    expect(p.http.to(app.api.app_wdqb)).toHaveLength(2);
    expect(page.state.resdata).toMatchObject({ balance: '20.00', prompt: '1-3个工作日内审核', charge: 0.5 });
    expect(page.feePercent()).toBe('50');
    // 0.07 * 100 is 7.000000000000001 in floating point, so this rate shows that the percent text
    // is not a bare multiplication.
    page.state.resdata.charge = 0.07;
    expect(page.feePercent()).toBe('7');
    expect(page.state.topmargin).toBe(24);
  });

  // The checks in the order of the form, against a balance of 20; undefined: every check passes.
  it.each([
    ['', 'wx', '王演示', '', '请填写提现金额！'],
    ['0.5', 'wx', '王演示', '', '提现金额不可小于1元！'],
    ['0', 'wx', '王演示', '', '提现金额不可小于1元！'],
    ['1', 'zfb', '王演示', 'a@example.com', undefined],
    ['20', 'zfb', '王演示', 'a@example.com', undefined],
    ['20.00', 'wx', '王演示', '', undefined],
    ['20.01', 'wx', '王演示', '', '提现金额不可大于钱包余额！'],
    ['abc', 'wx', '王演示', '', '请填写正确的提现金额！'],
    ['1.005', 'wx', '王演示', '', '请填写正确的提现金额！'],
    ['1', 'wx', '', '', '请填写真实姓名！'],
    ['20', 'zfb', '王演示', '', '请填写支付宝账号！'],
  ])('amount %j to %s, name %j, account %j: %s', async (tx_num, way, zsxm, txzh, toast) => {
    const { app, p, page } = await open();
    Object.assign(page.state, { tx_num, zsxm, txzh });
    page.xz_change(way as 'wx' | 'zfb');
    // Not awaited: in the cases that pass, the submission hangs on an authorization or an answer
    // that this test does not give.
    void page.tijiao();
    await flush();
    if (toast) {
      // Comparing the whole toast list proves that checking stops at the first failure. For 20.01
      // that is 2001 fen against a balance of 2000; the fractional part of 1.005 already fails to
      // parse as fen.
      expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([[toast, 2000]]);
      expect(p.http.to(app.api.app_tx)).toHaveLength(0);
      expect(p.wechatAuth.requests).toHaveLength(0);
    } else {
      expect(p.ui.toasts).toEqual([]);
      // WeChat asks for the authorization first; Alipay sends at once.
      expect(way === 'wx' ? p.wechatAuth.requests.length : p.http.to(app.api.app_tx).length).toBe(1);
    }
  });

  it('"全部" fills in the whole balance; below 1 yuan that is refused by the minimum', async () => {
    const { p, page } = await open(wallet({ balance: '0.80' }));
    page.quanbu();
    expect(page.state.tx_num).toBe('0.80');
    page.state.zsxm = '王演示';
    // Can be awaited, since 80 fen is under the minimum of 100 and the check returns before
    // anything is sent or authorized.
    await page.tijiao();
    expect(p.ui.lastToast()).toBe('提现金额不可小于1元！');
  });

  it('to Alipay: sends the account and the wallet\'s fee rate, then shows the records and the message 600 ms after', async () => {
    const { app, p, page } = await open();
    Object.assign(page.state, { tx_num: '10', zsxm: '王演示', txzh: 'a@example.com' });
    page.xz_change('zfb');
    void page.tijiao();
    await flush();
    const sent = p.http.to(app.api.app_tx);
    expect(p.ui.loading).toBe('提交提现申请...');
    // Compared as text, so key order and types count too: the money stays the typed string "10",
    // while the rate goes back as the number 0.05.
    expect(sentText(sent[0])).toBe(
      '{"user_id":42,"money":"10","way":2,"account":"a@example.com","truename":"王演示","type":1,"percentage":0.05,"user_token":"tok-42"}',
    );
    // The withdrawal is still the latest request here; its success clears the amount and sends the
    // wallet request that makes the count below three.
    await answerLast(app, p, { code: 200, message: '提现申请已提交，请耐心等待审核' });
    expect(page.state.tx_num).toBe('');
    // The wallet record is asked again, and the records screen is on top.
    expect(p.http.to(app.api.app_wdqb)).toHaveLength(3);
    // The message is scheduled only after the records screen has reported that it opened, so that
    // navigation has to settle before the clock is moved.
    await flush();
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/wode/qianbao', 'pages/wode/tixian', 'pages/wode/txjl']);
    vi.advanceTimersByTime(599);
    expect(p.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.ui.lastToast()).toBe('提现申请已提交，请耐心等待审核');
  });

  it('to WeChat: the authorization\'s code goes in place of the account; a refused authorization sends nothing', async () => {
    const { app, p, page } = await open();
    // The way is left at its initial WeChat, so the filled-in account must not show up in the
    // payload.
    Object.assign(page.state, { tx_num: '5', zsxm: '王演示', txzh: 'ignored' });
    void page.tijiao();
    await flush();
    p.wechatAuth.last()?.refuse(-4);
    await flush();
    expect(p.ui.lastToast()).toBe('授权失败，请重试！-4');
    expect(p.http.to(app.api.app_tx)).toHaveLength(0);

    // Submitting again on the same page shows that a refused authorization ends the first attempt
    // and does not leave the submit guard shut.
    void page.tijiao();
    await flush();
    p.wechatAuth.last()?.grant('one-time-code');
    await flush();
    expect(sentText(p.http.to(app.api.app_tx)[0])).toBe(
      '{"user_id":42,"money":"5","way":1,"code":"one-time-code","truename":"王演示","type":1,"percentage":0.05,"user_token":"tok-42"}',
    );
  });

  it('a refused request says why and keeps the form filled', async () => {
    const { app, p, page } = await open();
    Object.assign(page.state, { tx_num: '10', zsxm: '王演示', txzh: 'a@example.com' });
    page.xz_change('zfb');
    void page.tijiao();
    await flush();
    await answerLast(app, p, { code: 500, message: '提现金额不可大于钱包余额！' });
    expect(p.ui.lastToast()).toBe('提现金额不可大于钱包余额！');
    expect(page.state).toMatchObject({ tx_num: '10', zsxm: '王演示', txzh: 'a@example.com', zf_typ1: 'zfb' });
    // Still the wallet and the withdraw screen: a refusal does not open the records.
    expect(p.nav.stack).toHaveLength(2);
  });
});

// Worked in whole fen: 10.10 is 1010 fen, 5% of it is 50.5, rounded up to 51, which leaves 959 or
// 9.59. An amount of zero gives undefined, just like text that does not parse.
describe('the fee and what arrives, as the amount is typed', () => {
  it.each([
    ['10', 0.05, { fee: '0.50', arrives: '9.50' }],
    ['10.01', 0.05, { fee: '0.50', arrives: '9.51' }],
    // Half a fen rounds up, as the service keeps it.
    ['10.10', 0.05, { fee: '0.51', arrives: '9.59' }],
    ['56.78', 0.0125, { fee: '0.71', arrives: '56.07' }],
    ['5', 0, { fee: '0.00', arrives: '5.00' }],
    ['', 0.05, undefined],
    ['1.999', 0.05, undefined],
    ['abc', 0.05, undefined],
    ['0', 0.05, undefined],
  ] as const)('%s at %s', (typed, rate, expected) => expect(feeAndArrival(typed, rate)).toEqual(expected));

  it('shows only once the wallet record with its rate is in', async () => {
    const made = await openScreen<WithdrawPage>('pages/wode/tixian', { screens, below: 'pages/wode/qianbao', stored: { app_user: SIGNED_IN_USER } });
    made.page.state.tx_num = '10';
    // The amount is valid, but `loaded` is still false; without that condition the fee would be
    // worked out from the empty wallet's rate.
    expect(made.page.feeAndArrival()).toBeUndefined();
    for (const r of made.p.http.requests) r.reply(200, sealedAnswer(made.app, { code: 200, message: '', data: wallet() }));
    await flush();
    expect(made.page.feeAndArrival()).toEqual({ fee: '0.50', arrives: '9.50' });
  });
});

describe('wallet screen', () => {
  it('asks for the wallet each time it shows, so the balance after a withdrawal is the one left', async () => {
    const { app, p, page } = await openScreen<WalletPage>('pages/wode/qianbao', { screens, stored: { app_user: SIGNED_IN_USER } });
    await answerLast(app, p, { code: 200, message: '', data: wallet({ balance: '56.78' }) });
    expect(page.state.resdata.balance).toBe('56.78');
    page.tixian();
    await flush();
    // This answers the withdraw screen's own request, which is the latest one now; the wallet's
    // next request comes with the return to it.
    await answerLast(app, p, { code: 200, message: '', data: wallet({ balance: '56.78' }) });
    await p.nav.navigateBack(1);
    // Going back shows the wallet again, and that sends a new request. No withdrawal is submitted
    // here; the lower balance comes just from this answer.
    await answerLast(app, p, { code: 200, message: '', data: wallet({ balance: '46.78' }) });
    expect(page.state.resdata.balance).toBe('46.78');
  });
});
