// Moving between screens as a phone user does: the back arrow of a screen opened alone, the
// browser's back button, a double tap, and a link of service text that points into the app.
import { describe, expect, it } from 'vitest';
import { journeys, signedInStorage, type Phone } from './harness';

/**
 * Compares three things after each move: the app's stack of screens, the browser's history and the
 * requests the service received. A stack is listed from the bottom screen to the top one, so an
 * extra or missing entry shows a move that went wrong even when the right screen is in view. The
 * tests share one variable for the phone, and each opens its own before using it.
 */
const journey = journeys('navigation');
/**
 * Being assigned outside the callbacks, it loses its narrowed type inside them, which is why the
 * polled functions write phone!.
 */
let phone: Phone | undefined;

const signedIn = () => signedInStorage(journey.harness);

/**
 * Takes the lowest id among the posts with status 2 and is_shenhe 2, so the same seed gives the
 * same post. It throws when there is none, so that a changed seed fails with this message and not
 * on a detail with a meaningless id.
 */
function listedPost(): number {
  const row = journey.harness.service.db.prepare('SELECT id FROM posts WHERE status = 2 AND is_shenhe = 2 ORDER BY id LIMIT 1').get() as
    | { id: number }
    | undefined;
  if (!row) throw new Error('the seed has no listed post');
  return row.id;
}

const visible = (p: Phone) => p.page.locator('section.page:visible');
/**
 * Matched by route and not by visibility, unlike visible() above.
 */
const home = (p: Phone) => p.page.locator('section.page[data-route="pages/index/index"]');

describe('back navigation', () => {
  it('a post detail opened alone (a reload, a shared link) shows the back arrow, and it leads home', async () => {
    phone = await journey.open({ storage: signedIn(), query: `#/pages/index/xxxq?id=${listedPost()}` });
    await phone.waitForStack(['pages/index/xxxq']);
    const screen = visible(phone);
    await screen.getByText('一键通话').waitFor();
    await phone.page.reload();
    await phone.waitForStack(['pages/index/xxxq']);
    await visible(phone).getByText('一键通话').waitFor();
    const arrow = visible(phone).locator('.page-bar .van-nav-bar__left .van-icon-arrow-left');
    await arrow.waitFor();
    await phone.screenshot('navigation-reloaded-detail');
    await arrow.click();
    // The arrow had no screen beneath to return to. Home has to be the only entry afterwards, so
    // it takes the place of the detail and is not put on top of it.
    await phone.waitForStack(['pages/index/index']);
    expect(await phone.route()).toBe('pages/index/index');
    expect(phone.errors).toEqual([]);
  });

  it("the browser's back goes from the search screen to the home feed inside the app, and from there leaves", async () => {
    phone = await journey.open();
    // Puts a known page in the history before the app, so that the last goBack has somewhere to
    // land that can be recognised by its address.
    await phone.page.goto('about:blank');
    await phone.page.goto('/');
    await phone.waitForStack(['pages/index/index']);
    await expect.poll(() => home(phone!).locator('.post-card').count()).toBeGreaterThan(0);
    await home(phone).getByText('请输入信息内容').click();
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo']);
    expect(await phone.route()).toBe('pages/index/sousuo');

    await phone.page.goBack();
    await phone.waitForStack(['pages/index/index']);
    expect(await phone.route()).toBe('pages/index/index');
    // The feed is the one that was there, not a new start of the app.
    expect(phone.requestsTo('app_xxkb')).toHaveLength(1);
    await expect.poll(() => home(phone!).locator('.post-card').count()).toBeGreaterThan(0);

    await phone.page.goBack();
    await expect.poll(() => phone!.page.url()).toBe('about:blank');
  });

  it('a double tap on a card opens one detail', async () => {
    phone = await journey.open({ storage: signedIn() });
    await phone.waitForStack(['pages/index/index']);
    const card = home(phone).locator('.post-list .post-card').first();
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await card.dblclick();
    await phone.waitForStack(['pages/index/index', 'pages/index/xxxq']);
    // The detail has come from the service: a second push of the double tap would be on the stack by now.
    await visible(phone).getByText('一键通话').waitFor();
    expect(await phone.stack()).toEqual(['pages/index/index', 'pages/index/xxxq']);
    expect(phone.requestsTo('app_xxxq')).toHaveLength(1);
    // One step back has to reach home. A history entry left by the second tap would keep the
    // detail on the screen.
    await phone.page.goBack();
    await phone.waitForStack(['pages/index/index']);
  });
});

describe('links of service text', () => {
  it('a link of the user agreement to the privacy policy opens it in the same app, and back returns', async () => {
    phone = await journey.open({ query: '#/pages/public/html_text?title=用户协议' });
    await phone.waitForStack(['pages/public/html_text']);
    const agreement = visible(phone);
    await agreement.getByRole('heading', { name: 'Zentavo用户协议' }).waitFor();
    await agreement.getByRole('link', { name: '《隐私政策》' }).click();
    // Both texts are shown by the same route, so the stack alone cannot tell which one is on top,
    // and the headings have to.
    await phone.waitForStack(['pages/public/html_text', 'pages/public/html_text']);
    // `agreement` resolves to this screen too from now on, since both locators mean the visible
    // page.
    const policy = visible(phone);
    await policy.getByRole('heading', { name: 'Zentavo隐私政策' }).waitFor();
    await expect.poll(() => policy.locator('.page-bar').textContent()).toContain('隐私政策');
    // Still one page in the browser context: the link opened no new tab.
    expect(phone.context.pages()).toHaveLength(1);
    await phone.page.goBack();
    await phone.waitForStack(['pages/public/html_text']);
    await visible(phone).getByRole('heading', { name: 'Zentavo用户协议' }).waitFor();
  });
});
