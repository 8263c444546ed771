/*
 * Runs createPaidPlansPage against a fake platform, from the query of the screen to the reload of
 * the list below it. openPlans opens the screen above a list screen with a signed-in user, answers
 * the plans call and returns helpers that share the one fake app. The usual path is plan, order,
 * order answer, sheet, preparation, provider outcome, result dialog; each step needs the one
 * before it, so a test flushes between them to let the pending request or dialog appear. Plans and
 * order answers are sealed, while the payment preparation is answered in plain JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../common/app';
import type { PageContext } from '../../platform/page';
import { flush, type FakePlatform } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPaidPlansPage, type ObjectIdField, type PaidPlansConfig, type PaidPlansPage } from './paid-plans';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PLANS = [
  { id: 11, top: 1, money: '5' },
  { id: 12, top: 7, money: '30' },
  { id: 13, top: 30, money: '100' },
];
const WX_DATA = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 17, sign: 's' };

/**
 * Leaves out listBelow because openPlans supplies its own, which counts reloads.
 */
type Fixed<F extends ObjectIdField> = Omit<PaidPlansConfig<F>, 'listBelow'>;
const POSTS: Fixed<'information_id'> = { plans: 'APPzdjg', order: 'APPxxzd', kind: 13, subject: '推荐信息：', idField: 'information_id' };
const VEHICLES: Fixed<'car_id'> = { plans: 'app_cltjjg', order: 'app_zctj', kind: 14, subject: '推荐车辆：', idField: 'car_id' };

/**
 * The default query carries an id but no title, so a test about the title has to pass its own url.
 */
async function openPlans<F extends ObjectIdField>(config: Fixed<F>, plans: object[] = PLANS, url = 'pages/wode/tuijian_pay?id=7&idx=3') {
  const reloads: number[] = [];
  const screen = (app: App, ctx: PageContext) =>
    createPaidPlansPage(app, ctx, {
      ...config,
      // Each reload adds one entry, so [] means no reload and [1] exactly one; a double reload
      // would show as [1, 1].
      listBelow: () => ({ reload: () => Promise.resolve(void reloads.push(1)) }),
    });
  const made = await openScreen<PaidPlansPage<F>>(url, {
    screens: { 'pages/wode/tuijian_pay': screen },
    below: 'pages/wode/wodefabu',
    stored: { app_user: SIGNED_IN_USER },
  });
  const { app, p } = made;
  // The page asks for its plans in onLoad, so the request is already waiting here; without this
  // reply listdata stays empty and btn would choose a plan that APP_goumai cannot find.
  p.http.to(app.api[config.plans])[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: plans, msg: '推荐期间置顶显示' }));
  await flush();
  /** Answers the latest order call, sealed. */
  const answerOrder = async (body: object) => {
    // Takes the last request because a test may order more than once, and the earlier ones are
    // already answered.
    const orders = p.http.to(app.api[config.order]);
    orders[orders.length - 1]?.reply(200, sealedAnswer(app, body));
    await flush();
  };
  /** Chooses a plan, confirms it and answers its order: the payment sheet opens for it. */
  const ordered = async (plan: number, total_fee: string) => {
    // The choice comes first: zhifu returns at once while active is "no", and there would be no
    // order request to answer.
    made.page.btn(plan);
    made.page.zhifu();
    await flush();
    await answerOrder({ code: 200, message: '', order_number: 'N1', total_fee });
  };
  return { ...made, reloads, answerOrder, ordered };
}

/** Confirms the sheet and answers the WeChat Pay preparation; the provider's outcome is the test's. */
async function prepare(p: FakePlatform, app: App, page: { APPzhifu2(): Promise<void> }) {
  const done = page.APPzhifu2();
  await flush();
  const preparations = p.http.to(app.api.app_zhifu);
  preparations[preparations.length - 1]?.reply(200, JSON.stringify({ code: 200, message: '支付成功', data: WX_DATA }));
  await flush();
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // wait for it, and it settles only after the test has given the provider's outcome and the
  // dialog's answer, so the test would hang.
  return { done };
}

