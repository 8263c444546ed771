/*
 * Runs the vehicle endpoints against a test service whose listings are inserted once, before the
 * first test. The requests go in through service.post with a sealed payload, and the answers are
 * compared with exact lists, so a listing added to the shared set changes several expectations.
 * Each fixture exists for a particular rule: distance, price, approval state, recommendation end
 * or ownership. The order of the tests matters: the searches expect the neighbour's listing, which
 * a later test deletes, and the last test inserts two more listings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointKey } from '../../src/common/api';
import { insertCar, type NewCar } from '../cars';
import { PLANS, seedCarChoices, USES } from '../seed/cars';
import { answerOf, startTestService, type TestService } from '../test-support';

const HOUR = 3_600_000;
/**
 * Taken once, so the ages of the fixtures keep their distance from each other however long the
 * setup takes.
 */
const now = Date.now();

type Row = { id: number; content: string; state: number; money: string; distance: string; use_title: string; category_title: string; cover: string };
type Page<T> = { code: number; message: string; data: { total: number; current_page: number; data: T[] } };

let service: TestService;
let owner: number;
let other: number;
/**
 * Maps a fixture's short name to its row id. It is empty until beforeAll has run, so read it only
 * inside a test or a function called by one.
 */
const ids: Record<string, number> = {};

/**
 * Builds an approved listing of kind 1, an hour old, with no price, coordinates, pictures or uses;
 * over replaces what a test cares about. The owner is read when the function is called, so it must
 * run after beforeAll has created the users.
 */
function car(over: Partial<NewCar> & Pick<NewCar, 'content'>): NewCar {
  return {
    user_id: owner,
    phone: '13705390101',
    state: 1,
    brand: '',
    category_id: null,
    price: null,
    use_ids: [],
    prov: '河北省',
    city: '石家庄市',
    area: '长安区',
    address: '中山东路1号',
    latitude: null,
    longitude: null,
    pictures: [],
    video: '',
    status: 2,
    created_at: now - HOUR,
    ...over,
  };
}

/**
 * Looks the id up by title instead of fixing a number. A title that was not seeded makes get
 * return undefined, and reading id from it throws.
 */
const categoryId = (title: string) => (service.db.prepare('SELECT id FROM car_categories WHERE title = ?').get(title) as { id: number }).id;
const useId = (title: string) => (service.db.prepare('SELECT id FROM car_uses WHERE title = ?').get(title) as { id: number }).id;

beforeAll(async () => {
  service = await startTestService({ seed: false });
  const { db, users } = service;
  owner = (await users.createUser({ phone: '13705390101', password: 'pw-owner-1', name: '车主' })).id;
  other = (await users.createUser({ phone: '13705390102', password: 'pw-other-2', name: '邻居' })).id;
  // Has to come before the first listing, because categoryId and useId find their rows by title.
  seedCarChoices(db);
  // Inserts the listing and remembers its id under the given name in one step.
  const add = (name: string, over: Partial<NewCar> & Pick<NewCar, 'content'>) => (ids[name] = insertCar(db, car(over)));
  // Around 石家庄 长安区 (38.0456, 114.5311): one 850 m away, one 3.2 km away, one without coordinates.
  add('near', { content: '三一挖掘机出租', state: 1, brand: '三一', category_id: categoryId('挖掘机'), use_ids: [useId('拆除工程'), useId('土方工程')], latitude: 38.0456 + 0.85 / 111.2, longitude: 114.5311, pictures: ['/uploads/seed/cover-1.png', '/uploads/seed/cover-2.png'], created_at: now - 5 * HOUR });
  // One degree of latitude is about 111.2 km, so adding 3.2 / 111.2 (about 0.0288 degrees) at the
  // same longitude moves the point 3.2 km due north. The price is in fen: 16800000 is 168000 yuan.
  add('far', { content: '自卸车转让', state: 2, price: 16800000, category_id: categoryId('自卸车'), latitude: 38.0456 + 3.2 / 111.2, longitude: 114.5311, created_at: now - 4 * HOUR });
  // The odd 50 fen makes the price need decimals, and the missing coordinates put this listing
  // after the measured ones in a search by distance. Its use is the only place where 浇筑 occurs.
  add('nowhere', { content: '营运搅拌车出售', state: 3, price: 32000050, category_id: categoryId('混凝土搅拌车'), use_ids: [useId('混凝土浇筑')], created_at: now - 3 * HOUR });
  // The percent sign in the text is there for the literal search test, and the other district for
  // the area filter.
  add('beijing', { content: '吊车出租100%准时', state: 1, prov: '北京市', city: '北京市', area: '东城区', category_id: categoryId('起重机'), latitude: 39.93, longitude: 116.42, created_at: now - 2 * HOUR });
  // This listing and the refused one must stay out of the searches but appear in the owner's list.
  // Without an approve_at it keeps waiting.
  add('review', { content: '审核中的挖掘机', category_id: categoryId('挖掘机'), status: 1 });
  add('refused', { content: '未通过的挖掘机', category_id: categoryId('挖掘机'), status: 3 });
  add('placed', { content: '推荐中的装载机', state: 2, price: 5000000, category_id: categoryId('装载机'), top_end_at: now + 48 * HOUR, created_at: now - 6 * HOUR });
  // The recommendation ended one millisecond before now, so the listing stays in the ordinary
  // search but has left the recommended block.
  add('expired', { content: '推荐已过期的拖拉机', category_id: categoryId('拖拉机'), top_end_at: now - 1, created_at: now - 7 * HOUR });
  // Still within its recommendation time but not approved, which shows that both conditions are
  // needed.
  add('placedReview', { content: '推荐但在审核', status: 1, top_end_at: now + HOUR });
  // The oldest listing and the only one of the second user; it closes the newest-first list until
  // the deletion test removes it.
  add('neighbour', { content: '邻居的面包车', user_id: other, category_id: categoryId('面包车'), created_at: now - 8 * HOUR });
});
afterAll(() => service.close());

