// The home feed and the info search against the stand-in's sample posts: loading and paging
// on scrolling, following a city chosen in the city picker, and a keyword search.
import { describe, expect, it } from 'vitest';
import { frames, journeys, settled, type Phone } from './harness';

/**
 * Tests reach the service's own database through journey.harness, so expected counts and titles
 * can be read from the rows the screens are served from instead of being written down here.
 */
const journey = journeys('home-feed');
/**
 * Assigned at the start of each test. TypeScript drops the narrowing of a mutable variable inside
 * callbacks, hence the `!` wherever a polled function uses it.
 */
let phone: Phone | undefined;

/**
 * Scoped by route, so a card or button of another page in the stack cannot match.
 */
const home = (p: Phone) => p.page.locator('section.page[data-route="pages/index/index"]');
/**
 * Looks only inside .post-list, so the count covers the paged list and no card drawn elsewhere on
 * the home screen.
 */
const listCards = (p: Phone) => home(p).locator('.post-list .post-card');

/** Titles of the cards drawn in the home list, in order. */
const drawnTitles = (p: Phone) => listCards(p).locator('.title').allTextContents();

/**
 * Counts the posts that pass both status filters and the given condition. The condition is spliced
 * into the SQL as text, and each `?` in it takes one entry of params. One that contains OR must
 * bring its own parentheses, because AND binds tighter and the status filters would then cover
 * only its first half.
 */
function countPosts(where = '1 = 1', ...params: string[]): number {
  const sql = `SELECT COUNT(*) AS n FROM posts WHERE status = 2 AND is_shenhe = 2 AND ${where}`;
  // COUNT gives one row even when nothing matches, so n is 0 in that case and the row needs no
  // check.
  return (journey.harness.service.db.prepare(sql).get(...params) as { n: number }).n;
}

