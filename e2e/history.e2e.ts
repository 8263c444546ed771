// What the device keeps for its user: the search history under the search box, a favourite kept
// through signing out and in, and the recently viewed listings, newest first.
import { describe, expect, it } from 'vitest';
import { signIn } from './form-steps';
import { confirmDialog, journeys, signedInStorage, toast, type Phone } from './harness';

const journey = journeys('history');
let phone: Phone | undefined;

/**
 * Locators are looked up afresh at each use, so one built from this follows whichever screen is
 * showing at that moment.
 */
const visible = (p: Phone) => p.page.locator('section.page:visible');
const screenOf = (p: Phone, route: string) => p.page.locator(`section.page[data-route="${route}"]`);
const tab = (p: Phone, text: string) => p.page.locator('.van-tabbar-item', { hasText: text }).click();

/** Searches `word` on the open search screen and waits for the request that carries it. */
async function search(p: Phone, word: string): Promise<void> {
  // Counted before the tap. The new request then sits at index `before`: with two already sent, it
  // is number 2 in a list of three.
  const before = p.requestsTo('app_xxkb').length;
  const field = visible(p).getByPlaceholder('请输入搜索关键字');
  await field.fill(word);
  // Names match by substring unless `exact` is set, and a click fails when more than one button
  // matches.
  await visible(p).getByRole('button', { name: '搜索', exact: true }).click();
  await expect.poll(() => p.requestsTo('app_xxkb').length).toBe(before + 1);
  expect(p.payloadOf(p.requestsTo('app_xxkb')[before]!.request)).toMatchObject({ search: word });
}

/** Taps the card at `index` of a list screen, waits for its detail, and gives the title drawn on the card. */
async function openCard(p: Phone, list: string, card: string, index: number, detail: string): Promise<string> {
  const cards = screenOf(p, list).locator(card);
  // Index 1 needs at least two cards, hence greater than and not equal.
  await expect.poll(() => cards.count()).toBeGreaterThan(index);
  const title = (await cards.nth(index).locator('.list-card-title').textContent()) ?? '';
  await cards.nth(index).click();
  await expect.poll(() => p.stack().then((s) => s.at(-1))).toBe(detail);
  // The route can be on the stack before its content is drawn, so an element of the detail itself
  // is awaited: `.poster` on a post, `.phone` on the other kind.
  await visible(p).locator(detail === 'pages/index/xxxq' ? '.poster' : '.phone').waitFor();
  return title;
}