/**
 * Both helpers seal the request; they differ in the flag handed to answerOf, false here and true
 * in sealed. Here the page is a number, while sealed takes the whole query string.
 */
const plain = async <T>(key: EndpointKey, payload: object, page = 1) =>
  (await answerOf(service, await service.post(key, { param: service.seal(JSON.stringify(payload)) }, `?page=${page}`), false)) as unknown as T;
const sealed = async <T>(key: EndpointKey, payload: object, query = '') =>
  (await answerOf(service, await service.post(key, { param: service.seal(JSON.stringify(payload)) }, query), true)) as unknown as T;
/**
 * With every field blank no filter applies, and blank coordinates count as no place, so the answer
 * comes newest first.
 */
const query = (over: object = {}) => ({ category_id: '', search: '', longitude: '', latitude: '', area: '', ...over });
const contents = (answer: Page<Row>) => answer.data.data.map((r) => r.content);

describe('vehicle choices', () => {
  it('groups categories under their titles with full icon addresses; the add screen gets them flat, the uses and the plans', async () => {
    const groups = (await answerOf(service, await service.post('app_zc'), false)) as { code: number; data: { category_title: string; data: { title: string; cover: string }[] }[] };
    expect(groups.code).toBe(200);
    expect(groups.data.map((g) => g.category_title)).toEqual(['工程机械', '运输车辆', '农用机械', '乘用车辆']);
    expect(groups.data[0]?.data[0]).toMatchObject({ title: '挖掘机', cover: expect.stringMatching(/^http:\/\/localhost\/uploads\/seed\/car-excavator-1\.png$/) });
    const flat = (await answerOf(service, await service.post('app_zcfl'), true)) as { data: { title: string }[] };
    // Both endpoints sort by group and then by category, so flattening the groups must give
    // exactly the flat list.
    expect(flat.data.map((c) => c.title)).toEqual(groups.data.flatMap((g) => g.data.map((c) => c.title)));
    const uses = (await answerOf(service, await service.post('app_zcclyt'), true)) as { data: { title: string }[] };
    expect(uses.data.map((u) => u.title)).toEqual([...USES]);
    const plans = (await answerOf(service, await service.post('app_cltjjg'), true)) as { data: object[]; msg: string };
    // The ids count from 1 because the plans go into an empty table in the order of PLANS.
    // String(price / 100) agrees with priceText for whole yuan only: 990 fen would give "9.9" here
    // and "9.90" there.
    expect(plans.data).toEqual(PLANS.map((p, i) => ({ id: i + 1, top: p.days, money: String(p.price / 100) })));
    expect(plans.msg).not.toBe('');
  });
});

