/*
 * Takes the product order from the quantity buttons to the payment result on a fake app. Tests
 * that pay call zhifu first, which fixes the ordered quantity and opens the sheet, and then
 * APPzhifu2. After that the test itself answers the HTTP request, the payment and the dialog, in
 * that order, with a flush between so that waiting promises can run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type ProductOrderPage } from './xiadan';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const WX_DATA = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 17, sign: 's' };

async function openOrder(signedIn = true) {
  return openScreen<ProductOrderPage>('pages/index/xiadan', {
    screens: { 'pages/index/xiadan': createPage },
    below: 'pages/index/index',
    stored: signedIn ? { app_user: SIGNED_IN_USER } : {},
  });
}

describe('product order', () => {
  it('starts at one item of ￥150; the buttons keep the quantity from 1 to 10', async () => {
    const { page } = await openOrder();
    expect(page.state).toMatchObject({ spje: 150, num: 150, nump: 1, content: '', fx_show: false, zf_typ1: 'wx' });
    // jian steps down only from a quantity above 1, so here it leaves the 1 alone.
    page.jian();
    expect(page.state.nump).toBe(1);
    // Twelve presses from 1 would make 13; jia stops at 10, which gives 10 × 150 = 1500.
    for (let i = 0; i < 12; i++) page.jia();
    expect(page.state.nump).toBe(10);
    expect(page.total()).toBe('1500');
  });

  it('quantity 3 reads ￥450, sends 450 and ends its content with "商品数量：3"', async () => {
    const { app, p, page } = await openOrder();
    page.jia();
    page.jia();
    expect(page.total()).toBe('450');
    page.state.content = '张三 13912345678 兰山区解放路56号';
    page.zhifu();
    expect(page.state.fx_show).toBe(true);
    // Not awaited, because the request is left unanswered: only what was sent matters here.
    void page.APPzhifu2();
    await flush();
    const sent = sentPayload(p.http.to(app.api.APPtestpay)[0]);
    // `attach` joins the order kind 15, the amount 3 × 150 = 450 and the user's id 42.
    expect(sent).toMatchObject({ content: '张三 13912345678 兰山区解放路56号商品数量：3', attach: '15,450,42', total_fee: 450 });
    expect(typeof sent.order_number).toBe('number');
  });

  it.each(['', '0', '-1', '1.5', '11', 'abc'])('a typed quantity of "%s" is refused before the sheet opens', async (typed) => {
    const { p, page } = await openOrder();
    page.state.nump = typed;
    expect(page.total()).toBe('--');
    page.zhifu();
    expect(p.ui.lastToast()).toBe('购买数量须为1到10之间的整数');
    expect(page.state.fx_show).toBe(false);
    expect(p.http.requests).toEqual([]);
  });

  it('empty delivery details still open the sheet; a typed " 2 " orders 2', async () => {
    const { app, p, page } = await openOrder();
    page.state.nump = ' 2 ';
    // zhifu writes the parsed quantity back, so the typed text becomes the number 2 and the order
    // costs 2 × 150 = 300.
    page.zhifu();
    expect(page.state.nump).toBe(2);
    page.xz_change('zfb');
    void page.APPzhifu2();
    await flush();
    expect(p.http.to(app.api.app_alipay)[0]?.fields).toMatchObject({ content: '商品数量：2', body: '15,300,42', total_amount: '300', total_fee: '300' });
  });

  it('paid: "支付成功", and its confirmation goes back; failed: "支付失败" and the sheet closes', async () => {
    const { app, p, page } = await openOrder();
    page.zhifu();
    const paying = page.APPzhifu2();
    await flush();
    p.http.to(app.api.APPtestpay)[0]?.reply(200, JSON.stringify({ code: 200, message: '支付成功', data: WX_DATA }));
    await flush();
    // The service has accepted the order by now; it is the payment after it that fails.
    p.payment.last()?.fail();
    await flush();
    expect(p.ui.dialogs[0]?.options).toEqual({ title: '提示', content: '支付失败', showCancel: false });
    p.ui.dialogs[0]?.answer({ confirm: true });
    await paying;
    expect(page.state.fx_show).toBe(false);

    page.zhifu();
    // The fakes keep the records of the first attempt, so this one's request and dialog are at
    // index 1.
    const again = page.APPzhifu2();
    await flush();
    p.http.to(app.api.APPtestpay)[1]?.reply(200, JSON.stringify({ code: 200, message: '支付成功', data: WX_DATA }));
    await flush();
    p.payment.last()?.succeed();
    await flush();
    // After a success the sheet is closed while the dialog still waits for its answer; going back
    // comes with the confirmation.
    expect(page.state.fx_show).toBe(false);
    expect(p.ui.dialogs[1]?.options.content).toBe('支付成功');
    p.ui.dialogs[1]?.answer({ confirm: true });
    await again;
    expect(p.nav.top()?.route).toBe('pages/index/index');
  });

  it('signed out: the login screen opens and "请前去登录" shows; nothing is paid', async () => {
    const { p, page } = await openOrder(false);
    page.zhifu();
    await page.APPzhifu2();
    await flush();
    expect(p.ui.lastToast()).toBe('请前去登录');
    expect(p.payment.requests).toEqual([]);
    expect(p.nav.top()?.route).toBe('pages/user/denglu');
  });
});
