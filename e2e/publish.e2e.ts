// Publishing in the browser: a post with two pictures; a post with a red envelope paid on the
// stand-in's checkout page, whose envelopes then open in the post detail; a cancelled payment
// that publishes no second post; a half-filled form that survives a reload; a session ended at
// the service while the pictures go up, which leads to the login screen.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../src/contract/endpoints';
import { addPictures, fillPostForm } from './form-steps';
import { journeys, newSignedInAccount, openCheckout, settled, toast, type Phone, type SignedInStorage } from './harness';

const journey = journeys('publish');
let phone: Phone | undefined;
/**
 * Counts up through the file, so the first account gets 13700001000, the next 13700001001, and no
 * two tests share a daily allowance or a post list.
 */
let nextPhone = 13700001000;

/** A new account per journey (each may publish five posts a day), signed in on the phone. */
async function signedIn(): Promise<{ storage: SignedInStorage; userId: number }> {
  const number = String(nextPhone++);
  // The last three digits keep the names apart as well: 13700001000 becomes 发布者000.
  const { user, storage } = await newSignedInAccount(journey.harness, { phone: number, password: 'secret1', name: `发布者${number.slice(-3)}` });
  return { userId: user.id, storage };
}

const screen = (p: Phone) => p.page.locator('section.page:visible');

async function openPublish() {
  const { storage, userId } = await signedIn();
  phone = await journey.open({ storage, query: '#/pages/index/fabuxinxi' });
  await phone.waitForStack(['pages/index/fabuxinxi']);
  // The allowance text marks the form as ready, so callers can start filling it in as soon as this
  // returns.
  await screen(phone).getByText('今日还可发布：').waitFor();
  // Handing the phone back as p gives the tests a value that is never undefined, unlike the shared
  // variable.
  return { p: phone, userId };
}

/**
 * Read from the table, not from the app, so a post still waiting for its payment is counted too.
 * Ordering by id puts the oldest first.
 */
const postsOf = (userId: number) =>
  journey.harness.service.db
    .prepare('SELECT id, pictures, video, red_total, red_count FROM posts WHERE user_id = ? ORDER BY id')
    .all(userId) as { id: number; pictures: string; video: string; red_total: number; red_count: number }[];

