/*
 * Follows the purchase of a vehicle recommendation through its whole chain: plans, order, prepared
 * payment, payment sheet, confirmation and the return to the list. The real page of the user's
 * vehicles lies below, so its reload can be observed as well. Every step starts only once the one
 * before has been answered, which is why replies and flushes alternate. The other test opens the
 * screen with no user stored and expects the login screen instead of any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage as createMine, type MyVehiclesPage } from './wodecheliang';
import { createPage, type VehicleRecommendationPage } from './fufeituijian';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PLANS = [
  { id: 1, top: 7, money: '10' },
  { id: 2, top: 15, money: '18' },
  { id: 3, top: 30, money: '30' },
];
const WX_DATA = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 17, sign: 's' };

async function openRecommendation(signedIn = true) {
  const made = await openScreen<VehicleRecommendationPage>('pages/zhaoche/fufeituijian?id=5&idx=2', {
    below: 'pages/zhaoche/wodecheliang',
    stored: signedIn ? { app_user: SIGNED_IN_USER } : {},
    screens: { 'pages/zhaoche/fufeituijian': createPage, 'pages/zhaoche/wodecheliang': createMine },
  });
  return made;
}

describe('vehicle recommendation', () => {
  it('sells a plan for the listing of the query, pays it as kind 14 and has my vehicles reload from page 1', async () => {
    const { app, p, page } = await openRecommendation();
    // Taken while both screens are open: index 0 is the lower one, and the same object is checked
    // after the return.
    const mine = p.nav.stack[0]?.logic as unknown as MyVehiclesPage;
    // Gives the list one row, so that finding it empty at the end proves the reload cleared it.
    p.http.to(app.api.app_zcwd)[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { data: [{ id: 5, status: 2, is_top: 1 }] } }));
    const [plans] = p.http.to(app.api.app_cltjjg);
    expect(plans?.fields).toEqual({});
    plans?.reply(200, sealedAnswer(app, { code: 200, message: '', data: PLANS, msg: '推荐期间显示在列表顶部' }));
    await flush();
    expect(page.state).toMatchObject({ car_id: '5', listdata: PLANS, msg: '推荐期间显示在列表顶部', active: 'no' });

    // The argument is a position in the list, not an id: 1 picks the second plan, whose id 2 goes
    // out as `top_id`.
    page.btn(1);
    page.zhifu();
    await flush();
    const [order] = p.http.to(app.api.app_zctj);
    expect(sentText(order)).toBe('{"top_id":2,"car_id":"5","user_id":42,"user_token":"tok-42"}');
    order?.reply(200, sealedAnswer(app, { code: 200, message: '下单成功', order_number: '1766500000000123456', total_fee: '18.00' }));
    await flush();
    expect(page.state.fx_show).toBe(true);

    // Not awaited yet: the promise settles only after the replies, the sheet and the dialog below,
    // so waiting here would hang the test.
    const paying = page.APPzhifu2();
    await flush();
    const [prepared] = p.http.to(app.api.app_zhifu);
    // `attach` starts with kind 14, the fee 18.00, user 42 and listing 5, in that order.
    expect(JSON.parse(sentText(prepared))).toMatchObject({ order_number: '1766500000000123456', attach: '14,18.00,42,5,1', total_fee: '18.00' });
    prepared?.reply(200, JSON.stringify({ code: 200, message: '支付成功', data: WX_DATA }));
    await flush();
    p.payment.last()?.succeed();
    await flush();
    expect(p.ui.dialogs[0]?.options).toEqual({ title: '提示', content: '支付成功', showCancel: false });
    p.ui.dialogs[0]?.answer({ confirm: true });
    await paying;
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/zhaoche/wodecheliang']);
    // The reload's request is still unanswered, so the old row is gone and no new one has come.
    expect(mine.state.listdata).toEqual([]);
    expect(p.http.to(app.api.app_zcwd).map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '1']);
  });

  it('without a signed-in user the plans go through the login gate', async () => {
    const made = await openScreen<VehicleRecommendationPage>('pages/zhaoche/fufeituijian?id=5', { screens: { 'pages/zhaoche/fufeituijian': createPage } });
    await flush();
    expect(made.p.http.requests).toEqual([]);
    expect(made.p.nav.stack.map((x) => x.url)).toEqual(['pages/user/denglu?type=2']);
  });
});
