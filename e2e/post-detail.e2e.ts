// A signed-in reader opens a post, opens one of its red envelopes and sees the amount; the
// share sheet and the platform notice; the privacy policy from its address.
import { describe, expect, it } from 'vitest';
import { journeys, settled, signedInStorage, toast, type Phone } from './harness';

const journey = journeys('post-detail');
let phone: Phone | undefined;

/**
 * A function rather than a constant, so journey.harness is read when a test asks for its storage,
 * not while the module loads.
 */
const signedIn = () => signedInStorage(journey.harness);

/** A listed post with envelopes left, pictures and a video where the seed has one. */
function postWithEnvelopes(): number {
  // The EXISTS clause asks for an envelope row nobody has received, besides the counter in
  // red_count. In the ordering, the comparison on video yields 1 or 0, so posts with a video come
  // first and the lowest id breaks ties; the same data gives the same post.
  const row = journey.harness.service.db
    .prepare(
      `SELECT p.id FROM posts p WHERE p.status = 2 AND p.is_shenhe = 2 AND p.red_count > 0 AND p.pictures != '[]'
       AND EXISTS (SELECT 1 FROM red_envelopes r WHERE r.post_id = p.id AND r.received_at IS NULL)
       ORDER BY p.video != '' DESC, p.id LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  if (!row) throw new Error('the seed has no post with envelopes left');
  return row.id;
}

/**
 * The locator is resolved anew at each use, so it follows whichever page is shown when the stack
 * changes.
 */
const visible = (p: Phone) => p.page.locator('section.page:visible');

describe('post detail', () => {
  it('opens a post and an envelope: the amount shows, and the user has that envelope on record', async () => {
    const id = postWithEnvelopes();
    const storage = signedIn();
    phone = await journey.open({ storage, query: `#/pages/index/xxxq?id=${id}` });
    await phone.waitForStack(['pages/index/xxxq']);
    const screen = visible(phone);
    await screen.getByText('一键通话').waitFor();
    await expect.poll(() => screen.locator('.page-bar').textContent()).toContain('便民信息详细');
    const detail = phone.payloadOf((await phone.waitForRequest('app_xxxq')).request);
    const user = storage.app_user;
    // Comparing entries instead of objects also pins the order of the fields and rules out extra
    // ones. The id travels as text: post 7 must arrive as '7'.
    expect(Object.entries(detail)).toEqual([['user_id', user.id], ['info_id', String(id)], ['user_token', user.user_token]]);
    await phone.waitForRequest('app_hblb');
    await phone.screenshot('post-detail');

    // Without exact, the name would also match the '拆红包' buttons, which contain it.
    await screen.getByRole('button', { name: '红包', exact: true }).click();
    await screen.getByText('开一个红包试试您的手气吧~').waitFor();
    // The layer fades in a moment after it opens.
    await expect.poll(() => screen.locator('.layer').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await settled(screen.locator('.layer'));
    await phone.screenshot('post-detail-envelopes');
    await screen.getByRole('button', { name: '拆红包' }).first().click();
    const amount = screen.locator('.amount');
    await amount.waitFor();
    // A plus sign, whole yuan and exactly two decimals: +1.25 passes, +1.2 does not.
    expect(await amount.textContent()).toMatch(/^\+\d+\.\d{2}$/);
    await screen.getByText('恭喜您抢到红包').waitFor();
    await expect.poll(() => screen.locator('.result').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await settled(screen.locator('.result'));
    await phone.screenshot('post-detail-amount');

    const userId = storage.app_user.id;
    const got = journey.harness.service.db
      .prepare('SELECT amount FROM red_envelopes WHERE post_id = ? AND user_id = ?')
      .get(id, userId) as { amount: number } | undefined;
    // The table keeps the amount in hundredths, so 125 becomes +1.25. With no row for this user,
    // got stays undefined and the comparison fails.
    expect(got && `+${(got.amount / 100).toFixed(2)}`).toBe(await amount.textContent());

    // Closing and opening again, a second envelope says the user already has one.
    await phone.page.locator('.backdrop').click({ position: { x: 10, y: 10 } });
    await screen.getByRole('button', { name: '红包', exact: true }).click();
    // The refusal rests on the envelope this user received above, so this step must come after it.
    await screen.getByRole('button', { name: '拆红包' }).last().click();
    await screen.getByText('您已经领取过该红包了').waitFor();
  });

  it('the share sheet lists the four targets; a browser without sharing says so; the notice opens', async () => {
    phone = await journey.open({ storage: signedIn(), query: `#/pages/index/xxxq?id=${postWithEnvelopes()}` });
    const screen = visible(phone);
    await screen.getByRole('button', { name: '分享' }).click();
    // 'qq' is also the start of 'qq空间'; an inexact name would find two buttons and Playwright
    // would refuse the ambiguous locator.
    for (const name of ['微信好友', '朋友圈', 'qq', 'qq空间']) {
      await phone.page.getByRole('button', { name, exact: true }).waitFor();
    }
    await settled(phone.page.locator('.van-popup:visible'));
    await phone.screenshot('post-detail-share');
    // Defining the property on navigator itself hides the inherited getter, which a plain
    // assignment could not replace. It has to happen before the click that tries to share.
    await phone.page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await phone.page.getByRole('button', { name: '微信好友', exact: true }).click();
    await toast(phone, '分享失败:当前浏览器不支持分享');

    await screen.getByText('平台提示').click();
    // The notice lies on top of the post, which stays in the stack beneath it.
    await phone.waitForStack(['pages/index/xxxq', 'pages/public/html_text']);
    await visible(phone).getByRole('heading', { name: '交易安全提醒' }).waitFor();
  });

  it('without a signed-in user the login screen replaces the app and says why', async () => {
    phone = await journey.open({ query: `#/pages/index/xxxq?id=${postWithEnvelopes()}` });
    await phone.waitForStack(['pages/user/denglu']);
    await toast(phone, '请前去登录');
    // Checked after the login page and its message have appeared, so the redirect has already run
    // its course.
    expect(phone.requestsTo('app_xxxq')).toEqual([]);
  });
});

describe('rich-text page', () => {
  it('shows the privacy policy under its title, pictures at full width', async () => {
    phone = await journey.open({ query: '#/pages/public/html_text?title=隐私政策' });
    await phone.waitForStack(['pages/public/html_text']);
    const screen = visible(phone);
    await screen.getByRole('heading', { name: 'Zentavo隐私政策' }).waitFor();
    await expect.poll(() => screen.locator('.page-bar').textContent()).toContain('隐私政策');
    const img = screen.locator('.rich-text img').first();
    await img.waitFor();
    const widths = await img.evaluate((el) => [el.getBoundingClientRect().width, el.parentElement?.getBoundingClientRect().width]);
    // Zero digits means the widths may differ by less than half a pixel: 343.3 against 343 passes,
    // 342 does not.
    expect(widths[0]).toBeCloseTo(widths[1] ?? 0, 0);
    await phone.screenshot('privacy-policy');
  });
});