describe('publish', () => {
  it('publishes a post with two pictures and a video, uploaded one at a time', async () => {
    const { p, userId } = await openPublish();
    await fillPostForm(p, '家电维修，上门服务，价格实惠');
    await addPictures(p, screen(p), ['a.png', 'b.png']);
    const videoChooser = p.page.waitForEvent('filechooser');
    await screen(p).getByRole('button', { name: '添加视频' }).click();
    await (await videoChooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: readFileSync(new URL('../service/features/posts/media/clip.mp4', import.meta.url)) });
    // The delete button stands for a video the form has accepted. Submitting before it shows could
    // send the post without one.
    await screen(p).getByRole('button', { name: '刪除视频' }).waitFor();
    await p.screenshot('publish-form');
    await screen(p).getByRole('button', { name: '确认发布' }).click();
    await toast(p, '发布成功');
    // Destructuring leaves post undefined if nothing was stored. The fallbacks below then make the
    // expectations fail with a readable difference instead of a thrown error.
    const [post] = postsOf(userId);
    expect(journey.harness.service.uploads.issued(post?.video ?? '', journey.harness.origin)?.kind).toBe('video');
    const pictures = JSON.parse(post?.pictures ?? '[]') as string[];
    expect(pictures).toHaveLength(2);
    for (const path of pictures) expect(journey.harness.service.uploads.issued(path, journey.harness.origin)?.kind).toBe('picture');
    // Pictures and video go to separate routes, one request per file: two pictures make two calls
    // to app_sctp, and the clip makes one to app_scsp.
    expect(p.requestsTo('app_sctp')).toHaveLength(2);
    expect(p.requestsTo('app_scsp')).toHaveLength(1);
    // The stand-in takes a file only beside a live session: each is on record as this user's.
    const owners = journey.harness.service.db.prepare('SELECT user_id FROM uploads WHERE path IN (?, ?, ?)').all(...pictures, post?.video ?? '');
    // The query promises no order, but the three expected rows are identical, so none is needed.
    expect(owners).toEqual([{ user_id: userId }, { user_id: userId }, { user_id: userId }]);
    // The picture paths travel as one comma-separated string, so a comma proves that more than one
    // was sent. The casts are there for the types alone, as the matchers stand where strings are
    // expected.
    expect(p.payloadOf((await p.waitForRequest('app_fabu')).request)).toMatchObject({ picarr: expect.stringContaining(',') as unknown as string, address: expect.stringMatching(/3单元201$/) as unknown as string });
    // A published form is emptied, so no thumbnail is left to be sent again with the next post.
    await expect.poll(() => screen(p).locator('.thumb').count()).toBe(0);
  });

  it('an envelope amount of 1.999 is refused with its own text before any upload or sheet; 99999999999 names the limit', async () => {
    const { p, userId } = await openPublish();
    await fillPostForm(p, '红包金额写错了');
    await addPictures(p, screen(p), ['a.png']);
    const amount = screen(p).getByPlaceholder('不小于1元');
    // Three decimals break the format, while 99999999999 below is a well-formed number that breaks
    // the limit of 200. The two must give different messages.
    await amount.fill('1.999');
    await screen(p).getByRole('button', { name: '确认发布' }).click();
    await toast(p, '红包金额格式不正确，请输入数字，最多两位小数');
    await p.screenshot('publish-envelope-malformed');
    await amount.fill('99999999999');
    await screen(p).getByRole('button', { name: '确认发布' }).click();
    await toast(p, '红包不可大于200元');
    expect(await p.page.getByRole('dialog', { name: '支付方式' }).isVisible()).toBe(false);
    // A picture was picked beforehand, so the empty upload list shows that the amount is checked
    // before the first file is sent.
    expect([p.requestsTo('app_sctp'), p.requestsTo('app_fabu'), postsOf(userId)]).toEqual([[], [], []]);
  });

  it('publishes with a red envelope paid on the checkout page; its poster may not open them', async () => {
    const { p, userId } = await openPublish();
    await fillPostForm(p, '红包来啦，看信息领红包');
    await screen(p).getByPlaceholder('不小于1元').fill('2');
    await screen(p).getByRole('button', { name: '确认发布' }).click();
    const sheet = p.page.getByRole('dialog', { name: '支付方式' });
    await sheet.waitFor();
    await sheet.getByText('￥2.00').waitFor();
    await settled(sheet);
    await p.screenshot('publish-pay-sheet');
    // The post is stored before any money moves, with no envelopes yet. Its id is kept here to
    // open the detail later.
    const [post] = postsOf(userId);
    expect(post?.red_count).toBe(0);

    const checkout = await openCheckout(p, '￥2.00');
    await p.screenshot('publish-checkout');
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await toast(p, '支付成功');
    await p.page.getByRole('dialog', { name: '支付方式' }).waitFor({ state: 'hidden' });
    // The ￥2 is stored as 200 hundredths, and the envelopes exist only now that the payment has
    // gone through. The one-element list also shows that paying did not add a second post.
    expect(postsOf(userId)).toMatchObject([{ red_total: 200, red_count: 10 }]);
    const spent = journey.harness.service.db.prepare('SELECT amount, way FROM spendings WHERE user_id = ?').all(userId);
    expect(spent).toEqual([{ amount: 200, way: 1 }]);

    // The hash is changed first and the page then reloaded, so the app starts afresh on the detail
    // instead of stacking it on the publish form.
    await p.page.evaluate((id) => (location.hash = `#/pages/index/xxxq?id=${id}`), post?.id ?? 0);
    await p.page.reload();
    const detail = screen(p);
    await detail.getByRole('button', { name: '红包', exact: true }).click();
    await detail.getByRole('button', { name: '拆红包' }).first().click();
    // The envelopes are for the others who read the post.
    await detail.getByText('不能领取自己发布的红包').waitFor();
    // The refusal has to hold in the table too: none of this post's envelopes may be marked as
    // received.
    expect(journey.harness.service.db.prepare('SELECT COUNT(*) AS n FROM red_envelopes WHERE post_id = ? AND received_at IS NOT NULL').get(post?.id)).toEqual({ n: 0 });
  });

  it('a cancelled payment keeps the post unpaid, and "确认发布" offers to pay for it rather than publishing again', async () => {
    const { p, userId } = await openPublish();
    await fillPostForm(p, '取消支付也不会重复发布');
    await screen(p).getByPlaceholder('不小于1元').fill('1.5');
    await screen(p).getByRole('button', { name: '确认发布' }).click();
    const sheet = p.page.getByRole('dialog', { name: '支付方式' });
    // Switches the way of paying inside the sheet before the checkout is opened.
    await sheet.getByRole('button', { name: '支付宝' }).click();
    const checkout = await openCheckout(p, '支付宝');
    await checkout.getByRole('button', { name: '取消' }).click();
    await p.page.getByText('红包支付失败').waitFor();
    await p.page.locator('.van-dialog').getByRole('button', { name: '确定', exact: true }).click();
    // Unlike a successful publish, a failed payment leaves the form filled in. The next tap on the
    // button therefore starts from the same text.
    expect(await screen(p).getByPlaceholder('请填写描述').inputValue()).toBe('取消支付也不会重复发布');

    await screen(p).getByRole('button', { name: '确认发布' }).click();
    // The app remembers the unpaid post and asks about it, where the first tap sent the form.
    await p.page.getByText('上一条信息的红包还未支付，是否继续支付？').waitFor();
    await p.page.locator('.van-dialog').getByRole('button', { name: '继续支付' }).click();
    await sheet.waitFor();
    expect(postsOf(userId)).toHaveLength(1);
    // Counting requests as well as rows rules out a second submission that the service merely
    // turned down.
    expect(p.requestsTo('app_fabu')).toHaveLength(1);
    expect(postsOf(userId)[0]?.red_count).toBe(0);
  });

  it('a half-filled form survives a reload', async () => {
    const { p } = await openPublish();
    await screen(p).getByPlaceholder('请填写描述').fill('写了一半的描述');
    await screen(p).getByPlaceholder('请填写详细地址').fill('5号楼');
    await screen(p).getByPlaceholder('不小于1元').fill('3');
    // A reload throws away what the page held in memory, so the three values can come back only
    // from something saved while typing.
    await p.page.reload();
    await p.waitForStack(['pages/index/fabuxinxi']);
    // The restored text may appear a moment after the page does, so the first field is polled.
    // With it in place, the other two are read once.
    await expect.poll(() => screen(p).getByPlaceholder('请填写描述').inputValue()).toBe('写了一半的描述');
    expect(await screen(p).getByPlaceholder('请填写详细地址').inputValue()).toBe('5号楼');
    expect(await screen(p).getByPlaceholder('不小于1元').inputValue()).toBe('3');
  });

  it('a session ended at the service while the pictures go up leads to the login screen once; nothing is published and the draft stays', async () => {
    const { p, userId } = await openPublish();
    await fillPostForm(p, '上传途中登录失效');
    await addPictures(p, screen(p), ['a.png', 'b.png']);
    // The session ends (a password changed on another phone) just as the first picture is sent,
    // so the upload, not a call before it, is what the service refuses.
    await p.page.route(`**${endpointPaths.app_sctp}`, async (route) => {
      // The session must be gone before the request is let through. Deleted after continue, it
      // might still be live when the service looks at the upload.
      journey.harness.service.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
      await route.continue();
    });
    await screen(p).getByRole('button', { name: '确认发布' }).click();
    await p.waitForStack(['pages/user/denglu']);
    // The stack lists paths without their query, so the type=2 of the login address is checked
    // separately.
    await expect.poll(() => p.route()).toBe('pages/user/denglu?type=2');
    await toast(p, '登录已失效，请重新登录');
    await p.screenshot('publish-upload-session-ended');
    // A message raised by both the upload and the publishing step would show twice, so the count
    // is compared, not mere presence.
    expect(await p.page.locator('.toast', { hasText: '登录已失效，请重新登录' }).count()).toBe(1);
    const stored = await p.storage();
    // Losing the session removes the signed-in user from storage but must spare the draft, so the
    // text is still there after a new login.
    expect(stored.app_user).toBeUndefined();
    expect(stored.fabu_draft).toContain('上传途中登录失效');
    // The chain stopped at the refused picture: no second upload, no form sent, no post.
    expect([p.requestsTo('app_sctp').length, p.requestsTo('app_fabu'), postsOf(userId)]).toEqual([1, [], []]);
  });
});

