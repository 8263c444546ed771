/*
 * Drives the wallet endpoints with sealed requests against one running service and compares both
 * the answers and the ledger behind them. The service starts unseeded and is shared by all tests,
 * while each test gets a new user, so balances start at 0 without clearing tables. Money is put in
 * and reviews are ended directly through the ledger; withdrawals mostly go through the endpoint.
 * Several tests finish with the audit, which covers the rows of every earlier test as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ledgerMismatches } from './audit';
import { ledgerOf } from './ledger';
import { SESSION_ENDED } from '../../http/session-guard';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { eraseAccount } from '../cancellation/requests';
import { WALLET_MESSAGES } from './endpoints';

let service: TestService;
let userId: number;
/**
 * Raised before each user is created, since the users of earlier tests stay in the shared
 * database.
 */
let phoneNo = 13800000000;

type WalletKey = 'app_wdqb' | 'app_srjl' | 'app_xfjl' | 'app_txlb' | 'app_tx';
/**
 * Seals the payload with a session for the current user and unseals the answer. The page travels
 * in the query string, not in the payload, and is left out when not given.
 */
const call = async (key: WalletKey, payload: Record<string, unknown>, page?: number) => {
  const param = service.seal(JSON.stringify(service.withSession({ user_id: userId, ...payload })));
  return answerOf(service, await service.post(key, { param }, page ? `?page=${page}` : ''), true);
};

/**
 * A withdrawal that passes every form check by default; `over` is spread last, so a test can spoil
 * one field and leave the rest valid.
 */
const alipay = (money: unknown, over: Record<string, unknown> = {}) =>
  call('app_tx', { money, way: 2, account: 'zhang@example.com', truename: '张三', type: 1, percentage: 0.05, ...over });
const wechat = (money: unknown, code: string) => call('app_tx', { money, way: 1, code, truename: '张三', type: 1, percentage: 0.05 });

/**
 * No envelope is given, so repeated credits within a test all count.
 */
const credit = (fen: number) => ledgerOf(service.db).credit({ userId, title: '领取红包：测试', amount: fen, at: Date.now() });
const balance = () => ledgerOf(service.db).balance(userId);

beforeAll(async () => {
  service = await startTestService({ seed: false });
});
afterAll(() => service.close());
beforeEach(async () => {
  userId = (await service.users.createUser({ phone: String(++phoneNo), password: 'secret1', name: '钱包用户' })).id;
});

describe('wallet app_wdqb', () => {
  it('answers the balance and total income as yuan text and the service\'s own fee rate', async () => {
    credit(5678);
    // The balance falls to 5678 − 1000 = 4678 fen, while the total income stays at 5678 because it
    // sums income rows only.
    ledgerOf(service.db).withdraw({ userId, way: 2, amount: 1000, feeRate: 500, account: 'a', truename: 'b', at: 1 });
    expect(await call('app_wdqb', {})).toEqual({
      code: 200,
      message: WALLET_MESSAGES.ok,
      data: { prompt: service.state.withdrawal.prompt, balance: '46.78', identity: 1, charge: 0.05, all_balance: '56.78' },
    });
  });

  it('is served only to the signed-in user', async () => {
    // The request is sealed properly and names a real user; only the token is wrong, so the
    // refusal comes from the session check.
    const answer = await answerOf(service, await service.postSealed('app_wdqb', { user_id: userId, user_token: 'forged' }), true);
    expect(answer).toEqual(SESSION_ENDED);
  });
});

