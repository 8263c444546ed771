/*
 * Checks the post lists, the pinned list and the banners by sending requests to a test service and
 * reading the answers. The list tests share one service that is filled once with posts of known
 * city, age and review state, and they only read from it, so they can run in any order. Their
 * expected totals are counted from that set, and adding a post to it means recounting them. The
 * banner tests each start a service of their own, because one needs the sample data and the other
 * a configured origin, and close it even when a check fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../account/demo-account';
import { insertPost, type NewPost } from './posts';
import { SAMPLE_POST_COUNT } from './seed';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { displayTime } from './feed-endpoints';

const HOUR = 3_600_000;
/**
 * Fixed once for the whole file, so that the ages given to posts and the display times expected
 * later come from the same instant.
 */
const now = Date.now();

/**
 * A case that overrides only the city keeps the other defaults, 长安区 and 建北街道 included. The search
 * for 打折 in 长安 relies on this to find two posts set in 保定市.
 */
function post(over: Partial<NewPost> & Pick<NewPost, 'title'>): NewPost {
  return {
    user_id: null,
    category_id: 28,
    category: '便民信息',
    content: '内容',
    phone: '13700000001',
    pictures: [],
    prov: '河北省',
    city: '石家庄市',
    area: '长安区',
    town: '建北街道',
    address: '河北省石家庄市长安区中山东路1号',
    created_at: now - HOUR,
    ...over,
  };
}

type Row = { id: number; title: string; cover: string; is_red: number; type: number; create_time: string };
/**
 * The rows sit two levels down, as `data.data`, because the outer `data` is the page with its
 * total.
 */
type ListAnswer = { code: number; data: { total: number; current_page: number; data: Row[] } };