describe('vehicle searches', () => {
  it('list approved listings only, newest first; the used-vehicle search only kinds 2 and 3', async () => {
    // The order follows created_at, from 2 hours old to 8. The recommended loader is fifth by its
    // age: a recommendation does not lift a listing in this search.
    expect(contents(await plain('app_zclist', query()))).toEqual(['吊车出租100%准时', '营运搅拌车出售', '自卸车转让', '三一挖掘机出租', '推荐中的装载机', '推荐已过期的拖拉机', '邻居的面包车']);
    expect(contents(await plain('app_esclist', query()))).toEqual(['营运搅拌车出售', '自卸车转让', '推荐中的装载机']);
  });

  it('give prices as yuan for kinds 2 and 3 and "" for kind 1, and the uses as one text in their own order', async () => {
    const rows = (await plain<Page<Row>>('app_zclist', query())).data.data;
    const by = (c: string) => rows.find((r) => r.content === c);
    // 16800000 fen divides evenly into "168000", 32000050 fen leaves 50 and becomes "320000.50",
    // and a listing without a price gives an empty text.
    expect([by('自卸车转让')?.money, by('营运搅拌车出售')?.money, by('三一挖掘机出租')?.money]).toEqual(['168000', '320000.50', '']);
    // The fixture was given 拆除工程 first, yet 土方工程 leads: the order is that of the uses, not of
    // insertion. The cover is the first of the two pictures.
    expect(by('三一挖掘机出租')).toMatchObject({ use_title: '土方工程,拆除工程', category_title: '挖掘机', cover: 'http://localhost/uploads/seed/cover-1.png' });
  });

  // As a bare LIKE wildcard, % or _ would match all seven listings; taken literally, % finds the
  // one text containing it and _ finds none. The last row shows that quotes and SQL words are
  // plain text as well.
  it.each([
    ['挖掘', ['三一挖掘机出租']],
    ['三一', ['三一挖掘机出租']],
    ['浇筑', ['营运搅拌车出售']],
    ['100%', ['吊车出租100%准时']],
    ['%', ['吊车出租100%准时']],
    ['_', []],
    ["' OR 1=1 --", []],
  ])('search %j matches content, brand, category and uses literally: %j', async (search, found) => {
    expect(contents(await plain('app_zclist', query({ search })))).toEqual(found);
  });

  it('filter by exact category and district', async () => {
    expect(contents(await plain('app_zclist', query({ category_id: String(categoryId('挖掘机')) })))).toEqual(['三一挖掘机出租']);
    expect(contents(await plain('app_zclist', query({ area: '东城区' })))).toEqual(['吊车出租100%准时']);
    // Part of a district's name finds nothing, since the area is compared whole.
    expect(contents(await plain('app_zclist', query({ area: '东城' })))).toEqual([]);
  });

  it('with the user\'s place: nearest first with "850m" and "3.2km", rows without coordinates last and without distance', async () => {
    const rows = (await plain<Page<Row>>('app_zclist', query({ latitude: 38.0456, longitude: 114.5311 }))).data.data;
    // The Beijing listing lies between 200 and 300 km away, so only the shape of its text is
    // checked, not a figure that depends on the distance formula.
    expect(rows.slice(0, 3).map((r) => [r.content, r.distance])).toEqual([
      ['三一挖掘机出租', '850m'],
      ['自卸车转让', '3.2km'],
      ['吊车出租100%准时', expect.stringMatching(/^2\d\d\.\dkm$/)],
    ]);
    // The four remaining listings have no coordinates.
    expect(rows.slice(3).every((r) => r.distance === '')).toBe(true);
  });

  it('page 10 rows at a time and refuse a malformed page, category or coordinate', async () => {
    const first = await plain<Page<Row>>('app_zclist', query(), 1);
    expect([first.data.total, first.data.current_page, first.data.data.length]).toEqual([7, 1, 7]);
    // Seven listings fit on page 1, and a page past the end is an empty list, not an error.
    expect((await plain<Page<Row>>('app_zclist', query(), 2)).data.data).toEqual([]);
    // In turn: an id that is not all digits, a latitude that is not a number, and a latitude
    // beyond 90.
    for (const bad of [query({ category_id: '1 OR 1' }), query({ latitude: 'north', longitude: 1 }), query({ latitude: 91, longitude: 1 })]) {
      expect((await plain<Page<Row>>('app_zclist', bad)).code).toBe(500);
    }
  });

  it('the recommended block lists approved listings still recommended', async () => {
    expect(contents(await plain('APPtjzdlist', {}))).toEqual(['推荐中的装载机']);
  });
});