describe('search history, favourites and recently viewed', () => {
  it('two searches show under the box when the search opens again, newest first; a tap searches one again', async () => {
    phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    await visible(phone).getByText('请输入信息内容').click();
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo']);
    // Nothing searched yet on this device: no history.
    expect(await visible(phone).getByRole('region', { name: '搜索历史' }).count()).toBe(0);
    await search(phone, '出租');
    await search(phone, '转让');
    await visible(phone).getByRole('button', { name: '返回' }).click();
    await phone.waitForStack(['pages/index/index']);

    await visible(phone).getByText('请输入信息内容').click();
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo']);
    const history = visible(phone).getByRole('region', { name: '搜索历史' });
    // allTextContents does not wait for anything, so the whole list is polled until it matches.
    await expect.poll(() => history.locator('.word').allTextContents().then((t) => t.map((w) => w.trim()))).toEqual(['转让', '出租']);
    await phone.screenshot('history-search');
    await phone.page.setViewportSize({ width: 320, height: 640 });
    await phone.screenshot('history-search-320');
    await phone.page.setViewportSize({ width: 390, height: 844 });

    const before = phone.requestsTo('app_xxkb').length;
    // Each word has a delete button whose name also holds the word, such as '删除 转让', so only an
    // exact name picks the word itself.
    await history.getByRole('button', { name: '出租', exact: true }).click();
    // TypeScript forgets inside a callback that `phone` was assigned, because it is a reassignable
    // variable; hence the `!` here and in the other polls.
    await expect.poll(() => phone!.requestsTo('app_xxkb').length).toBe(before + 1);
    expect(phone.payloadOf(phone.requestsTo('app_xxkb')[before]!.request)).toMatchObject({ search: '出租' });
    expect(await visible(phone).getByPlaceholder('请输入搜索关键字').inputValue()).toBe('出租');
    await expect.poll(() => visible(phone!).locator('.post-card').count()).toBeGreaterThan(0);
    // The history gives way to the results. Clearing the box below brings it back, and the same
    // locator finds it again.
    await history.waitFor({ state: 'detached' });

    // Deleting one, then emptying the rest after the question.
    await visible(phone).getByRole('button', { name: '清空关键字' }).click();
    await history.getByRole('button', { name: '删除 转让' }).click();
    await expect.poll(() => history.locator('.word').count()).toBe(1);
    // Looked up inside the history region, since '清空' is also part of the name of the box's own
    // '清空关键字' button.
    await history.getByRole('button', { name: '清空' }).click();
    await confirmDialog(phone, '确认清空搜索历史？');
    await history.waitFor({ state: 'detached' });
  });

  it('a post starred, signed out and in again: it is in 我的收藏', async () => {
    const demo = journey.harness.service.demoAccount;
    if (!demo) throw new Error('the stand-in has no demo account');
    // Each call issues a token for the demo account, and this one is written to the phone's
    // storage before the app loads.
    phone = await journey.open({ storage: signedInStorage(journey.harness) });
    const title = await openCard(phone, 'pages/index/index', '.post-list .post-card', 0, 'pages/index/xxxq');
    const star = visible(phone).getByRole('button', { name: '收藏' });
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    await star.click();
    await toast(phone, '已收藏');
    // Looked up by its new name, so this checks both the label and the pressed state after the
    // tap.
    expect(await visible(phone).getByRole('button', { name: '已收藏' }).getAttribute('aria-pressed')).toBe('true');
    await phone.screenshot('history-starred');

    await phone.page.goBack();
    await tab(phone, '我的');
    await visible(phone).getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(phone, '确认退出登录？');
    await expect.poll(() => phone!.route()).toBe('pages/index/index');
    await tab(phone, '我的');
    // Signed out, the same tab leads to the sign-in screen, and that screen must be the only one
    // on the stack.
    await phone.waitForStack(['pages/user/denglu']);
    await signIn(phone, demo.phone, demo.password);
    await expect.poll(() => phone!.route()).toBe('pages/index/index');

    await tab(phone, '我的');
    await visible(phone).getByText('我的收藏').click();
    await expect.poll(() => phone!.route()).toBe('pages/wode/wodeshoucang');
    const favourites = screenOf(phone, 'pages/wode/wodeshoucang');
    // The list must hold this title and no other, so the test relies on the demo account having no
    // other favourite. A test added to this file that stars something for that account could break
    // it, as they share one service.
    await expect.poll(() => favourites.locator('.list-card-title').allTextContents()).toEqual([title]);
    await phone.screenshot('history-favourites');
  });

  it('three details opened: 浏览记录 lists them newest first, a listing the service no longer has shows as gone and is removed', async () => {
    // A new phone is a new browser context with its own storage, so views made in the earlier
    // tests do not show up in this one.
    phone = await journey.open({ storage: signedInStorage(journey.harness) });
    const first = await openCard(phone, 'pages/index/index', '.post-list .post-card', 0, 'pages/index/xxxq');
    await phone.page.goBack();
    const second = await openCard(phone, 'pages/index/index', '.post-list .post-card', 1, 'pages/index/xxxq');
    await phone.page.goBack();
    await phone.waitForStack(['pages/index/index']);
    // Setting the hash moves the running app to the vehicle list without a reload.
    await phone.page.evaluate(() => (location.hash = '#/pages/zhaoche/chaxun'));
    const third = await openCard(phone, 'pages/zhaoche/chaxun', '.rows .vehicle-card', 0, 'pages/zhaoche/clxq');

    await phone.page.evaluate(() => (location.hash = '#/pages/wode/liulanjilu'));
    await expect.poll(() => phone!.stack().then((s) => s.at(-1))).toBe('pages/wode/liulanjilu');
    const viewed = screenOf(phone, 'pages/wode/liulanjilu');
    // The titles were read from the cards before each tap, so this compares what the lists showed
    // with what the record kept. The last one opened comes first.
    await expect.poll(() => viewed.locator('.list-card-title').allTextContents()).toEqual([third, second, first]);
    await phone.screenshot('history-viewed');

    // The first post is taken down: opened again it is gone, and its row says so.
    const ids = await viewed.locator('.list-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));
    // Rows run third, second, first, so `ids[2]` is the first post opened. The row is changed
    // directly in the service's in-memory database, which the whole file shares: the post stays
    // down for any test added after this one.
    journey.harness.service.db.prepare('UPDATE posts SET status = 4 WHERE id = ?').run(Number(ids[2]));
    await viewed.locator('.list-card').nth(2).click();
    // Only the route is awaited here. openCard would also wait for the poster, and this post has
    // been taken down.
    await expect.poll(() => phone!.stack().then((s) => s.at(-1))).toBe('pages/index/xxxq');
    await phone.page.goBack();
    await expect.poll(() => phone!.stack().then((s) => s.at(-1))).toBe('pages/wode/liulanjilu');
    await viewed.getByText('该信息已失效').waitFor();
    await phone.page.setViewportSize({ width: 320, height: 640 });
    await phone.screenshot('history-viewed-gone-320');
    // A click needs exactly one match, so this also holds the screen to a single row with a delete
    // button at this point.
    await viewed.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => viewed.locator('.list-card-title').allTextContents()).toEqual([third, second]);

    await viewed.getByRole('button', { name: '清空' }).click();
    await confirmDialog(phone, '确认清空浏览记录？');
    await viewed.getByText('暂无浏览记录').waitFor();
    // confirmDialog returns as soon as it has clicked. The dialog and any toast must be gone
    // first, or they could cover the empty screen in the screenshot; a toast that never showed
    // counts as hidden too.
    await phone.page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await phone.page.locator('.toast').waitFor({ state: 'hidden' });
    await viewed.getByRole('button', { name: '去逛逛' }).waitFor();
    await phone.screenshot('history-viewed-empty-320');
  });
});
