// Report and block in the browser: a post reported with a reason and a text reaches the
// operators' queue, once; its poster blocked from the detail leaves the feed, the info search
// and the details for this user, and comes back once unblocked in settings; a post holding a
// listed word is under review for its author and nothing for others until it is released.
import { describe, expect, it } from 'vitest';
import { actOnCase, openCases } from '../service/features/safety/cases';
import { fillPostForm } from './form-steps';
import { journeys, newSignedInAccount, settled, signedInStorage, toast, type Phone, type SignedInStorage } from './harness';

const journey = journeys('safety');
let phone: Phone | undefined;
/**
 * Starts a thousand above the publish journeys' numbers, and moves up by one per new account.
 */
let nextPhone = 13700002000;

const visible = (p: Phone) => p.page.locator('section.page:visible');
/**
 * Finds a page by route even while another one covers it, so one locator for the home feed serves
 * before and after the screens opened above it.
 */
const onRoute = (p: Phone, route: string) => p.page.locator(`section.page[data-route="${route}"]`);
/**
 * A function, so the database is looked up when a test asks for it and not while the file is
 * loading.
 */
const db = () => journey.harness.service.db;

/** Ids of the post cards drawn on a screen. */
const cardIds = (screen: ReturnType<typeof visible>) => screen.locator('.post-card').evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.id)));

/** Searches `word` on the search screen; once it has answered (its footer, or the empty state when nothing is found), the ids of the cards drawn. */
async function searchFor(search: ReturnType<typeof visible>, word: string): Promise<number[]> {
  const box = search.getByPlaceholder('请输入搜索关键字');
  await box.fill(word);
  await box.press('Enter');
  // More than one of these texts may be on the screen, and Playwright refuses to wait on a locator
  // with several matches, hence first().
  await search.getByText(/暂无数据！|上滑加载更多数据|没有找到相关信息/).first().waitFor();
  return cardIds(search);
}

/** The poster of the newest listed post (the first card of the whole country's feed), and their listed posts. */
function newestPoster(): { userId: number; name: string; posts: { id: number; title: string }[] } {
  // At least one listed post must exist: with none, get() returns undefined and the destructuring
  // throws. Posts created at the same moment are ranked by the higher id.
  const { user_id: userId } = db()
    .prepare('SELECT user_id FROM posts WHERE status = 2 AND is_shenhe = 2 AND deleted_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1')
    .get() as { user_id: number };
  // The filter and the order are the same as above, so posts[0] is the very post that led to this
  // user.
  const posts = db().prepare('SELECT id, title FROM posts WHERE user_id = ? AND status = 2 AND is_shenhe = 2 AND deleted_at IS NULL ORDER BY created_at DESC, id DESC').all(userId) as { id: number; title: string }[];
  const { name } = db().prepare('SELECT name FROM users WHERE id = ?').get(userId) as { name: string };
  return { userId, name, posts };
}

/** A new account signed in on the phone (each may publish five posts a day). */
async function newAccount(): Promise<{ storage: SignedInStorage; userId: number }> {
  const number = String(nextPhone++);
  const { user, storage } = await newSignedInAccount(journey.harness, { phone: number, password: 'secret1', name: `用户${number.slice(-3)}` });
  return { userId: user.id, storage };
}

async function openMenu(p: Phone): Promise<void> {
  await visible(p).getByRole('button', { name: '举报或屏蔽' }).click();
  // The sheet slides in, so callers get it at rest, ready for a tap or a screenshot.
  await settled(p.page.locator('.van-action-sheet'));
}