describe('own vehicles', () => {
  type Own = { id: number; status: number; is_top: number; top_end: string; money: string; content: string };

  it('lists the user\'s listings in every state with the recommendation and its end', async () => {
    // The owner has nine listings here, so one page of ten holds them all; two more in the setup
    // would push one off this page.
    const answer = await sealed<Page<Own>>('app_zcwd', service.withSession({ user_id: owner }), '?page=1');
    const by = (c: string) => answer.data.data.find((r) => r.content === c);
    expect(answer.data.data.some((r) => r.content === '邻居的面包车')).toBe(false);
    expect(by('审核中的挖掘机')).toMatchObject({ status: 1, is_top: 1, top_end: '' });
    expect(by('未通过的挖掘机')).toMatchObject({ status: 3 });
    // is_top is 2 while a recommendation runs and 1 otherwise. The end is shown as a day only.
    expect(by('推荐中的装载机')).toMatchObject({ status: 2, is_top: 2, money: '50000', top_end: expect.stringMatching(/^\d{4}-\d\d-\d\d到期$/) });
    // A missing price reads "0" in the owner's list, whereas the searches give an empty text.
    expect(by('推荐已过期的拖拉机')).toMatchObject({ is_top: 1, top_end: '', money: '0' });
  });

  it('are served only with the user\'s own token', async () => {
    const answer = await sealed<{ code: number; message: string }>('app_zcwd', { user_id: owner, user_token: 'forged' }, '?page=1');
    expect(answer).toEqual({ code: 500, message: '登录已失效，请重新登录' });
  });

  it('another user\'s listing is not deleted (answered as not there); the owner\'s is', async () => {
    const stranger = await sealed<{ code: number; message: string }>('app_wdclsc', service.withSession({ user_id: other, car_id: ids.near }));
    expect(stranger).toEqual({ code: 500, message: '车辆信息不存在' });
    // The row must survive the stranger's attempt, also because the detail tests below open it.
    expect(service.db.prepare('SELECT 1 FROM cars WHERE id = ?').get(ids.near)).toBeDefined();
    const mine = await sealed<{ code: number; message: string }>('app_wdclsc', service.withSession({ user_id: other, car_id: ids.neighbour }));
    expect(mine).toEqual({ code: 200, message: '删除成功' });
    expect(service.db.prepare('SELECT 1 FROM cars WHERE id = ?').get(ids.neighbour)).toBeUndefined();
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM car_use_links WHERE car_id = ?').get(ids.neighbour)).toEqual({ n: 0 });
  });
});

describe('vehicle detail', () => {
  type Detail = { code: number; message: string; data: { read_num: number; pic: string[]; money: string; use_title: string; create_time: string } };

  it('shows an approved listing in full and counts each view', async () => {
    const first = await sealed<Detail>('app_zcxq', { car_id: ids.near });
    // The id is sent as text this time, after a number above; both forms must open the listing.
    const second = await sealed<Detail>('app_zcxq', { car_id: String(ids.near) });
    expect(first.data).toMatchObject({ use_title: '土方工程,拆除工程', money: '', pic: ['http://localhost/uploads/seed/cover-1.png', 'http://localhost/uploads/seed/cover-2.png'] });
    expect(first.data.create_time).toMatch(/^\d{4}-\d\d-\d\d$/);
    // Compared with the first answer and not with a fixed number, so earlier views do not matter.
    expect(second.data.read_num).toBe(first.data.read_num + 1);
  });

  // The payloads are functions because this table is built while the tests are being collected,
  // before beforeAll has filled ids.
  it.each([
    ['under review', () => ({ car_id: ids.review }), '车辆信息不存在或尚未通过审核'],
    ['not approved', () => ({ car_id: ids.refused }), '车辆信息不存在或尚未通过审核'],
    ['missing', () => ({ car_id: 999999 }), '车辆信息不存在'],
    ['without an id', () => ({}), '车辆信息不存在'],
  ])('refuses a listing %s', async (_what, payload, message) => {
    expect(await sealed('app_zcxq', payload())).toEqual({ code: 500, message });
  });
});

describe('the approval switch', () => {
  it('approves a listing under review once its time has come, on the next look', async () => {
    // No timer is involved: the search below approves what is due before it reads. The second
    // listing has no approve_at and so has to wait for a person.
    const id = insertCar(service.db, car({ content: '马上通过的叉车', status: 1, approve_at: Date.now() - 1 }));
    const waiting = insertCar(service.db, car({ content: '等人审核的叉车', status: 1 }));
    expect(contents(await plain('app_zclist', query({ search: '叉车' })))).toEqual(['马上通过的叉车']);
    const status = (carId: number) => (service.db.prepare('SELECT status FROM cars WHERE id = ?').get(carId) as { status: number }).status;
    expect([status(id), status(waiting)]).toEqual([2, 1]);
  });
});