describe('home feed', () => {
  it('shows banners, shortcuts, pinned posts and the first page, and asks the next page when scrolled to the bottom', async () => {
    phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    await expect.poll(() => home(phone!).locator('.footer').textContent()).toBe('上滑加载更多数据');
    // Only cards near the viewport are drawn, and the pinned posts may fill the first screen.
    await expect.poll(() => home(phone!).locator('.post-list').evaluate((el) => el.clientHeight)).toBe(10 * 112);
    // Brings the list to the viewport; left at the top, too few of its ten rows might be drawn for
    // the count below.
    await home(phone).locator('.post-list').evaluate((el) => el.scrollIntoView());
    await expect.poll(() => listCards(phone!).count()).toBeGreaterThanOrEqual(5);
    // Back to the top for the banners, the badges and the picture of the first screen.
    await home(phone).locator('.page-body').evaluate((el) => el.scrollTo(0, 0));
    await home(phone).locator('.banners img').first().waitFor();
    await expect.poll(() => home(phone!).locator('.badge').count()).toBeGreaterThan(0);
    expect(await home(phone).locator('.city-name').textContent()).toBe('全国');
    await phone.screenshot('home-feed-first-page');

    const first = phone.requestsTo('app_xxkb');
    // The whole array is compared: scrolling the list into view above must not have asked for page
    // 2 already. The page number travels in the query string, the filters in the payload.
    expect(first.map((r) => new URL(r.request.url()).search)).toEqual(['?page=1']);
    // Without a city or a keyword, all is 1 and every filter is an empty string; the tests below
    // expect all to be 2 once either is set.
    expect(phone.payloadOf(first[0]!.request)).toEqual({ all: 1, type_id: '', search: '', search_address: '', prov: '', city: '' });

    await home(phone).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => phone!.requestsTo('app_xxkb').length).toBe(2);
    expect(new URL(phone.requestsTo('app_xxkb')[1]!.request.url()).search).toBe('?page=2');
    // Twenty rows of 112 px make 2240 px, so the second page was added below the first and did not
    // replace it.
    await expect.poll(() => home(phone!).locator('.post-list').evaluate((el) => el.clientHeight)).toBe(20 * 112);
    await phone.screenshot('home-feed-second-page');
    expect(phone.errors).toEqual([]);
  });

  it('follows the city chosen in the city picker', async () => {
    phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    // The first page is drawn before leaving the screen, so the request at index 1 further down is
    // the one caused by the city.
    await expect.poll(() => listCards(phone!).count()).toBeGreaterThan(0);
    await home(phone).getByRole('button', { name: '选择城市' }).click();
    await phone.waitForStack(['pages/index/index', 'pages/public/select_address']);
    const picker = phone.page.locator('section.page[data-route="pages/public/select_address"]');
    // Exact, because a name is otherwise matched as a substring and a longer label containing it
    // would fit too.
    await picker.getByRole('button', { name: '石家庄市', exact: true }).click();
    await phone.waitForStack(['pages/index/index']);

    await expect.poll(() => home(phone!).locator('.city-name').textContent()).toBe('石家庄市');
    // The choice must cause one new request, beginning again at the first page of the list.
    await expect.poll(() => phone!.requestsTo('app_xxkb').length).toBe(2);
    expect(phone.payloadOf(phone.requestsTo('app_xxkb')[1]!.request)).toEqual({
      all: 2,
      type_id: '',
      search: '',
      search_address: '',
      prov: '河北省',
      city: '石家庄市',
    });
    // The expected row count is capped at one page: 3 matching posts would give a list of 336 px,
    // 25 would give 1120 px.
    const inCity = countPosts('city = ?', '石家庄市');
    // Only cards near the viewport are drawn; the list keeps the height of all its rows.
    await expect.poll(() => home(phone!).locator('.post-list').evaluate((el) => el.clientHeight)).toBe(Math.min(10, inCity) * 112);
    await home(phone).locator('.post-list').evaluate((el) => el.scrollIntoView());
    await expect.poll(() => listCards(phone!).count()).toBe(Math.min(10, inCity));
    // Read only after the count has settled, since allTextContents returns what is there at once
    // and does not wait.
    const titles = await drawnTitles(phone);
    // Repeats the order the list must show: newest first, with the higher id first among posts
    // created at the same time. Without the second key, ties could come back in any order and the
    // comparison would not be stable.
    const sjz = journey.harness.service.db
      .prepare(`SELECT title FROM posts WHERE city = '石家庄市' AND status = 2 AND is_shenhe = 2 ORDER BY created_at DESC, id DESC LIMIT 10`)
      .all() as { title: string }[];
    expect(titles).toEqual(sjz.map((r) => r.title));
    // Storage is read back as raw text, so the city is expected with its JSON quotes around it.
    expect((await phone.storage()).home_city).toBe(JSON.stringify('石家庄市'));
    await phone.screenshot('home-feed-city');
    expect(phone.errors).toEqual([]);
  });
});

describe('home banners', () => {
  it('a link banner opens the banner page with its title; a video banner plays its video', async () => {
    phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    const slides = home(phone).locator('.banners .slide');
    // Waits for the picture before clicking, as the banners arrive after the page itself is in the
    // stack.
    await slides.first().locator('img').waitFor();
    await slides.first().click();
    await phone.waitForStack(['pages/index/index', 'pages/index/banner_webview_nvue']);
    const bannerPage = phone.page.locator('section.page[data-route="pages/index/banner_webview_nvue"]');
    await expect.poll(() => bannerPage.locator('.van-nav-bar__title').textContent()).toBe('社区便民服务周');
    await bannerPage.locator('.van-nav-bar__left').click();
    await phone.waitForStack(['pages/index/index']);

    // The third banner plays a video: its play button, not its picture, acts.
    await home(phone).locator('.banners').evaluate((el) => el.scrollIntoView());
    const play = home(phone).getByRole('button', { name: '播放视频' }).first();
    // force skips Playwright's actionability checks, such as waiting until the element stops
    // moving or is no longer covered, so the click goes out without them.
    await play.click({ force: true });
    await phone.waitForStack(['pages/index/index', 'pages/index/video']);
    // The route and its query are checked apart, since the address of the video sits
    // percent-encoded in the query.
    const [route, search] = (await phone.route()).split('?');
    expect(route).toBe('pages/index/video');
    // URLSearchParams has already decoded the value. The port is matched as digits only, so the
    // test does not depend on the one the service got.
    expect(new URLSearchParams(search).get('video')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/seed\/clip\.mp4$/);
  });
});

