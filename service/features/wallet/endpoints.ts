// The wallet, its records and withdrawal. Every amount is whole fen inside and yuan text with
// two decimals in the answers; the guard has proven the payload's user before these run.
import { parseYuan, yuanText } from '../../../src/contract/money';
import type { Answer } from '../../core/answer';
import { FIELD_LIMITS } from '../../core/field-limits';
import { feeRateOf, ledgerOf, type IncomeRow, type SpendingRow, type WithdrawalRow } from './ledger';
import type { Payload } from '../../core/payload';
import type { WithdrawalRules } from '../../state';
import { wechatAccountText } from '../wechat/authorization';
import { pageNumber, pageObject } from '../../core/paging';
import { displayTime } from '../posts/feed-endpoints';
import { provenUser, type EndpointGroup } from '../../http/endpoint-handler';

export const WALLET_MESSAGES = {
  ok: '获取成功',
  submitted: '提现申请已提交，请耐心等待审核',
  badAmount: '请填写正确的提现金额！',
  belowMinimum: '提现金额不可小于1元！',
  // A function because the maximum comes from the service's current rules: 200000 fen reads as
  // 2000.00.
  aboveMaximum: (max: number) => `单笔提现金额不可大于${yuanText(max)}元！`,
  aboveBalance: '提现金额不可大于钱包余额！',
  badWay: '请选择提现方式',
  noName: '请填写真实姓名！',
  noAccount: '请填写支付宝账号！',
  wechatRefused: '微信授权已失效，请重新授权',
  rateChanged: '提现手续费已调整，请刷新页面后重新提交',
} as const;

/** The least one withdrawal may take: 1 yuan. */
export const MIN_WITHDRAWAL = 100;

/**
 * A refusal is an ordinary answer with code 500 in its body. Nothing is thrown, so callers must
 * return it.
 */
const refuse = (message: string): Answer => ({ code: 500, message });

const incomeRow = (r: IncomeRow) => ({ id: r.id, title: [{ title: r.title }], pay_time: displayTime(r.created_at), money: yuanText(r.amount) });

const spendingRow = (r: SpendingRow) => ({ ...incomeRow(r), way: r.way });

/**
 * The stored rate is in ten-thousandths, so 500 goes out as 0.05. The fee is the one saved with
 * the row, so a later change of rate does not alter old records.
 */
const withdrawalRow = (r: WithdrawalRow) => ({
  id: r.id,
  way: r.way,
  money: yuanText(r.amount),
  percentage: r.fee_rate / 10000,
  service_charge: yuanText(r.fee),
  account: r.account,
  truename: r.truename,
  create_time: displayTime(r.created_at),
  status: r.status,
});

/** The checks a withdrawal passes before any money moves, in the order the form asks. */
function withdrawalForm(payload: Payload, rules: WithdrawalRules): Answer | { amount: number; way: 1 | 2; truename: string; account: string } {
  // Gives whole fen, 1010 for '10.10', and undefined for text such as 'abc', '-5' or '1.005'. All
  // later comparisons rely on this being an integer.
  const amount = parseYuan(payload.text('money'));
  if (amount === undefined) return refuse(WALLET_MESSAGES.badAmount);
  if (amount < MIN_WITHDRAWAL) return refuse(WALLET_MESSAGES.belowMinimum);
  // Both limits are inclusive: exactly 100 fen and exactly the maximum pass.
  if (amount > rules.maxAmount) return refuse(WALLET_MESSAGES.aboveMaximum(rules.maxAmount));
  const way = payload.text('way');
  if (way !== '1' && way !== '2') return refuse(WALLET_MESSAGES.badWay);
  const truename = payload.text('truename', FIELD_LIMITS.truename).trim();
  if (truename === '') return refuse(WALLET_MESSAGES.noName);
  // For WeChat the account stays empty here; app_tx fills it in from the exchanged code.
  const account = way === '2' ? payload.text('account', FIELD_LIMITS.alipayAccount).trim() : '';
  if (way === '2' && account === '') return refuse(WALLET_MESSAGES.noAccount);
  // The rate is the service's own: an app showing another one has shown the user a wrong fee.
  if (feeRateOf(payload.text('percentage')) !== rules.feeRate) return refuse(WALLET_MESSAGES.rateChanged);
  return { amount, way: way === '1' ? 1 : 2, truename, account };
}

/**
 * The handlers act on the user from provenUser and not on a user id read from the payload. The
 * three record lists differ in shape: income and spending are wrapped with their total,
 * withdrawals are returned as plain rows.
 */
export const walletEndpoints: EndpointGroup = {
  app_wdqb(request, { db, state }) {
    const userId = provenUser(request);
    const ledger = ledgerOf(db);
    return {
      code: 200,
      message: WALLET_MESSAGES.ok,
      data: {
        prompt: state.withdrawal.prompt,
        balance: yuanText(ledger.balance(userId)),
        identity: 1,
        charge: state.withdrawal.feeRate / 10000,
        all_balance: yuanText(ledger.totalIncome(userId)),
      },
    };
  },

  app_srjl(request, { db }) {
    const page = pageNumber(request.query('page'));
    const { rows, total } = ledgerOf(db).incomes(provenUser(request), page);
    return { code: 200, message: WALLET_MESSAGES.ok, data: pageObject(rows.map(incomeRow), total, page) };
  },

  app_xfjl(request, { db }) {
    const page = pageNumber(request.query('page'));
    const { rows, total } = ledgerOf(db).spendings(provenUser(request), page);
    return { code: 200, message: WALLET_MESSAGES.ok, data: pageObject(rows.map(spendingRow), total, page) };
  },

  app_txlb(request, { db }) {
    const page = pageNumber(request.query('page'));
    return { code: 200, message: WALLET_MESSAGES.ok, data: ledgerOf(db).withdrawals(provenUser(request), page).rows.map(withdrawalRow) };
  },

  async app_tx(request, { db, state, wechat }) {
    const { payload } = request;
    const userId = provenUser(request);
    // Held across the await below, where the current rate is compared with this one. That
    // comparison works only as long as a change of rules replaces the state.withdrawal object; an
    // edit in place would change both sides.
    const rules = state.withdrawal;
    const form = withdrawalForm(payload, rules);
    // Only a refusal has a `code` key, so this tells it from an accepted form. Adding a field of
    // that name to the form would break the test.
    if ('code' in form) return form;
    let account = form.account;
    if (form.way === 1) {
      // Runs after the form checks because an exchange uses the code up: a mistyped amount must
      // not cost the user a new authorization.
      const payee = await wechat.exchange(payload.text('code'));
      if (!payee) return refuse(WALLET_MESSAGES.wechatRefused);
      account = wechatAccountText(payee);
    }
    // The rate may have changed while WeChat answered: the fee is the one the user was shown.
    if (state.withdrawal.feeRate !== rules.feeRate) return refuse(WALLET_MESSAGES.rateChanged);
    // The balance is not read beforehand, since another request could change it in between. The
    // ledger debits and files the row in one move, and a short balance is its only refusal.
    const outcome = ledgerOf(db).withdraw({ userId, way: form.way, amount: form.amount, feeRate: rules.feeRate, account, truename: form.truename, at: Date.now() });
    return outcome.ok ? { code: 200, message: WALLET_MESSAGES.submitted } : refuse(WALLET_MESSAGES.aboveBalance);
  },
};