describe('report and block', () => {
  it('reports a post with a reason and a text; the queue has it once', async () => {
    const { posts, userId } = newestPoster();
    const post = posts[0];
    if (!post) throw new Error('no post');
    const storage = signedInStorage(journey.harness);
    phone = await journey.open({ storage, query: `#/pages/index/xxxq?id=${post.id}` });
    await visible(phone).getByText('一键通话').waitFor();
    await openMenu(phone);
    await phone.screenshot('safety-menu');
    await phone.page.getByRole('button', { name: '举报', exact: true }).click();
    const sheet = phone.page.getByRole('dialog', { name: '举报' });
    await sheet.getByText('举报原因').waitFor();
    await settled(sheet);
    // Sent without a reason on purpose. The refusal leaves the sheet open, so the same one is
    // filled in next.
    await sheet.getByRole('button', { name: '提交' }).click();
    await toast(phone, '请选择举报原因');
    await sheet.getByLabel('骚扰诈骗').check();
    await sheet.getByLabel('补充说明（选填）').fill('电话打过去要先交定金');
    await phone.screenshot('safety-report-sheet');
    // The narrow width stays for the rest of this test, so the report is also sent from a
    // 320-pixel screen.
    await phone.page.setViewportSize({ width: 320, height: 640 });
    await settled(sheet);
    const widths = await sheet.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    // A scrollWidth above the clientWidth would mean that something sticks out sideways and the
    // sheet can be scrolled.
    expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
    await phone.screenshot('safety-report-sheet-320');
    await sheet.getByRole('button', { name: '提交' }).click();
    await toast(phone, '举报成功，我们将在24小时内处理');
    await expect.poll(() => sheet.isVisible()).toBe(false);
    const sent = phone.payloadOf((await phone.waitForRequest('app_jb')).request);
    // The whole payload is compared, so an extra field would fail. The id is a string here because
    // the page took it from its address, while the queue below holds it as a number.
    expect(sent).toEqual({ user_id: storage.app_user.id, type: 1, object_id: String(post.id), reason: '骚扰诈骗', content: '电话打过去要先交定金', user_token: storage.app_user.user_token });
    // Filtered to this post and matched against a list of one, so a duplicate case would fail as
    // well as a missing one.
    expect(openCases(db()).filter((c) => c.object_kind === 'post' && c.object_id === post.id)).toMatchObject([
      { source: 'report', reporter_user_id: storage.app_user.id, owner_user_id: userId, reason: '骚扰诈骗', content: '电话打过去要先交定金' },
    ]);

    await openMenu(phone);
    await phone.page.getByRole('button', { name: '举报', exact: true }).click();
    // A different reason this time: what counts as a repeat is the user and the content, not the
    // wording of the report.
    await sheet.getByLabel('虚假信息').check();
    await sheet.getByRole('button', { name: '提交' }).click();
    await toast(phone, '您已举报过该内容，我们正在处理');
    // Back closes the sheet, as its own close control does.
    await phone.page.goBack();
    await expect.poll(() => sheet.isVisible()).toBe(false);
    // The detail is still on the stack, so the step back was used up by the sheet and did not
    // leave the page.
    await phone.waitForStack(['pages/index/xxxq']);
    // Closes what is open so that it does not linger for the tests after this one: reports are
    // dismissed, cases from other sources released.
    for (const c of openCases(db())) actOnCase(db(), c.source === 'report' ? 'dismiss' : 'release', c.id, Date.now());
  });

  it('blocks the poster from a post: their posts leave the feed, the search and the details, and come back once unblocked in settings', async () => {
    const poster = newestPoster();
    const [first] = poster.posts;
    if (!first) throw new Error('no post');
    // Blocking works on the person, so the later checks look for every listed post of theirs and
    // not just the one that was tapped.
    const mine = poster.posts.map((p) => p.id);
    phone = await journey.open({ storage: signedInStorage(journey.harness) });
    const home = onRoute(phone, 'pages/index/index');
    // The post has to be on the feed beforehand, or its absence later would prove nothing.
    await expect.poll(() => cardIds(home)).toContain(first.id);

    await home.locator(`.post-card[data-id="${first.id}"]`).click();
    await phone.waitForStack(['pages/index/index', 'pages/index/xxxq']);
    await visible(phone).getByText('一键通话').waitFor();
    await openMenu(phone);
    await phone.page.getByRole('button', { name: '屏蔽', exact: true }).click();
    await phone.page.getByText('屏蔽后将不再看到TA发布的信息、车辆和职业标签，可在设置的屏蔽列表中取消。确定屏蔽？').waitFor();
    await phone.page.getByRole('button', { name: '确定' }).click();
    await toast(phone, '屏蔽成功，将不再看到TA发布的内容');
    await visible(phone).getByText('你已屏蔽该用户，TA发布的内容已隐藏').waitFor();
    await visible(phone).getByRole('button', { name: '取消屏蔽' }).waitFor();
    await phone.screenshot('safety-blocked-detail');

    // Back on the feed the list is asked again, without the poster.
    const feedAsked = phone.requestsTo('app_xxkb').length;
    await phone.page.goBack();
    await phone.waitForStack(['pages/index/index']);
    await expect.poll(() => phone!.requestsTo('app_xxkb').length).toBeGreaterThan(feedAsked);
    // A list still empty while it reloads would pass the next check for the wrong reason, so at
    // least one card is awaited first.
    await expect.poll(async () => (await cardIds(home)).length).toBeGreaterThan(0);
    expect((await cardIds(home)).filter((id) => mine.includes(id))).toEqual([]);

    // The info search finds nothing of theirs, not even by their post's own title.
    await home.getByText('请输入信息内容').click();
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo']);
    const search = onRoute(phone, 'pages/index/sousuo');
    expect((await searchFor(search, first.title)).filter((id) => mine.includes(id))).toEqual([]);
    // The last app_xxkb request is the one the search made. It must end with the user and the
    // token, since the service cannot leave out a user's blocked posters without knowing who is
    // asking.
    const searched = phone.payloadOf(phone.requestsTo('app_xxkb').at(-1)!.request);
    expect(Object.keys(searched).slice(-2)).toEqual(['user_id', 'user_token']);

    // Opened by its link, the post says it is hidden.
    await phone.page.evaluate((id) => (location.hash = `#/pages/index/xxxq?id=${id}`), first.id);
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo', 'pages/index/xxxq']);
    await visible(phone).getByText('你已屏蔽该用户，TA发布的内容已隐藏').waitFor();
    // count() does not wait, so it is asked once the hidden notice shows. The call button must be
    // gone along with the post.
    expect(await visible(phone).getByText('一键通话').count()).toBe(0);

    // Unblocked in settings, the poster's posts are back on the feed.
    await phone.page.evaluate(() => (location.hash = '#/pages/wode/shezhi'));
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo', 'pages/index/xxxq', 'pages/wode/shezhi']);
    await visible(phone).getByText('屏蔽列表').click();
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo', 'pages/index/xxxq', 'pages/wode/shezhi', 'pages/wode/pingbi']);
    const list = onRoute(phone, 'pages/wode/pingbi');
    await list.getByText(poster.name, { exact: true }).waitFor();
    await phone.screenshot('safety-blocked-list');
    // The button's name includes the poster's, which picks the right row however many users the
    // list holds.
    await list.getByRole('button', { name: `取消屏蔽${poster.name}` }).click();
    await toast(phone, '已取消屏蔽');
    await list.getByText('暂无屏蔽的用户').waitFor();
    await phone.screenshot('safety-blocked-list-empty');
    // Five pages are on the stack, so four steps back leave the home tab alone.
    for (let i = 0; i < 4; i++) await phone.page.goBack();
    await phone.waitForStack(['pages/index/index']);
    await expect.poll(() => cardIds(home)).toContain(first.id);
  });

  it('a post with a listed word is under review for its author and nothing for others until released', async () => {
    // A fresh account has no other posts, so the lookup by user id further down can only return
    // the one published here.
    const author = await newAccount();
    phone = await journey.open({ storage: author.storage, query: '#/pages/index/fabuxinxi' });
    const form = visible(phone);
    await form.getByText('今日还可发布：').waitFor();
    // The text holds 代开发票 in the middle of a sentence. That part alone is what the case gives as
    // its reason below.
    const content = '周末代开发票，各类都有，微信联系';
    await fillPostForm(phone, content);
    await form.getByRole('button', { name: '确认发布' }).click();
    await toast(phone, '发布成功，信息审核通过后展示');
    // A held post is stored like any other. Its id is needed to look for it as its author, as a
    // stranger and in the queue.
    const { id } = db().prepare('SELECT id FROM posts WHERE user_id = ?').get(author.userId) as { id: number };

    await phone.page.evaluate(() => (location.hash = '#/pages/wode/wodefabu'));
    const myPosts = onRoute(phone, 'pages/wode/wodefabu');
    const row = myPosts.locator(`.row[data-id="${id}"]`);
    await row.getByText('状态:审核中').waitFor();
    await phone.screenshot('safety-held-my-posts');
    // The author's phone is closed before the variable is given to the second user's.
    await phone.close();

    // Someone else: the search does not find it, and its link opens nothing.
    phone = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/index/sousuo' });
    const search = onRoute(phone, 'pages/index/sousuo');
    // The same search runs before and after the release, so the release is what makes the
    // difference between the two results.
    const find = () => searchFor(search, '代开发票');
    expect(await find()).not.toContain(id);
    await phone.page.evaluate((postId) => (location.hash = `#/pages/index/xxxq?id=${postId}`), id);
    await toast(phone, '信息不存在或已下架');

    // Cases opened by the word filter carry their own source, which tells this one from a user's
    // report on the same post.
    const held = openCases(db()).find((c) => c.source === 'filter' && c.object_id === id);
    expect(held).toMatchObject({ object_kind: 'post', reason: '代开发票', owner_user_id: author.userId });
    // The fallback 0 is there for the types: a missing case has already failed the expectation
    // above. One case closed is the expected outcome.
    expect(actOnCase(db(), 'release', held?.id ?? 0, Date.now())).toEqual({ kind: 'done', closed: 1 });
    await phone.page.goBack();
    await phone.waitForStack(['pages/index/sousuo']);
    // Every poll runs the whole search again, because a list already drawn would not gain the
    // released post by itself.
    await expect.poll(() => find()).toContain(id);
  });

  it('a vehicle detail and a person\'s homepage offer the same menu; a person blocked on their homepage shows why in place of their posts', async () => {
    // The lowest id makes the choice the same on each run.
    const { id: carId } = db().prepare('SELECT id FROM cars WHERE status = 2 ORDER BY id LIMIT 1').get() as { id: number };
    phone = await journey.open({ storage: signedInStorage(journey.harness), query: `#/pages/zhaoche/clxq?id=${carId}` });
    const detail = onRoute(phone, 'pages/zhaoche/clxq');
    await detail.getByRole('button', { name: '举报或屏蔽' }).waitFor();
    await phone.screenshot('safety-vehicle-detail');
    await phone.page.setViewportSize({ width: 320, height: 640 });
    await phone.screenshot('safety-vehicle-detail-320');
    // Same sideways overflow test as for the report sheet, here on the whole page at 320 pixels.
    expect(await detail.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    // Looked up afresh, since the post released in the test before may have changed whose post is
    // the newest.
    const person = newestPoster();
    await phone.page.evaluate((userId) => (location.hash = `#/pages/zhaoren/zhuye?user_id=${userId}`), person.userId);
    const homepage = onRoute(phone, 'pages/zhaoren/zhuye');
    // This label shows that the homepage has loaded. Its absence is used further down as the sign
    // that the person's details are hidden.
    await homepage.getByText('职业标签：').waitFor();
    await phone.screenshot('safety-homepage-320');
    await phone.page.setViewportSize({ width: 390, height: 844 });
    await openMenu(phone);
    await phone.page.getByRole('button', { name: '屏蔽', exact: true }).click();
    await phone.page.getByRole('button', { name: '确定' }).click();
    await toast(phone, '屏蔽成功，将不再看到TA发布的内容');
    await homepage.getByText('你已屏蔽该用户，TA发布的内容已隐藏').waitFor();
    // The cards may take a moment to go, so they are polled. Once they are gone, the label can be
    // checked a single time.
    await expect.poll(() => homepage.locator('.post-card').count()).toBe(0);
    expect(await homepage.getByText('职业标签：').count()).toBe(0);
    await phone.screenshot('safety-homepage-blocked');
    await homepage.getByRole('button', { name: '取消屏蔽' }).click();
    await toast(phone, '已取消屏蔽');
    // Unblocking brings the posts back on the same page, without a reload or a new visit. It also
    // leaves this person unblocked at the end of the test.
    await expect.poll(() => homepage.locator('.post-card').count()).toBeGreaterThan(0);
  });
});