describe('withdrawal app_tx', () => {
  // Most rows fail in the form. '0.05000' equals the rate as a number and is still refused, so the
  // rate's written form matters. 56.79 passes the form and is stopped by the ledger's debit, one
  // fen above the balance of 5678.
  it.each([
    ['abc', {}, WALLET_MESSAGES.badAmount],
    ['1.005', {}, WALLET_MESSAGES.badAmount],
    ['-5', {}, WALLET_MESSAGES.badAmount],
    ['0.99', {}, WALLET_MESSAGES.belowMinimum],
    ['2000.01', {}, '单笔提现金额不可大于2000.00元！'],
    ['10', { way: 3 }, WALLET_MESSAGES.badWay],
    ['10', { truename: '  ' }, WALLET_MESSAGES.noName],
    ['10', { account: '' }, WALLET_MESSAGES.noAccount],
    ['10', { percentage: 0.01 }, WALLET_MESSAGES.rateChanged],
    ['10', { percentage: '0.05000' }, WALLET_MESSAGES.rateChanged],
    ['56.79', {}, WALLET_MESSAGES.aboveBalance],
  ])('%j %j is refused: %s, and nothing moves', async (money, over, message) => {
    credit(5678);
    expect(await alipay(money, over)).toEqual({ code: 500, message });
    expect(balance()).toBe(5678);
    expect(ledgerOf(service.db).withdrawals(userId, 1).rows).toEqual([]);
  });

  it('to Alipay: the amount leaves the balance, the fee is the service\'s rate half up, the record is under review', async () => {
    credit(5678);
    // The fee on 1010 fen at 500/10000 is 50.5, rounded up to 51. It is recorded with the
    // withdrawal and not charged on top: the balance drops by 1010 alone, to 4668.
    expect(await alipay('10.10', { percentage: '0.05' })).toEqual({ code: 200, message: WALLET_MESSAGES.submitted });
    expect(balance()).toBe(4668);
    const list = await call('app_txlb', {}, 1);
    expect(list.data).toEqual([
      {
        id: expect.any(Number) as unknown,
        way: 2,
        money: '10.10',
        percentage: 0.05,
        service_charge: '0.51',
        account: 'zhang@example.com',
        truename: '张三',
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) as unknown,
        status: 1,
      },
    ]);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it('a fee rate the app sends is never the one used: the service\'s own is, and a changed one is refused', async () => {
    credit(10000);
    // Puts a new rules object in place instead of editing the old one, because a withdrawal in
    // progress compares the rate it started with to the current one.
    service.state.withdrawal = { ...service.state.withdrawal, feeRate: 1000 };
    try {
      expect(await alipay('20', { percentage: 0.05 })).toEqual({ code: 500, message: WALLET_MESSAGES.rateChanged });
      expect(await alipay('20', { percentage: 0.1 })).toMatchObject({ code: 200 });
      expect(ledgerOf(service.db).withdrawals(userId, 1).rows[0]).toMatchObject({ amount: 2000, fee_rate: 1000, fee: 200 });
    } finally {
      // The service is shared, so the usual rate must return even when an expectation fails; later
      // withdrawals send 0.05.
      service.state.withdrawal = { ...service.state.withdrawal, feeRate: 500 };
    }
  });

  it('to WeChat: a code from the authorization is spent once and never kept; the payee is the WeChat user', async () => {
    credit(5000);
    const code = service.wechat.issue();
    // Only this first call moves money, 5000 − 1000 = 4000. The reused code and the invented one
    // are both refused at the exchange, before the ledger is reached.
    expect(await wechat('10', code)).toMatchObject({ code: 200 });
    expect(await wechat('10', code)).toEqual({ code: 500, message: WALLET_MESSAGES.wechatRefused });
    expect(await wechat('10', 'made-up')).toEqual({ code: 500, message: WALLET_MESSAGES.wechatRefused });
    const [row] = ledgerOf(service.db).withdrawals(userId, 1).rows;
    expect(row?.account).toMatch(/^微信用户\(.{6}\)$/);
    expect(balance()).toBe(4000);
    // Neither the database nor the log holds the code.
    const dump = service.db.prepare('SELECT * FROM withdrawals').all();
    expect(JSON.stringify(dump)).not.toContain(code);
    expect(JSON.stringify(service.logs)).not.toContain(code);
  });

  it('20 withdrawals of 10 yuan at once against 56.78: exactly 5 go through, 6.78 stays, the ledger adds up', async () => {
    credit(5678);
    // One code for each even index: i = 0, 2, … 18 uses codes 0 to 9, and the odd indexes go to
    // Alipay. Each WeChat call needs its own code, or it would be refused for the code and not for
    // the balance.
    const codes = Array.from({ length: 10 }, () => service.wechat.issue());
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? wechat('10', codes[i / 2] as string) : alipay('10'))),
    );
    // Five times 1000 fen leaves 678, too little for a sixth. Which five succeed is not fixed, so
    // only the count is checked.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5);
    expect(answers.filter((a) => a.code !== 200).every((a) => a.message === WALLET_MESSAGES.aboveBalance)).toBe(true);
    expect(balance()).toBe(678);
    expect(ledgerOf(service.db).withdrawals(userId, 1).rows).toHaveLength(5);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it('a refused withdrawal gives the money back, and the record says so', async () => {
    credit(3000);
    await alipay('25');
    const [row] = ledgerOf(service.db).withdrawals(userId, 1).rows;
    expect(balance()).toBe(500);
    // Ends the review on the ledger itself. The 2500 fen return to the remaining 500, and the
    // withdrawal of 30 yuan below proves that the whole 3000 can be spent again.
    expect(ledgerOf(service.db).review(row?.id ?? 0, 'refused', Date.now())).toBe(true);
    expect(balance()).toBe(3000);
    expect(((await call('app_txlb', {}, 1)).data as { status: number }[])[0]?.status).toBe(3);
    expect(await alipay('30')).toMatchObject({ code: 200 });
    expect(ledgerMismatches(service.db)).toEqual([]);
  });
});

