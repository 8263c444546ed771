// The product entry of the home feed (iOS under the review switch) opens the product order;
// three items are paid through the checkout page.
import { describe, expect, it } from 'vitest';
import { journeys, openCheckout, signedInStorage, toast, type Phone } from './harness';

/**
 * The switch belongs to the journey, so it holds for both tests here. Each of them also opens with
 * platform=ios in the query.
 */
const journey = journeys('product-order', { reviewSwitch: { version: '1.6.1', data: 1 } });
/**
 * A Playwright locator is resolved again at each use, so this follows whichever page is on show
 * after a navigation.
 */
const visible = (p: Phone) => p.page.locator('section.page:visible');

describe('product order', () => {
  it('orders 3 products: ￥450 on the screen, 450 to pay, the quantity at the end of the delivery text', async () => {
    const storage = { ...signedInStorage(journey.harness), tongyi: true };
    const phone = await journey.open({ storage, query: '?platform=ios' });
    await visible(phone).getByRole('button', { name: /天然激活剂/ }).click();
    await phone.waitForStack(['pages/index/index', 'pages/index/xiadan']);
    const screen = visible(phone);
    await screen.getByText('Zentavo平台自营').waitFor();
    await screen.getByPlaceholder('请输入(150字以内)...').fill('张三 13912345678 临沂市兰山区解放路56号');
    // Two taps take the quantity from 1 to 3, which at ￥150 apiece gives the ￥450 awaited below.
    await screen.getByRole('button', { name: '增加' }).click();
    await screen.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => screen.locator('.total').textContent()).toContain('￥450');
    await phone.screenshot('product-order');

    await screen.getByRole('button', { name: '支付购买' }).click();
    const checkout = await openCheckout(phone, '￥450.00');
    const sent = phone.payloadOf((await phone.waitForRequest('APPtestpay')).request);
    // The app sends whole yuan, and the quantity travels inside the content text. The 15 that
    // opens attach is the kind the order row is looked up by further down.
    expect(sent).toMatchObject({ content: '张三 13912345678 临沂市兰山区解放路56号商品数量：3', attach: `15,450,${storage.app_user.id}`, total_fee: 450 });
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await phone.page.locator('.van-dialog', { hasText: '支付成功' }).getByRole('button', { name: '确定' }).click();
    await phone.waitForStack(['pages/index/index']);
    const paid = journey.harness.service.db
      .prepare("SELECT amount, content, status FROM orders WHERE kind = 15 AND user_id = ?")
      .all(storage.app_user.id);
    // The row holds hundredths of a yuan: 450 × 100 = 45000. Comparing the whole list also proves
    // that one payment left exactly one order.
    expect(paid).toEqual([{ amount: 45000, content: '张三 13912345678 临沂市兰山区解放路56号商品数量：3', status: 2 }]);
  });

  it('a typed quantity that is not 1 to 10 is refused before the sheet opens', async () => {
    const phone = await journey.open({ storage: { ...signedInStorage(journey.harness), tongyi: true }, query: '?platform=ios#/pages/index/xiadan' });
    const screen = visible(phone);
    await screen.getByRole('textbox', { name: '购买数量' }).fill('12');
    // No price is worked out for a refused quantity: 12 shows dashes, not ￥1800.
    await expect.poll(() => screen.locator('.total').textContent()).toContain('￥--');
    await screen.getByRole('button', { name: '支付购买' }).click();
    await toast(phone, '购买数量须为1到10之间的整数');
    // isVisible answers at once without waiting, so it is asked after the toast, when the tap has
    // surely been handled.
    expect(await phone.page.getByRole('dialog', { name: '支付方式' }).isVisible()).toBe(false);
  });
});