describe('post lists', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ seed: false });
    const { db } = service;
    // 23 listed posts in 石家庄市, newest first by their number.
    for (let i = 0; i < 23; i++) insertPost(db, post({ title: `石家庄${i}`, created_at: now - i * HOUR }));
    // Six of the posts from here on are listed, which with the 23 above makes 29 for the whole
    // country.
    insertPost(db, post({ title: '北京望京出租', prov: '北京市', city: '北京市', area: '朝阳区', town: '望京街道', address: '北京市朝阳区' }));
    insertPost(db, post({ title: '打折100%真货', content: '无', city: '保定市' }));
    insertPost(db, post({ title: '打折九成新', content: '无', city: '保定市' }));
    // These two must stay out of the lists. The first is unpublished as well as unreviewed; the
    // second fails on its review state alone.
    insertPost(db, post({ title: '审核中的帖子', status: 1, is_shenhe: 1 }));
    insertPost(db, post({ title: '未通过的帖子', is_shenhe: 3 }));
    // Keeps the default city, so 石家庄市 has 24 listed posts rather than 23.
    insertPost(db, post({ title: '置顶有红包', pictures: ['/uploads/a.png', '/uploads/b.png'], top_end_at: now + HOUR, red_total: 1000, red_count: 5 }));
    // Its pin ended one millisecond before `now`: it still counts as an ordinary post but must not
    // appear among the pinned ones.
    insertPost(db, post({ title: '置顶已过期', top_end_at: now - 1, city: '保定市' }));
    insertPost(db, post({ title: '北京置顶', city: '北京市', prov: '北京市', top_end_at: now + HOUR, type: 2 }));
  });
  afterAll(() => service.close());

  // The page number travels in the query string, outside the sealed payload, and is left off
  // altogether when not given.
  const list = async (payload: object, page?: number | string) =>
    (await answerOf(
      service,
      await service.post('app_xxkb', { param: service.seal(JSON.stringify(payload)) }, page === undefined ? '' : `?page=${page}`),
      false,
    )) as unknown as ListAnswer;
  // `all` is 1 for the whole country and 2 when a city is named; an empty city picks the first.
  const home = (city: string, prov = '', page = 1) =>
    list({ all: city === '' ? 1 : 2, type_id: '', search: '', search_address: '', prov, city }, page);
  // Uses `all` 2 even with an empty city, and such a search still covers every city.
  const search = (search: string, search_address: string, city = '') =>
    list({ all: 2, type_id: '', search, search_address, prov: '', city });

  it('pages the whole country 10 rows at a time, newest first, only published posts that passed review', async () => {
    const first = await home('');
    expect(first.code).toBe(200);
    expect(first.data.total).toBe(29);
    expect(first.data.data).toHaveLength(10);
    const titles: string[] = [];
    // The 29 rows fill pages of 10, 10 and 9, so page 4 must add nothing.
    for (let page = 1; page <= 4; page++) titles.push(...(await home('', '', page)).data.data.map((r) => r.title));
    expect(titles).toHaveLength(29);
    // Guards against a row repeated on two pages and another one lost. Several posts share the
    // creation time `now - HOUR`, so the order among equal times has to stay the same from one
    // request to the next.
    expect(new Set(titles).size).toBe(29);
    expect(titles).not.toContain('审核中的帖子');
    expect(titles).not.toContain('未通过的帖子');
    expect(titles.indexOf('石家庄0')).toBeLessThan(titles.indexOf('石家庄22'));
    expect((await home('', '', 5)).data.data).toEqual([]);
  });

  it.each([
    ['石家庄市', '河北省', 24],
    // After a municipality the app may send the earlier city's province: the city decides.
    ['北京市', '河北省', 2],
    ['北京市', '', 2],
    // The search picker sends a municipality's "市辖区": its districts, of the four municipalities.
    ['市辖区', '', 2],
    ['县', '', 0],
  ])('city %s (prov %j) finds %i posts', async (city, prov, total) => {
    const answer = await home(city, prov);
    expect(answer.data.total).toBe(total);
  });

  it.each([
    ['keyword in the title', '望京', '', ['北京望京出租']],
    ['% and _ are literal', '100%', '', ['打折100%真货']],
    ['town name', '', '望京', ['北京望京出租']],
    ['keyword and town together', '打折', '长安', ['打折100%真货', '打折九成新']],
    ['a keyword nothing has', '无此内容', '', []],
  ])('search: %s', async (_name, keyword, town, titles) => {
    const answer = await search(keyword, town);
    // Both sides are sorted because only the set of matches is checked here, not their order.
    expect(answer.data.data.map((r) => r.title).sort()).toEqual([...titles].sort());
  });

  it('a row carries a full cover address, the red-envelope flag, its kind and a display time', async () => {
    const row = (await search('置顶有红包', '')).data.data[0];
    // The cover is the first of the post's two pictures, made into a full address. `is_top` is 2
    // for a pinned post and 1 for any other, as the plain row below shows.
    expect(row).toMatchObject({ cover: `http://localhost/uploads/a.png`, is_red: 1, type: 1, is_top: 2 });
    expect(row?.create_time).toBe(displayTime(now - HOUR));
    // 16:05 UTC is shown eight hours later, so the date moves on to the next day as well.
    expect(displayTime(Date.UTC(2026, 0, 1, 16, 5))).toBe('2026-01-02 00:05');
    // Matches a single post: titles such as 石家庄10 do not contain 石家庄0.
    const plain = (await search('石家庄0', '')).data.data[0];
    expect(plain).toMatchObject({ cover: '', is_red: 0, is_top: 1 });
  });

  it.each([
    ['page "abc"', { all: 1, city: '' }, 'abc'],
    ['page 0', { all: 1, city: '' }, '0'],
    ['page -1', { all: 1, city: '' }, '-1'],
    ['all 3', { all: 3, city: '' }, 1],
    ['no all', { city: '石家庄市' }, 1],
  ])('%s is a bad request', async (_name, payload, page) => {
    expect(await list(payload, page)).toMatchObject({ code: 500, message: '请求参数错误' });
  });

  it.each([
    ['a keyword', '搜', 'search', '搜索内容不能超过50个字'],
    ['a town', '镇', 'search_address', '地区名称不能超过50个字'],
  ])('%s over its limit gets a message, not a failure; at the limit it is searched', async (_name, ch, field, message) => {
    // `[field]` comes last so that it replaces the empty string set for the same key before it.
    const at = { all: 2, type_id: '', search: '', search_address: '', prov: '', city: '', [field]: ch.repeat(50) };
    expect(await list(at)).toMatchObject({ code: 200, data: { total: 0 } });
    // One character over the limit, 51 emoji that each take two UTF-16 units, and a very long text
    // must all get the same message.
    for (const long of [ch.repeat(51), '😀'.repeat(51), 'x'.repeat(20_000)]) {
      const res = await service.post('app_xxkb', { param: service.seal(JSON.stringify({ ...at, [field]: long })) });
      // The refusal is reported by the code in the body, while the HTTP status stays 200.
      expect(res.status).toBe(200);
      expect(await answerOf(service, res, false)).toEqual({ code: 500, message });
    }
  });

  it('pinned posts: the whole country or one city, only while the pin lasts', async () => {
    const pinned = async (all: number, city: string) => {
      const res = await service.post('app_tjxx', {
        param: service.seal(JSON.stringify({ all, type_id: '', city, area: '' })),
      });
      // Unlike the paged list, `data` is the array of rows itself here.
      const answer = (await answerOf(service, res, false)) as { code: number; data: Row[] };
      expect(answer.code).toBe(200);
      return answer.data.map((r) => r.title).sort();
    };
    expect(await pinned(1, '')).toEqual(['北京置顶', '置顶有红包'].sort());
    expect(await pinned(2, '石家庄市')).toEqual(['置顶有红包']);
    // 保定市 has only the post whose pin has run out, so the answer is an empty list and not an
    // error.
    expect(await pinned(2, '保定市')).toEqual([]);
  });
});