describe('the wallet and account cancellation', () => {
  it('an account with money or a withdrawal under review is not cancelled; once paid out it is, its money rows kept unlinked', async () => {
    credit(1000);
    const cancel = async () => answerOf(service, await service.postSealed('app_zhzx', service.withSession({ user_id: userId })), true);
    expect(await cancel()).toEqual({ code: 500, message: '请先提现余额' });
    await alipay('10');
    // The balance is already 0 here, so the next refusal can only come from the withdrawal under
    // review.
    expect(balance()).toBe(0);
    expect(await cancel()).toEqual({ code: 500, message: '您有提现正在审核，请审核完成后再注销' });
    const [row] = ledgerOf(service.db).withdrawals(userId, 1).rows;
    ledgerOf(service.db).review(row?.id ?? 0, 'paid', Date.now());
    expect(await cancel()).toMatchObject({ code: 200 });
    const quiet = { info() {}, warn() {}, error() {} };
    // The accepted request does not remove the rows this test looks at, so the erasure is run
    // directly.
    expect(eraseAccount(service.db, userId, { uploadsDir: service.uploadsDir, privateDir: service.realNames.dir }, quiet)).toBe('erased');
    const kept = service.db.prepare('SELECT user_id, amount FROM withdrawals WHERE id = ?').get(row?.id);
    expect(kept).toEqual({ user_id: null, amount: 1000 });
    expect(service.db.prepare('SELECT COUNT(*) FROM wallets WHERE user_id = ?').pluck().get(userId)).toBe(0);
    // The unlinked rows give the audit a NULL user id. Its lookups by equality match nothing for
    // NULL, so it compares 0 with 0 and reports no mismatch.
    expect(ledgerMismatches(service.db)).toEqual([]);
  });
});

describe('records', () => {
  it('income and spending come a page of 10 at a time, newest first, with their title list, time and yuan', async () => {
    // Times are i minutes after the epoch, so row 12 is the newest; it shows as 08:12 because
    // display time is eight hours ahead of UTC. Its amount of 120 fen reads 1.20.
    for (let i = 1; i <= 12; i++) ledgerOf(service.db).credit({ userId, title: `红包${i}`, amount: i * 10, at: i * 60_000 });
    const first = (await call('app_srjl', { type: 2 }, 1)).data as { data: unknown[] };
    const second = (await call('app_srjl', { type: 2 }, 2)).data as { data: unknown[] };
    expect(first.data).toHaveLength(10);
    expect(first.data[0]).toEqual({ id: expect.any(Number) as unknown, title: [{ title: '红包12' }], pay_time: '1970-01-01 08:12', money: '1.20' });
    expect(second.data).toHaveLength(2);

    for (const way of [1, 2, 3, 4]) ledgerOf(service.db).spend({ userId, title: `消费${way}`, amount: 50, way, at: way });
    const spent = (await call('app_xfjl', {}, 1)).data as { data: { way: number; money: string }[] };
    expect(spent.data.map((r) => [r.way, r.money])).toEqual([
      [4, '0.50'],
      [3, '0.50'],
      [2, '0.50'],
      [1, '0.50'],
    ]);
    // The twelve credits add up to 10 + 20 + … + 120 = 780. Of the four payments only way 3 debits
    // the wallet, by 50.
    expect(balance()).toBe(780 - 50);
  });

  it('withdrawals: the list of the page asked', async () => {
    credit(100000);
    for (let i = 0; i < 12; i++) await alipay('1');
    // This answer is a bare list, unlike income and spending, whose rows sit in a page object's
    // `data`.
    expect((await call('app_txlb', {}, 1)).data).toHaveLength(10);
    expect((await call('app_txlb', {}, 2)).data).toHaveLength(2);
  });
});
