// The demo account's own posts: every state on the list, a post taken down and put back up, a
// placement called off with back at the checkout and then bought, the ad placement offer from
// the home shortcut.
import { describe, expect, it } from 'vitest';
import { journeys, openCheckout, signedInStorage, toast, type Phone } from './harness';

/**
 * Drives a phone in the browser against the service the journey runs, and checks the steps on the
 * screen as well as in the service's database or its request log. A test picks a row by what it
 * offers, reads its data-id, and from then on finds the post by that id, because tabs and
 * placements change which rows match. Routes are awaited as a whole stack, bottom screen first,
 * before the next screen is touched. The first test puts its post back in status 2, the state it
 * found it in.
 */
const journey = journeys('my-posts');
/**
 * A locator is resolved again at each use, so one kept from before a navigation means whichever
 * screen is visible later. That is why `plans` still works after the checkout has closed.
 */
const visible = (p: Phone) => p.page.locator('section.page:visible');
const dialog = (p: Phone, text: string) => p.page.locator('.van-dialog', { hasText: text });

describe('my posts', () => {
  it('the home shortcut opens the list; a published post is taken down and put back up', async () => {
    const phone = await journey.open({ storage: signedInStorage(journey.harness) });
    await visible(phone).getByRole('button', { name: '我的发布' }).click();
    await phone.waitForStack(['pages/index/index', 'pages/wode/wodefabu']);
    const screen = visible(phone);
    await screen.getByText('状态:审核中').waitFor();
    for (const line of ['状态:发布中', '状态:已下架', '状态:审核未通过']) await screen.getByText(line).first().waitFor();
    await screen.getByText('上滑加载更多数据').waitFor();
    await phone.screenshot('my-posts');

    await screen.getByRole('tab', { name: '发布中' }).click();
    // A row with the 推荐 button has no placement running: the button is gone once the post is
    // pinned. This locator must not be used after the post is taken down, as it would then match
    // the next row, so the id is read first.
    const row = screen.locator('li.row', { has: phone.page.getByRole('button', { name: '推荐' }) }).first();
    await row.waitFor();
    const id = Number(await row.getAttribute('data-id'));
    await row.getByRole('button', { name: '下架' }).click();
    await phone.page.getByText('是否下架?').waitFor();
    await phone.page.getByRole('button', { name: '确定' }).click();
    await toast(phone, '下架成功');
    // The 发布中 tab drops the row once its state no longer fits, so the wait is for the element to
    // leave the document, not for a new label.
    await screen.locator(`li.row[data-id="${id}"]`).waitFor({ state: 'detached' });
    // Queries on each call, so the same function sees status 4 after the post is taken down and 2
    // after it is put back up.
    const stateOf = () => journey.harness.service.db.prepare('SELECT status FROM posts WHERE id = ?').get(id);
    expect(stateOf()).toEqual({ status: 4 });

    await screen.getByRole('tab', { name: '已下架' }).click();
    const down = screen.locator(`li.row[data-id="${id}"]`);
    await down.getByText('状态:已下架').waitFor();
    await down.getByRole('button', { name: '上架' }).click();
    await phone.page.getByText('是否上架?').waitFor();
    await phone.page.getByRole('button', { name: '确定' }).click();
    await toast(phone, '上架成功');
    await down.waitFor({ state: 'detached' });
    expect(stateOf()).toEqual({ status: 2 });

    await screen.getByRole('tab', { name: '全部' }).click();
    await screen.locator(`li.row[data-id="${id}"]`).getByText('状态:发布中').waitFor();
  });

  it('a 7-day placement: back with the checkout open calls it off; bought through the checkout page it pins the post, and back on the list its row shows "推荐" and the end', async () => {
    const { db } = journey.harness.service;
    const storage = signedInStorage(journey.harness);
    const phone = await journey.open({ storage, query: '#/pages/wode/wodefabu' });
    const screen = visible(phone);
    await screen.getByRole('tab', { name: '发布中' }).click();
    const row = screen.locator('li.row', { has: phone.page.getByRole('button', { name: '推荐' }) }).first();
    await row.waitFor();
    const id = Number(await row.getAttribute('data-id'));
    await row.getByRole('button', { name: '推荐' }).click();
    await phone.waitForStack(['pages/wode/wodefabu', 'pages/wode/tuijian_pay']);
    const plans = visible(phone);
    await plans.getByRole('radio', { name: /7天/ }).click();
    await phone.screenshot('top-placement-plans');
    await plans.getByRole('button', { name: '确认购买' }).click();
    // The order names the post by its id as a string, hence String(id) in the comparison. Other
    // fields of the payload are left free by toMatchObject.
    const order = phone.payloadOf((await phone.waitForRequest('APPxxzd')).request);
    expect(order).toMatchObject({ information_id: String(id), user_id: storage.app_user.id });
    await openCheckout(phone, '￥30.00');

    // Back with the checkout open: the payment fails on the screen, and nothing is bought.
    await phone.page.goBack();
    await dialog(phone, '支付失败').getByRole('button', { name: '确定' }).click();
    await phone.page.locator('iframe.checkout-frame').waitFor({ state: 'detached' });
    await phone.waitForStack(['pages/wode/wodefabu', 'pages/wode/tuijian_pay']);
    expect(db.prepare('SELECT top_end_at FROM posts WHERE id = ?').get(id)).toEqual({ top_end_at: null });

    // Counted just before the purchase, so that slice(asked) below keeps only the list requests
    // the payment caused. With 2 requests so far, the slice starts at the third.
    const asked = phone.requestsTo('app_wdfb').length;
    await plans.getByRole('button', { name: '确认购买' }).click();
    const checkout = await openCheckout(phone, '￥30.00');
    await checkout.getByText('信息置顶').waitFor();
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await dialog(phone, '支付成功').getByRole('button', { name: '确定' }).click();

    // A paid order takes the placement screen off the stack, while the payment called off above
    // left it there to try again.
    await phone.waitForStack(['pages/wode/wodefabu']);
    const pinned = visible(phone).locator(`li.row[data-id="${id}"]`);
    await pinned.locator('.badge', { hasText: '推荐' }).waitFor();
    // count() reads once without waiting. It can be relied on here because the badge awaited above
    // shows that the row has been drawn anew.
    expect(await pinned.getByRole('button', { name: '推荐' }).count()).toBe(0);
    const end = db.prepare('SELECT top_end_at FROM posts WHERE id = ?').get(id) as { top_end_at: number };
    // Seven days are 604,800,000 ms. The end is counted from the purchase, which lies a little in
    // the past by now, so up to 120,000 ms are allowed for: the remainder has to exceed
    // 604,680,000 ms.
    expect(end.top_end_at - Date.now()).toBeGreaterThan(7 * 86_400_000 - 120_000);
    await expect.poll(() => pinned.locator('.until').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await phone.page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await phone.screenshot('my-posts-pinned');
    // The list reloaded from its first page after the payment, once.
    expect(phone.requestsTo('app_wdfb').slice(asked).map((r) => new URL(r.request.url()).search)).toEqual(['?page=1']);
    // Nothing of the payment is left above the list.
    await expect.poll(() => phone.route()).toBe('pages/wode/wodefabu');
  });

  it('the ad placement shortcut shows the offer with its pictures at full width and a call button', async () => {
    const phone = await journey.open();
    await visible(phone).getByRole('button', { name: '广告投放' }).click();
    await phone.waitForStack(['pages/index/index', 'pages/index/ggtf']);
    const screen = visible(phone);
    await screen.getByRole('heading', { name: 'Zentavo广告投放' }).waitFor();
    const img = screen.locator('.rich-text img').first();
    await img.waitFor();
    // Both widths are measured in one call, so they belong to the same layout. Without a
    // .rich-text ancestor the second is undefined and counts as 0 below, which a drawn picture
    // cannot match.
    const widths = await img.evaluate((el) => [el.getBoundingClientRect().width, el.closest('.rich-text')?.getBoundingClientRect().width]);
    // With 0 digits toBeCloseTo accepts a difference under 0.5 px: 343.3 against 343 passes, 342
    // against 343 does not.
    expect(widths[0]).toBeCloseTo(widths[1] ?? 0, 0);
    await screen.getByRole('button', { name: '拨号联系负责人' }).waitFor();
    await phone.screenshot('ad-placement');
  });
});
