// Withdrawal: an amount of the balance paid out to WeChat (after WeChat's authorization) or to
// an Alipay account, for the service to review. Amounts are compared in whole fen, read with
// the strict money parser; the fee rate shown and sent back is the wallet record's own.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { createSubmitGuard } from '../../common/form-submit';
import { parseFen, yuanText } from '../../contract/money';
import { feeRateOf, withdrawalFee } from '../../contract/withdrawal-fee';
import { percentText } from '../../common/number-text';
import type { PageContext } from '../../platform/page';
import { balanceText, emptyWallet, loadWallet, type WalletRecord } from './wallet-record';

export type PayoutWay = 'wx' | 'zfb';

/** The least one withdrawal may take, in fen. */
const MIN_FEN = 100;

export interface WithdrawalFields {
  tx_num: string;
  zf_typ1: PayoutWay;
  zsxm: string;
  txzh: string;
  resdata: Pick<WalletRecord, 'balance'>;
}

/** The first check that fails, in the order of the form, or undefined. */
export function checkWithdrawal(f: WithdrawalFields): string | undefined {
  if (f.tx_num === '') return '请填写提现金额！';
  const fen = parseFen(f.tx_num);
  if (fen === undefined) return '请填写正确的提现金额！';
  if (fen < MIN_FEN) return '提现金额不可小于1元！';
  if (fen > (parseFen(f.resdata.balance) ?? 0)) return '提现金额不可大于钱包余额！';
  if (f.zsxm.trim() === '') return '请填写真实姓名！';
  if (f.zf_typ1 === 'zfb' && f.txzh.trim() === '') return '请填写支付宝账号！';
  return undefined;
}

/**
 * What a typed amount costs and brings, in yuan text: the fee at the wallet's rate (as the
 * service will keep it) and what arrives. Undefined until the amount reads as one.
 */
export function feeAndArrival(typed: string, charge: number): { fee: string; arrives: string } | undefined {
  const amount = parseFen(typed);
  const rate = feeRateOf(String(charge));
  if (amount === undefined || amount === 0 || rate === undefined) return undefined;
  const fee = withdrawalFee(amount, rate);
  return { fee: yuanText(fee), arrives: yuanText(amount - fee) };
}

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: emptyWallet(),
    tx_num: '',
    zf_typ1: 'wx' as PayoutWay,
    zsxm: '',
    txzh: '',
    topmargin: app.statusBarHeight(),
    loaded: false,
    /** From "提交" through WeChat's authorization until the request's answer. */
    submitting: false,
  });
  const submit = createSubmitGuard(state);

  const page = {
    state,

    onShow() {
      void page.getres();
    },

    balanceText: () => balanceText(state),

    /** "扣除" and this, then "%手续费". */
    feePercent: () => percentText(state.resdata.charge),

    /** The fee and what arrives for the amount as typed, shown under it. */
    feeAndArrival: () => (state.loaded ? feeAndArrival(state.tx_num, state.resdata.charge) : undefined),

    getres: () => loadWallet(app, state),

    goback: () => void app.goback(),

    txjl() {
      void app.openlink('pages/wode/txjl');
    },

    /** "全部": the whole balance. */
    quanbu() {
      state.tx_num = String(state.resdata.balance);
    },

    xz_change(value: PayoutWay) {
      state.zf_typ1 = value;
    },

    tijiao: () =>
      submit(async (unanswered) => {
        const problem = checkWithdrawal(state);
        if (problem) return app.tips(problem, 2000);
        if (state.zf_typ1 === 'zfb') return page.send({ account: state.txzh }, unanswered);
        const auth = await app.platform.wechatAuth.authorize();
        if (!auth.ok) return app.tips(`授权失败，请重试！${auth.errCode}`, 2000);
        return page.send({ code: auth.code }, unanswered);
      }),

    async send(payee: { code: string } | { account: string }, unanswered?: () => void) {
      const payload = {
        user_id: app.userId(),
        money: state.tx_num,
        way: state.zf_typ1 === 'wx' ? 1 : 2,
        ...payee,
        truename: state.zsxm,
        type: 1,
        percentage: state.resdata.charge,
      };
      const answer = await app.call('app_tx', payload, { loading: '提交提现申请...', unanswered });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      state.tx_num = '';
      void page.getres();
      const opened = await app.openlink('pages/wode/txjl');
      if (opened) app.tips(answer.message, 2000, 600);
    },
  };
  return page;
}

export type WithdrawPage = ReturnType<typeof createPage>;