describe('paid plans', () => {
  it('names what it places: the title its list gave, after the screen\'s words; none without one', async () => {
    const named = await openPlans(POSTS, PLANS, `pages/wode/tuijian_pay?id=7&idx=3&title=${encodeURIComponent('兰山区两室一厅出租')}`);
    expect([named.page.subject, named.page.state.title]).toEqual(['推荐信息：', '兰山区两室一厅出租']);
    const bare = await openPlans(VEHICLES);
    expect([bare.page.subject, bare.page.state.title]).toEqual(['推荐车辆：', '']);
  });

  it('loads the plans with no payload and shows them with the notice; the id comes from the query', async () => {
    const { app, p, page } = await openPlans(POSTS);
    expect(p.http.to(app.api.APPzdjg)[0]?.fields).toEqual({});
    // One loading indicator for one call: opening the screen asks for the plans once.
    expect(p.ui.loadingShown).toBe(1);
    expect(page.state).toMatchObject({ information_id: '7', listdata: PLANS, msg: '推荐期间置顶显示', active: 'no', fx_show: false, zf_typ1: 'wx' });
  });

  it('"确认购买" without a plan sends nothing; the first plan (index 0) is a plan and orders with its id', async () => {
    const { app, p, page } = await openPlans(POSTS);
    page.zhifu();
    await flush();
    expect(p.http.to(app.api.APPxxzd)).toEqual([]);
    expect(p.ui.toasts).toEqual([]);
    // Index 0 is falsy, so this passes only because zhifu compares active with "no" instead of
    // testing its truth.
    page.btn(0);
    page.zhifu();
    await flush();
    const [order] = p.http.to(app.api.APPxxzd);
    // Comparing the JSON text also fixes the order of the keys. APP_goumai does not put user_token
    // in its payload; it is added further down the call.
    expect(JSON.stringify(sentPayload(order))).toBe('{"top_id":11,"information_id":"7","user_id":42,"user_token":"tok-42"}');
    expect(p.ui.loading).toBe('提交中...');
  });

  it('the third plan orders the third id; a refused order, or one without its number, says why and opens no sheet', async () => {
    const { app, p, page, answerOrder } = await openPlans(POSTS);
    page.btn(2);
    page.zhifu();
    await flush();
    expect(sentPayload(p.http.to(app.api.APPxxzd)[0]).top_id).toBe(13);
    await answerOrder({ code: 500, message: '只有发布中的信息可以推荐' });
    expect(p.ui.lastToast()).toBe('只有发布中的信息可以推荐');
    expect(page.state.fx_show).toBe(false);
    // No new btn is needed: a refused order leaves active as it was, so the same plan can be
    // ordered again.
    page.zhifu();
    await flush();
    // Code 200 alone is not enough. Without order_number asServiceOrder gives undefined, so zf_res
    // stays empty and the sheet stays closed.
    await answerOrder({ code: 200, message: '下单成功', total_fee: '100.00' });
    expect(p.ui.lastToast()).toBe('订单信息有误，请稍后重试');
    expect(page.state).toMatchObject({ fx_show: false, zf_res: '' });
  });

  it('pays the last service order as the service gave it, kind 13 with the post id; each tap makes a new order', async () => {
    const { app, p, page, answerOrder } = await openPlans(POSTS);
    page.btn(1);
    page.zhifu();
    await flush();
    await answerOrder({ code: 200, message: '下单成功', order_number: '1766500000000123456', total_fee: '30.00' });
    expect(page.state.fx_show).toBe(true);
    page.sheet.close();
    // Closing the sheet keeps both the plan and the first order's answer, yet zhifu orders again
    // and the new answer replaces the old one in zf_res.
    page.zhifu();
    await flush();
    await answerOrder({ code: 200, message: '下单成功', order_number: '1766500000000654321', total_fee: '30.00' });
    expect(p.http.to(app.api.APPxxzd)).toHaveLength(2);
    await prepare(p, app, page);
    // The tag reads kind 13, amount 30.00, user 42, object 7 and the closing 1. The amount is the
    // order answer's total_fee, "30.00", not the plan's own money, "30".
    expect(sentPayload(p.http.to(app.api.app_zhifu)[0])).toEqual({
      order_number: '1766500000000654321',
      attach: '13,30.00,42,7,1',
      total_fee: '30.00',
      user_token: 'tok-42',
    });
  });

  it('a payment made: "支付成功", then back, and the list below reloads', async () => {
    const { app, p, page, reloads, ordered } = await openPlans(POSTS);
    await ordered(0, '5.00');
    const { done } = await prepare(p, app, page);
    p.payment.last()?.succeed();
    await flush();
    expect(page.state.fx_show).toBe(false);
    expect(p.ui.dialogs[0]?.options).toEqual({ title: '提示', content: '支付成功', showCancel: false });
    // Still empty while the dialog is open: settle waits for its answer before it runs the step
    // that goes back and reloads.
    expect(reloads).toEqual([]);
    p.ui.dialogs[0]?.answer({ confirm: true });
    await done;
    expect(p.nav.top()?.route).toBe('pages/wode/wodefabu');
    expect(reloads).toEqual([1]);
  });

  // Both rows end the screen without a tap on the dialog's button. The reload may then be reached
  // from onUnload as well as from the step after payment; reloadBelow clears paidBelow before
  // reloading, so the second caller finds nothing to do.
  it.each([
    ['back on "支付成功" acts as its only button', (p: FakePlatform) => p.nav.layers.back()],
    ['a back that left the screen before "支付成功" was confirmed', (p: FakePlatform) => void p.nav.navigateBack(1, 'system')],
  ])('%s: the screen that asked shows, once, and its list reloads', async (_name, press) => {
    const { app, p, page, reloads, ordered } = await openPlans(POSTS);
    await ordered(0, '5.00');
    await prepare(p, app, page);
    p.payment.last()?.succeed();
    await flush();
    press(p);
    await flush(20);
    // The whole stack is compared, because going back twice would also remove the list screen. The
    // page avoids that by going back only while it is still on top.
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/wode/wodefabu']);
    expect(reloads).toEqual([1]);
  });

  it('back with the sheet open closes it as "取消" does, sending nothing', async () => {
    const { app, p, page, ordered } = await openPlans(POSTS);
    await ordered(0, '5.00');
    expect(page.state.fx_show).toBe(true);
    // True means a layer took the back press, so the screen itself stays, as the route below
    // confirms.
    expect(p.nav.layers.back()).toBe(true);
    expect([page.state.fx_show, p.http.to(app.api.app_zhifu), p.nav.top()?.route]).toEqual([false, [], 'pages/wode/tuijian_pay']);
  });

  it('a cancelled payment: "支付失败", the sheet closes and the plan stays chosen, nothing reloads', async () => {
    const { app, p, page, reloads, ordered } = await openPlans(POSTS);
    await ordered(1, '30.00');
    const { done } = await prepare(p, app, page);
    p.payment.last()?.fail();
    await flush();
    expect(p.ui.dialogs[0]?.options.content).toBe('支付失败');
    p.ui.dialogs[0]?.answer({ confirm: true });
    await done;
    // The sheet closes only once "支付失败" is answered, and active keeps index 1, so the user can
    // order the same plan again without choosing.
    expect(page.state).toMatchObject({ fx_show: false, active: 1 });
    expect(p.nav.top()?.route).toBe('pages/wode/tuijian_pay');
    expect(reloads).toEqual([]);
  });

  it('an empty plan list leaves only the notice, and "确认购买" does nothing; a refused list says why', async () => {
    const { app, p, page } = await openPlans(POSTS, []);
    page.zhifu();
    await flush();
    expect(p.http.to(app.api.APPxxzd)).toEqual([]);
    const refused = await openScreen<PaidPlansPage<'information_id'>>('pages/wode/tuijian_pay?id=7', {
      screens: { 'pages/wode/tuijian_pay': (a, ctx) => createPaidPlansPage(a, ctx, { ...POSTS, listBelow: () => undefined }) },
    });
    refused.p.http.to(refused.app.api.APPzdjg)[0]?.reply(200, sealedAnswer(refused.app, { code: 500, message: '暂无推荐套餐' }));
    await flush();
    expect(refused.p.ui.lastToast()).toBe('暂无推荐套餐');
    // This is the first screen's state, opened with an empty list, not the refused one's.
    expect(page.state.listdata).toEqual([]);
  });

  it('for a vehicle: its own endpoints, the id as car_id and kind 14 in the order tag', async () => {
    const { app, p, page, answerOrder } = await openPlans(VEHICLES);
    expect(page.state.car_id).toBe('7');
    page.btn(2);
    page.zhifu();
    await flush();
    // Same payload as for a post except that idField names the key, so the id travels as car_id in
    // the same second place.
    expect(JSON.stringify(sentPayload(p.http.to(app.api.app_zctj)[0]))).toBe('{"top_id":13,"car_id":"7","user_id":42,"user_token":"tok-42"}');
    await answerOrder({ code: 200, message: '', order_number: 'C1', total_fee: '100.00' });
    await prepare(p, app, page);
    expect(sentPayload(p.http.to(app.api.app_zhifu)[0]).attach).toBe('14,100.00,42,7,1');
  });
});