describe('banners and sample data', () => {
  it('seeds posts of several cities and banners of the three kinds, answered sealed with full addresses', async () => {
    // Started without options, so the sample data is seeded.
    const service = await startTestService();
    try {
      const answer = await answerOf(service, await service.post('app_banner'), true);
      const banners = answer.data as { type: number; cover: string; link: string; video: string }[];
      expect(answer.code).toBe(200);
      expect(new Set(banners.map((b) => b.type))).toEqual(new Set([1, 2, 3]));
      expect(banners.some((b) => b.type === 3 && b.link === '')).toBe(true);
      for (const b of banners) expect(b.cover).toMatch(/^http:\/\/localhost\/uploads\/seed\/banner-\d\.png$/);
      // Requests the picture itself, by the path within its full address, to show that the address
      // leads to a real PNG. With no banners, `new URL('')` throws and the test fails.
      const cover = await service.app.request(new URL(banners[0]?.cover ?? '').pathname);
      expect(cover.headers.get('content-type')).toBe('image/png');

      // Leaves out the demo account's posts and those with a filter case, which are not part of
      // the sample count. Posts with a null `user_id` drop out too, as a comparison with NULL is
      // not true in SQL. Each SUM counts rows, because a comparison gives 1 or 0 in SQLite.
      const counts = service.db
        .prepare(`SELECT COUNT(*) AS n, COUNT(DISTINCT city) AS cities, SUM(is_top = 2) AS pinned,
          SUM(red_count > 0) AS red, SUM(video != '') AS video, SUM(cover = '') AS bare FROM posts
          WHERE user_id != (SELECT id FROM users WHERE phone = ?)
            AND id NOT IN (SELECT object_id FROM safety_cases WHERE source = 'filter' AND object_kind = 'post')`)
        .get(DEMO_PHONE) as Record<string, number>;
      expect(counts.n).toBe(SAMPLE_POST_COUNT);
      expect(counts.cities).toBeGreaterThanOrEqual(3);
      for (const k of ['pinned', 'red', 'video', 'bare']) expect(counts[k]).toBeGreaterThan(0);
      // Taken over all posts, without the exclusions used for the counts above.
      const cities = service.db.prepare('SELECT DISTINCT city FROM posts').all() as { city: string }[];
      expect(cities.map((c) => c.city)).toEqual(expect.arrayContaining(['石家庄市', '北京市']));
    } finally {
      service.close();
    }
  });

  it('gives file addresses under the configured public origin when there is one', async () => {
    const service = await startTestService({ seed: false, origin: 'https://zentavo.example' });
    try {
      // The stored path has no host, so the one in the answer can only come from the configured
      // origin. The link is not set here and is expected back as an empty string.
      service.db.prepare(`INSERT INTO banners (type, cover) VALUES (1, '/uploads/seed/banner-1.png')`).run();
      const answer = await answerOf(service, await service.post('app_banner'), true);
      expect(answer.data).toMatchObject([{ cover: 'https://zentavo.example/uploads/seed/banner-1.png', link: '' }]);
    } finally {
      service.close();
    }
  });
});