describe('info search', () => {
  it('searches by keyword from the home search box and opens nothing until asked', async () => {
    phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    await home(phone).getByText('请输入信息内容').click();
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo']);
    const search = phone.page.locator('section.page[data-route="pages/index/sousuo"]');
    // An empty footer is the state before any search: neither loading, nor more to come, nor the
    // end.
    await expect.poll(() => search.locator('.footer').textContent()).toBe('');
    const box = search.getByPlaceholder('请输入搜索关键字');
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true);

    await box.fill('草莓');
    // The clear button shows that the app has taken in the keyword, so the Enter keys that follow
    // act on a filled box.
    await search.getByRole('button', { name: '清空关键字' }).waitFor();
    // The Enter that commits an input method's composition searches nothing.
    await box.dispatchEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true });
    // A search would have started at once: the list would say it is loading.
    await frames(phone.page);
    expect(await search.locator('.footer').textContent()).toBe('');
    // The single request so far is the home feed's first page; the search screen has sent none.
    expect(phone.requestsTo('app_xxkb')).toHaveLength(1);
    await box.press('Enter');
    await expect.poll(() => phone!.requestsTo('app_xxkb').length).toBe(2);
    const sent = phone.requestsTo('app_xxkb')[1]!;
    expect(phone.payloadOf(sent.request)).toEqual({ all: 2, type_id: '', search: '草莓', search_address: '', prov: '', city: '' });
    const found = countPosts(`(title LIKE '%草莓%' OR content LIKE '%草莓%')`);
    // Keeps the checks below from passing on an empty result.
    expect(found).toBeGreaterThan(0);
    await expect.poll(() => search.locator('.post-card').count()).toBe(Math.min(found, 10));
    for (const title of await search.locator('.post-card .title').allTextContents()) expect(title).toContain('草莓');
    // Fewer than ten results end the list: with 4 found the footer says there is no more. A full
    // page of exactly 10 still invites scrolling, because a full page alone cannot tell whether
    // another follows.
    await expect.poll(() => search.locator('.footer').textContent()).toBe(found < 10 ? '暂无数据！' : '上滑加载更多数据');
    await phone.screenshot('search-keyword');

    await search.getByRole('button', { name: /当前城市：请选择城市/ }).click();
    const picker = phone.page.locator('.van-picker');
    await picker.getByText('河北省', { exact: true }).waitFor();
    await settled(phone.page.locator('.van-popup:visible'));
    await phone.screenshot('search-picker');

    await picker.getByText('河北省', { exact: true }).click();
    // The cities are listed after the province is chosen, so the wait ensures that confirming
    // picks this city.
    await picker.getByText('石家庄市', { exact: true }).waitFor();
    await settled(phone.page.locator('.van-popup:visible'));
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => phone!.requestsTo('app_xxkb').length).toBe(3);
    // The keyword stays in force beside the new city, and prov is sent empty although a province
    // was picked on the way. The home feed's city choice above sends both.
    expect(phone.payloadOf(phone.requestsTo('app_xxkb')[2]!.request)).toMatchObject({ search: '草莓', city: '石家庄市', prov: '' });
    await expect.poll(() => search.locator('.face-text').textContent()).toBe('当前城市：石家庄市');
    const inCity = countPosts(`city = '石家庄市' AND (title LIKE '%草莓%' OR content LIKE '%草莓%')`);
    await expect.poll(() => search.locator('.post-card').count()).toBe(Math.min(inCity, 10));

    // Opened again, the screen starts afresh with the keyboard on the keyword box once more.
    await search.getByRole('button', { name: '返回' }).click();
    await phone.waitForStack(['pages/index/index']);
    await home(phone).getByText('请输入信息内容').click();
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo']);
    // The same box locator works on the reopened screen, because a locator is looked up anew at
    // each use.
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await search.locator('.face-text').textContent()).toBe('当前城市：请选择城市');
    expect(await search.locator('.post-card').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
