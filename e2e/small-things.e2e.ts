// What a user expects of the forms and lists: counters that count emoji as one, the fee and
// what arrives shown as a withdrawal is typed, the placement screen naming its post, a warning
// that deleting a recommended post loses its paid days, no "拨号" without a number, and an
// empty list that says what to do next.
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../service/features/account/demo-account';
import { journeys, signedInStorage, type Phone } from './harness';

const journey = journeys('small-things');
/**
 * A locator is looked up afresh at each use, so a constant made from this follows whichever page
 * section is showing at that moment. Playwright refuses to act when a locator matches two
 * elements, so exactly one section may be visible by then; hence the waits for the page stack
 * before it is used.
 */
const visible = (p: Phone) => p.page.locator('section.page:visible');
/**
 * One strawberry is a single code point but two UTF-16 units, so this string has a `length` of 30.
 * A counter built on `length` would read 30/15 and a limit built on it would cut the name in half.
 */
const EMOJI_15 = '🍓'.repeat(15);

/**
 * Looked up in the service's own user store at each call. The throw turns a missing demo account
 * into a clear message and lets the return type be a plain number.
 */
const demoId = (): number => {
  const user = journey.harness.service.users.findByPhone(DEMO_PHONE);
  if (!user) throw new Error('no demo account');
  return user.id;
};

describe('the small things', () => {
  it('a name of 15 emoji counts 15 of 15 and is taken; a post text of 15 counts 15 of 500', async () => {
    const p = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/user/grzl' });
    await visible(p).getByText('用户名').click();
    await p.waitForStack(['pages/user/grzl', 'pages/wode/grzl_xg']);
    const edit = visible(p);
    await edit.getByPlaceholder('请输入用户名').fill(EMOJI_15);
    await expect.poll(() => edit.locator('.char-count').textContent()).toBe('15/15');
    await p.screenshot('small-things-name-counter');
    await edit.getByRole('button', { name: '确认' }).click();
    await p.waitForStack(['pages/user/grzl']);
    // Read only after the edit page has left the stack, so the save has had its turn. All 15 emoji
    // must come back from the service, which also rules out a cut on the way to storage.
    expect(journey.harness.service.users.findById(demoId())?.name).toBe(EMOJI_15);

    // Changing the hash moves the running app to the post form without reloading the document.
    await p.page.evaluate(() => (location.hash = '#/pages/index/fabuxinxi'));
    const form = visible(p);
    await form.getByPlaceholder('请填写描述').fill(EMOJI_15);
    await expect.poll(() => form.locator('.counter .char-count').textContent()).toBe('15/500');
  });

  it('the withdraw form shows the fee and what arrives as the amount is typed', async () => {
    const p = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/wode/tixian' });
    const form = visible(p);
    // Any digit after the label will do: this waits for the balance to be filled in without
    // depending on its amount.
    await expect.poll(() => form.locator('.balance').textContent()).toMatch(/钱包余额：\d/);
    const amount = form.getByPlaceholder('请填写金额');
    await amount.fill('10');
    // The fee is 5%: 10.00 gives 0.50, which leaves 9.50.
    await expect.poll(() => form.locator('.arrival').textContent()).toBe('手续费 0.50元，实际到账 9.50元');
    await p.screenshot('small-things-withdraw-fee');
    await amount.fill('10.1');
    // 5% of 10.10 is 0.505, which is shown as 0.51, rounded up to a whole fen. What arrives is the
    // amount less the rounded fee, 10.10 - 0.51 = 9.59, so the two figures add up to what was
    // typed.
    await expect.poll(() => form.locator('.arrival').textContent()).toBe('手续费 0.51元，实际到账 9.59元');
    await amount.fill('1.999');
    // Three decimals are no valid amount, so the whole line goes away. `count()` is polled because
    // reading the text of a missing element would wait for it to appear.
    await expect.poll(() => form.locator('.arrival').count()).toBe(0);
  });

  it('the placement screen names the post; deleting a recommended post warns that its paid days are lost', async () => {
    const { db } = journey.harness.service;
    const p = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/wode/wodefabu' });
    const list = visible(p);
    await list.getByRole('tab', { name: '发布中' }).click();
    // Button names match by substring unless `exact` is set, so a longer name containing these two
    // characters would let the wrong row in.
    const row = list.locator('li.row', { has: p.page.getByRole('button', { name: '推荐', exact: true }) }).first();
    await row.waitFor();
    // The id ties the row on screen to its record: the expected title is read by it, the record is
    // changed by it, and the row is found again by it under another tab.
    const id = Number(await row.getAttribute('data-id'));
    const { title } = db.prepare('SELECT title FROM posts WHERE id = ?').get(id) as { title: string };
    await row.getByRole('button', { name: '推荐', exact: true }).click();
    await p.waitForStack(['pages/wode/wodefabu', 'pages/wode/tuijian_pay']);
    await expect.poll(() => visible(p).locator('.subject').textContent()).toBe(`推荐信息：${title}`);
    await p.screenshot('small-things-placement-names-post');
    await p.page.goBack();
    await p.waitForStack(['pages/wode/wodefabu']);

    // A recommended post, taken down: its row offers "删除".
    db.prepare('UPDATE posts SET status = 4, is_top = 2, top_end_at = ? WHERE id = ?').run(Date.now() + 5 * 86_400_000, id);
    await list.getByRole('tab', { name: '已下架' }).click();
    // Found by id, since `row` is defined by its "推荐" button and would look for that again.
    const down = list.locator(`li.row[data-id="${id}"]`);
    await down.getByRole('button', { name: '删除' }).click();
    const dialog = p.page.locator('.van-dialog', { hasText: '是否删除?' });
    await dialog.getByText('该信息正在推荐中，删除后剩余的推荐天数将作废').waitFor();
    await p.screenshot('small-things-delete-pinned');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Cancelling must leave the record as the update above set it. A deleted post would give no
    // row here and fail the comparison.
    expect(db.prepare('SELECT status FROM posts WHERE id = ?').get(id)).toEqual({ status: 4 });
  });

  it('"拨号" shows on the homepage of a person who offers a service, never of one without a number', async () => {
    const { db, users } = journey.harness.service;
    // This account has a login phone too, so a button appearing on its homepage would mean that
    // the number of someone who offers no service is being given out.
    const silent = await users.createUser({ phone: '13700009001', password: 'secret1', name: '不留电话' });
    const worker = db.prepare('SELECT user_id AS id FROM friend_tags ORDER BY id LIMIT 1').get() as { id: number };
    const p = await journey.open({ storage: signedInStorage(journey.harness), query: `#/pages/zhaoren/zhuye?user_id=${worker.id}` });
    await visible(p).getByRole('button', { name: '拨号' }).waitFor();
    // The function runs in the browser and can't see the test's variables, so the id is handed
    // over as an argument.
    await p.page.evaluate((id) => (location.hash = `#/pages/zhaoren/zhuye?user_id=${id}`), silent.id);
    const page = visible(p);
    await page.getByText('不留电话').first().waitFor();
    // `count()` answers at once, and a page still loading has no buttons either. Waiting for the
    // name and for this button first makes the zero below mean something.
    await page.getByRole('button', { name: '修改备注' }).waitFor();
    expect(await page.getByRole('button', { name: '拨号' }).count()).toBe(0);
    // Nor any post: the list says so.
    await page.getByText('TA还没有发布信息').waitFor();
    await p.screenshot('small-things-no-phone');
  });
});
