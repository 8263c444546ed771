/*
 * Runs the vehicle endpoints against one started test service and checks both the answers and the
 * rows left in its database. The listings inserted before the tests are shared, and later tests
 * add to them or delete from them, so the searches that expect exact lists have to run first.
 * Requests go through two helpers that seal the payload and differ in how the answer is opened.
 * Payment steps and account erasure are called directly, on the same database the endpoints use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointKey } from '../../../src/contract/endpoints';
import { carErasure, insertCar, type NewCar } from './vehicles';
import { seedCarChoices, USES } from './seed';
import { topPlans } from '../top-placement/top-placement';
import { paymentsOf } from '../payments/for-db';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { mp4Of, pngPicture } from '../uploads/test-media';

const HOUR = 3_600_000;
/**
 * Taken once, so the listings' ages differ by exact hours and their newest-first order is certain.
 */
const now = Date.now();

type Row = { id: number; content: string; state: number; money: string; distance: string; use_title: string; category_title: string; cover: string };
type Page<T> = { code: number; message: string; data: { total: number; current_page: number; data: T[] } };

let service: TestService;
let owner: number;
let other: number;
/**
 * Listing ids by short name, filled in beforeAll. They are undefined while the test tables are
 * being built, so the tables read them inside functions.
 */
const ids: Record<string, number> = {};

/**
 * An approved kind 1 listing of the owner, without price, uses or coordinates. What a test passes
 * is spread last and wins. It reads `owner` when called, so it works only after the users are
 * created.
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
 * Needs the seeded choices. An unknown title has no row, so reading its id throws instead of
 * handing a wrong id to a test.
 */
const categoryId = (title: string) => (service.db.prepare('SELECT id FROM car_categories WHERE title = ?').get(title) as { id: number }).id;
const useId = (title: string) => (service.db.prepare('SELECT id FROM car_uses WHERE title = ?').get(title) as { id: number }).id;

// The order matters: listings need the users' ids and the category and use ids, so users and
// choices come first.
beforeAll(async () => {
  service = await startTestService({ seed: false });
  const { db, users } = service;
  owner = (await users.createUser({ phone: '13705390101', password: 'pw-owner-1', name: '车主' })).id;
  other = (await users.createUser({ phone: '13705390102', password: 'pw-other-2', name: '邻居' })).id;
  seedCarChoices(db);
  // Inserts straight into the database, past the add endpoint's checks, so a listing can start in
  // whatever status, age or recommendation a test needs.
  const add = (name: string, over: Partial<NewCar> & Pick<NewCar, 'content'>) => (ids[name] = insertCar(db, car(over)));
  // Around 石家庄 长安区 (38.0456, 114.5311): one 850 m away, one 3.2 km away, one without coordinates.
  add('near', { content: '三一挖掘机出租', state: 1, brand: '三一', category_id: categoryId('挖掘机'), use_ids: [useId('拆除工程'), useId('土方工程')], latitude: 38.0456 + 0.85 / 111.2, longitude: 114.5311, pictures: ['/uploads/seed/cover-1.png', '/uploads/seed/cover-2.png'], created_at: now - 5 * HOUR });
  // A degree of latitude is about 111.2 km, so adding 3.2 / 111.2, about 0.029 degrees, moves the
  // listing 3.2 km north. Prices are stored in fen: 16800000 is 168000 yuan.
  add('far', { content: '自卸车转让', state: 2, price: 16800000, category_id: categoryId('自卸车'), latitude: 38.0456 + 3.2 / 111.2, longitude: 114.5311, created_at: now - 4 * HOUR });
  // The 50 fen at the end of the price make the answer show decimals. Without coordinates the
  // listing has no distance.
  add('nowhere', { content: '营运搅拌车出售', state: 3, price: 32000050, category_id: categoryId('混凝土搅拌车'), use_ids: [useId('混凝土浇筑')], created_at: now - 3 * HOUR });
  // The percent sign in the text is what the literal search for "%" has to find. This is also the
  // only listing in its district.
  add('beijing', { content: '吊车出租100%准时', state: 1, prov: '北京市', city: '北京市', area: '东城区', category_id: categoryId('起重机'), latitude: 39.93, longitude: 116.42, created_at: now - 2 * HOUR });
  // This one and the next share the category and the wording of the approved excavator, so a
  // search that forgot the status would show them.
  add('review', { content: '审核中的挖掘机', category_id: categoryId('挖掘机'), status: 1 });
  add('refused', { content: '未通过的挖掘机', category_id: categoryId('挖掘机'), status: 3 });
  // Its recommendation is running, yet its age puts it fifth in the ordinary search, which shows
  // that being recommended does not change that order.
  add('placed', { content: '推荐中的装载机', state: 2, price: 5000000, category_id: categoryId('装载机'), top_end_at: now + 48 * HOUR, created_at: now - 6 * HOUR });
  // Ended one millisecond before the tests began, so it is approved but no longer recommended.
  add('expired', { content: '推荐已过期的拖拉机', category_id: categoryId('拖拉机'), top_end_at: now - 1, created_at: now - 7 * HOUR });
  // Recommended for another hour but under review, so it must stay out of the recommended block.
  add('placedReview', { content: '推荐但在审核', status: 1, top_end_at: now + HOUR });
  add('neighbour', { content: '邻居的面包车', user_id: other, category_id: categoryId('面包车'), created_at: now - 8 * HOUR });
});
afterAll(() => service.close());

/**
 * The payload goes out sealed here too; the false given to answerOf is what differs from the
 * helper below. The page number travels in the address, not in the payload.
 */
const plain = async <T>(key: EndpointKey, payload: object, page = 1) =>
  (await answerOf(service, await service.post(key, { param: service.seal(JSON.stringify(payload)) }, `?page=${page}`), false)) as unknown as T;
const sealed = async <T>(key: EndpointKey, payload: object, query = '') =>
  (await answerOf(service, await service.post(key, { param: service.seal(JSON.stringify(payload)) }, query), true)) as unknown as T;
/**
 * Empty strings stand for no filter, so a test names only the fields it is about.
 */
const query = (over: object = {}) => ({ category_id: '', search: '', longitude: '', latitude: '', area: '', ...over });
/**
 * Keeps the order of the answer, so comparing with a list checks the sorting as well as the
 * selection.
 */
const contents = (answer: Page<Row>) => answer.data.data.map((r) => r.content);

describe('vehicle choices', () => {
  it('groups categories under their titles with full icon addresses; the add screen gets them flat, the uses and the plans', async () => {
    const groups = (await answerOf(service, await service.post('app_zc'), false)) as { code: number; data: { category_title: string; data: { title: string; cover: string }[] }[] };
    expect(groups.code).toBe(200);
    expect(groups.data.map((g) => g.category_title)).toEqual(['工程机械', '运输车辆', '农用机械', '乘用车辆']);
    expect(groups.data[0]?.data[0]).toMatchObject({ title: '挖掘机', cover: expect.stringMatching(/^http:\/\/localhost\/uploads\/seed\/car-excavator-1\.png$/) });
    const flat = (await answerOf(service, await service.post('app_zcfl'), true)) as { data: { title: string }[] };
    // The flat list must have the same titles in the same order as the groups laid end to end.
    expect(flat.data.map((c) => c.title)).toEqual(groups.data.flatMap((g) => g.data.map((c) => c.title)));
    const uses = (await answerOf(service, await service.post('app_zcclyt'), true)) as { data: { title: string }[] };
    expect(uses.data.map((u) => u.title)).toEqual([...USES]);
    const plans = (await answerOf(service, await service.post('app_cltjjg'), true)) as { data: object[]; msg: string };
    // Plan prices are in fen and are given as yuan text, so 1000 becomes "10". This check follows
    // whatever topPlans returns; the next one holds the actual days and prices.
    expect(plans.data).toEqual(topPlans(service.db, 14).map((p) => ({ id: p.id, top: p.days, money: String(p.price / 100) })));
    expect(plans.data.map((p) => [(p as { top: number }).top, (p as { money: string }).money])).toEqual([
      [7, '10'],
      [15, '18'],
      [30, '30'],
    ]);
    expect(plans.msg).not.toBe('');
  });
});

describe('vehicle searches', () => {
  it('list approved listings only, newest first; the used-vehicle search only kinds 2 and 3', async () => {
    // Seven of the ten listings are approved. The ones under review or refused take the default
    // age of one hour and would come first if they slipped in.
    expect(contents(await plain('app_zclist', query()))).toEqual(['吊车出租100%准时', '营运搅拌车出售', '自卸车转让', '三一挖掘机出租', '推荐中的装载机', '推荐已过期的拖拉机', '邻居的面包车']);
    expect(contents(await plain('app_esclist', query()))).toEqual(['营运搅拌车出售', '自卸车转让', '推荐中的装载机']);
  });

  it('give prices as yuan for kinds 2 and 3 and "" for kind 1, and the uses as one text in their own order', async () => {
    const rows = (await plain<Page<Row>>('app_zclist', query())).data.data;
    const by = (c: string) => rows.find((r) => r.content === c);
    // 16800000 fen gives "168000" without decimals, while 32000050 gives "320000.50" with two. The
    // excavator is kind 1, so its price is an empty text.
    expect([by('自卸车转让')?.money, by('营运搅拌车出售')?.money, by('三一挖掘机出租')?.money]).toEqual(['168000', '320000.50', '']);
    // The uses were inserted the other way round, so the expected text proves that they are sorted
    // by the uses' own order. The cover is the first of the two pictures.
    expect(by('三一挖掘机出租')).toMatchObject({ use_title: '土方工程,拆除工程', category_title: '挖掘机', cover: 'http://localhost/uploads/seed/cover-1.png' });
  });

  // "%" and "_" are wildcards in SQL LIKE: taken as such they would match every listing, not one
  // and none. "浇筑" appears only in the title of a use, so finding it shows that uses are searched
  // too.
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
    // The category id is sent as text. Two more listings have this category, but neither is
    // approved.
    expect(contents(await plain('app_zclist', query({ category_id: String(categoryId('挖掘机')) })))).toEqual(['三一挖掘机出租']);
    expect(contents(await plain('app_zclist', query({ area: '东城区' })))).toEqual(['吊车出租100%准时']);
    // Part of a district's name finds nothing, unlike part of a word in the search field.
    expect(contents(await plain('app_zclist', query({ area: '东城' })))).toEqual([]);
  });

  it('with the user\'s place: nearest first with "850m" and "3.2km", rows without coordinates last and without distance', async () => {
    const rows = (await plain<Page<Row>>('app_zclist', query({ latitude: 38.0456, longitude: 114.5311 }))).data.data;
    // By age these three would come in the opposite order, so the result can only come from
    // distance. Below a kilometre the text is in whole metres, above it in kilometres with one
    // decimal.
    expect(rows.slice(0, 3).map((r) => [r.content, r.distance])).toEqual([
      ['三一挖掘机出租', '850m'],
      ['自卸车转让', '3.2km'],
      ['吊车出租100%准时', expect.stringMatching(/^2\d\d\.\dkm$/)],
    ]);
    // The four remaining rows have no coordinates. They are still listed, with an empty distance.
    expect(rows.slice(3).every((r) => r.distance === '')).toBe(true);
  });

  it('page 10 rows at a time and refuse a malformed page, category or coordinate', async () => {
    const first = await plain<Page<Row>>('app_zclist', query(), 1);
    expect([first.data.total, first.data.current_page, first.data.data.length]).toEqual([7, 1, 7]);
    // A page past the end is an empty list, not an error.
    expect((await plain<Page<Row>>('app_zclist', query(), 2)).data.data).toEqual([]);
    // Each payload has one bad value: a category that is not a number, a latitude that is a word,
    // and a latitude just over 90.
    for (const bad of [query({ category_id: '1 OR 1' }), query({ latitude: 'north', longitude: 1 }), query({ latitude: 91, longitude: 1 })]) {
      expect((await plain<Page<Row>>('app_zclist', bad)).code).toBe(500);
    }
  });

  it('the recommended block lists approved listings still recommended', async () => {
    // Of the three listings with an end time, one has expired and one is under review, which
    // leaves one.
    expect(contents(await plain('APPtjzdlist', {}))).toEqual(['推荐中的装载机']);
  });
});

describe('own vehicles', () => {
  type Own = { id: number; status: number; is_top: number; top_end: string; money: string; content: string };

  // For is_top, 2 means a recommendation is running and 1 that none is. An expired one counts as
  // none and its end is given as an empty text.
  it('lists the user\'s listings in every state with the recommendation and its end', async () => {
    const answer = await sealed<Page<Own>>('app_zcwd', service.withSession({ user_id: owner }), '?page=1');
    const by = (c: string) => answer.data.data.find((r) => r.content === c);
    expect(answer.data.data.some((r) => r.content === '邻居的面包车')).toBe(false);
    expect(by('审核中的挖掘机')).toMatchObject({ status: 1, is_top: 1, top_end: '' });
    expect(by('未通过的挖掘机')).toMatchObject({ status: 3 });
    expect(by('推荐中的装载机')).toMatchObject({ status: 2, is_top: 2, money: '50000', top_end: expect.stringMatching(/^\d{4}-\d\d-\d\d到期$/) });
    // This list gives a listing without a price as "0", where the search gives an empty text.
    expect(by('推荐已过期的拖拉机')).toMatchObject({ is_top: 1, top_end: '', money: '0' });
  });

  it('are served only with the user\'s own token', async () => {
    const answer = await sealed<{ code: number; message: string }>('app_zcwd', { user_id: owner, user_token: 'forged' }, '?page=1');
    // The whole answer is compared, so no listings may come along with the refusal.
    expect(answer).toEqual({ code: 401, message: '登录已失效，请重新登录' });
  });

  it('another user\'s listing is not deleted (answered as not there); the owner\'s is', async () => {
    const stranger = await sealed<{ code: number; message: string }>('app_wdclsc', service.withSession({ user_id: other, car_id: ids.near }));
    // The same words as for an id that does not exist, so the answer does not reveal that the
    // listing belongs to someone else.
    expect(stranger).toEqual({ code: 500, message: '车辆信息不存在' });
    expect(service.db.prepare('SELECT 1 FROM cars WHERE id = ?').get(ids.near)).toBeDefined();
    // Here the session is the neighbour's and the listing is their own. It is gone for the tests
    // that follow, so the seven rows counted above no longer hold.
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
    // The id is sent as a number first and as text now; both must reach the same listing and both
    // count as views.
    const second = await sealed<Detail>('app_zcxq', { car_id: String(ids.near) });
    expect(first.data).toMatchObject({ use_title: '土方工程,拆除工程', money: '', pic: ['http://localhost/uploads/seed/cover-1.png', 'http://localhost/uploads/seed/cover-2.png'] });
    expect(first.data.create_time).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(second.data.read_num).toBe(first.data.read_num + 1);
  });

  // The payloads are functions because the table is built before beforeAll has filled in the ids.
  // Listings that exist but are not approved get a longer message than missing ones, and a request
  // without an id is answered like a missing listing.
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
    // Its approval time is already past, but the row still says 1: nothing changes until a request
    // looks at the listings.
    const id = insertCar(service.db, car({ content: '马上通过的叉车', status: 1, approve_at: Date.now() - 1 }));
    // Has no approval time, so it must stay under review however often the listings are looked at.
    const waiting = insertCar(service.db, car({ content: '等人审核的叉车', status: 1 }));
    // This search is the look that triggers the approval, so it has to come before the statuses
    // are read. The new status is also stored, not just assumed for the answer.
    expect(contents(await plain('app_zclist', query({ search: '叉车' })))).toEqual(['马上通过的叉车']);
    const status = (carId: number) => (service.db.prepare('SELECT status FROM cars WHERE id = ?').get(carId) as { status: number }).status;
    expect([status(id), status(waiting)]).toEqual([2, 1]);
  });
});

describe('adding a vehicle', () => {
  // Sends a complete kind 1 listing that is accepted as it stands, so when a test replaces a
  // field, a refusal is due to that field.
  const add = (over: Record<string, unknown> = {}) =>
    sealed<{ code: number; message: string }>(
      'app_zcadd',
      service.withSession({
        user_id: owner,
        content: '临工装载机出租',
        phone: '13912345678',
        state: 1,
        brand: '临工',
        category_id: categoryId('装载机'),
        use_id: `${useId('道路施工')},${useId('土方工程')}`,
        money: '',
        address: '3号院',
        pic: '',
        video: '',
        video_img: '',
        prov: '山东省',
        city: '临沂市',
        area: '兰山区',
        longitude: 118.3467,
        latitude: 35.0612,
        ...over,
      }),
    );
  // The owner's listing with the highest id. Read it before inserting another one for the owner.
  const newest = () =>
    service.db.prepare('SELECT * FROM cars WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(owner) as Record<string, unknown> & { id: number };

  it('keeps the listing under review, its files referenced, to be approved when the switch says', async () => {
    // Files must come from real uploads by the owner; the endpoint refuses made-up paths.
    const a = (await service.uploadAs(owner, 'app_sctp', pngPicture())).data[0] ?? '';
    const b = (await service.uploadAs(owner, 'app_sctp', pngPicture())).data[0] ?? '';
    const v = (await service.uploadAs(owner, 'app_scsp', mp4Of(5))).data[0] ?? '';
    // New listings are to be approved a minute after they are sent in.
    service.state.carApprovalMs = 60_000;
    // Taken before the request, so the approval time can only be this plus 60000 or later.
    const before = Date.now();
    expect(await add({ state: 2, money: '85000.5', pic: `${a},${b}`, video: v, cover: a })).toEqual({ code: 200, message: '提交成功，请等待审核' });
    const row = newest();
    // Uploads answer with full addresses, while the database keeps only the path.
    const path = (x: string) => new URL(x).pathname;
    // 85000.5 yuan is stored as 8500050 fen. The status stays 1 although an approval time is set.
    expect(row).toMatchObject({ status: 1, state: 2, price: 8500050, cover: path(a), pictures: JSON.stringify([path(a), path(b)]), video: path(v), video_img: '' });
    expect(row.approve_at as number).toBeGreaterThanOrEqual(before + 60_000);
    // All three files, the two pictures and the video, must be marked as referenced.
    const referenced = service.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE referenced_at IS NOT NULL AND path IN (?, ?, ?)').get(path(a), path(b), path(v));
    expect(referenced).toEqual({ n: 3 });
    const uses = service.db.prepare('SELECT u.title FROM car_use_links l JOIN car_uses u ON u.id = l.use_id WHERE l.car_id = ? ORDER BY u.sort').all(row.id);
    // The uses were sent in the opposite order; the query sorts them by the uses' own order.
    expect(uses).toEqual([{ title: '土方工程' }, { title: '道路施工' }]);

    // With null there is no automatic approval, and the listing waits without a time. It stays
    // null for the tests after this one.
    service.state.carApprovalMs = null;
    await add();
    expect(newest()).toMatchObject({ status: 1, approve_at: null });
  });

  it('keeps no price for kind 1, whatever came with it', async () => {
    // The price is dropped silently, not refused, because kind 1 listings have none.
    await add({ state: 1, money: '999' });
    expect(newest()).toMatchObject({ state: 1, price: null });
  });

  // The lengths are one over their limits: 1001 characters for 1000, 151 for 150, seven pictures
  // for six. The seven paths were never uploaded, yet the message is about the number, so the
  // count is checked before the files. A use given twice is refused as well, and so are the seeded
  // pictures, which exist but are nobody's upload.
  it.each([
    [{ content: '  ' }, '请输入车辆介绍'],
    [{ content: '字'.repeat(1001) }, '车辆介绍不能超过1000个字'],
    [{ phone: '12912345678' }, '手机号格式错误'],
    [{ state: 4 }, '请选择车辆类型'],
    [{ area: '' }, '请选择位置'],
    [{ latitude: '' }, '获取位置信息失败，请重新选择位置'],
    [{ longitude: 200 }, '获取位置信息失败，请重新选择位置'],
    [{ state: 2, money: '' }, '请填写出售价格'],
    [{ state: 3, money: '1.2.3' }, '出售价格格式错误'],
    [{ state: 3, money: '0' }, '出售价格格式错误'],
    [{ category_id: 9999 }, '车辆种类不存在'],
    [{ category_id: '1 OR 1=1' }, '车辆种类不存在'],
    [{ use_id: '1,1' }, '车辆用途不存在'],
    [{ use_id: '9999' }, '车辆用途不存在'],
    [{ pic: '/uploads/seed/cover-1.png' }, '图片无效，请重新上传'],
    [{ pic: 'https://elsewhere.example/a.png' }, '图片无效，请重新上传'],
    [{ pic: '', cover: '/uploads/u/x.png' }, '图片无效，请重新上传'],
    [{ pic: Array.from({ length: 7 }, (_, i) => `/uploads/u/${i}.png`).join(',') }, '最多上传6张图片'],
    [{ video: '/uploads/seed/clip.mp4' }, '视频无效，请重新上传'],
    [{ address: '址'.repeat(151) }, '详细地址不能超过150个字'],
  ])('refuses %j: %s, and stores nothing', async (over, message) => {
    // Counts the listings of all users and statuses, so a row stored in any form would show.
    const count = () => (service.db.prepare('SELECT COUNT(*) AS n FROM cars').get() as { n: number }).n;
    const before = count();
    expect(await add(over)).toEqual({ code: 500, message });
    expect(count()).toBe(before);
  });

  it("refuses another user's picture or video, a picture given as the video, a video as a picture, and a cover other than the first picture", async () => {
    const a = (await service.uploadAs(owner, 'app_sctp', pngPicture())).data[0] ?? '';
    const b = (await service.uploadAs(owner, 'app_sctp', pngPicture())).data[0] ?? '';
    const v = (await service.uploadAs(owner, 'app_scsp', mp4Of(5))).data[0] ?? '';
    const theirs = (await service.uploadAs(other, 'app_sctp', pngPicture())).data[0] ?? '';
    const theirVideo = (await service.uploadAs(other, 'app_scsp', mp4Of(5))).data[0] ?? '';
    // One foreign picture refuses the whole listing. The cover is the owner's own first picture,
    // so it cannot be the cause.
    expect((await add({ pic: `${a},${theirs}`, cover: a })).message).toBe('图片无效，请重新上传');
    expect((await add({ video: theirVideo })).message).toBe('视频无效，请重新上传');
    // The file is the owner's own, so only its kind is wrong; the next line is the reverse case.
    expect((await add({ video: a })).message).toBe('视频无效，请重新上传');
    expect((await add({ pic: v })).message).toBe('图片无效，请重新上传');
    // Both pictures are valid and the cover is among them, but it is the second one.
    expect((await add({ pic: `${a},${b}`, cover: b })).message).toBe('图片无效，请重新上传');
  });

  it('is served only with the owner\'s token', async () => {
    // Nearly all the fields are absent as well, yet the answer is about the login, so the token is
    // checked before the content.
    const answer = await sealed('app_zcadd', { user_id: owner, user_token: 'forged', content: 'x' });
    expect(answer).toEqual({ code: 401, message: '登录已失效，请重新登录' });
  });
});

describe('a paid recommendation', () => {
  // Finds a vehicle plan by its length in days, because the plans' ids depend on the database.
  const planFor = (days: number) => topPlans(service.db, 14).find((p) => p.days === days)?.id ?? 0;
  type Ordered = { code: number; message: string; order_number: string; total_fee: string };
  const topEnd = (id: number) => (service.db.prepare('SELECT top_end_at FROM cars WHERE id = ?').get(id) as { top_end_at: number | null }).top_end_at;
  // Calls the payment code directly, as no payment provider is involved. The attach text carries
  // the kind, the amount, the payer and the listing, and the user is also passed separately. A
  // test can change the amount or the user to see it refused.
  const prepare = (order: Ordered, userId: number, carId: number, totalFee = order.total_fee) =>
    paymentsOf(service.db).orders.prepare({ order_number: order.order_number, attach: `14,${totalFee},${userId},${carId},1`, total_fee: totalFee, userId, provider: 'wxpay', redMaxFen: 20_000 });

  it('is ordered at the plan\'s price and, once paid, recommends the listing for its days, once', async () => {
    const carId = insertCar(service.db, car({ content: '待推荐的压路机' }));
    const order = await sealed<Ordered>('app_zctj', service.withSession({ top_id: planFor(15), car_id: carId, user_id: owner }));
    // The request names only the plan and the listing; the amount comes from the plan, 1800 fen
    // for 15 days, shown here with two decimals.
    expect(order).toMatchObject({ code: 200, total_fee: '18.00' });
    expect(service.db.prepare('SELECT user_id, kind, amount, object_id, status FROM orders WHERE order_number = ?').get(order.order_number)).toEqual({
      user_id: owner,
      kind: 14,
      amount: 1800,
      object_id: carId,
      status: 1,
    });
    // The amount is the plan's: a cheaper one sent by the app is refused.
    expect(prepare(order, owner, carId, '0.01')).toEqual({ ok: false, message: '订单金额有误' });
    // Only the owner pays for it.
    expect(prepare(order, other, carId)).toMatchObject({ ok: false });
    // Succeeds after two refusals, so a refused attempt leaves the order payable.
    const prepared = prepare(order, owner, carId);
    // Shows the reason if preparing failed, and lets TypeScript read `order` on the lines after
    // it.
    if (!prepared.ok) throw new Error(prepared.message);
    // Preparing a payment does not start the recommendation; only confirming it does.
    expect(topEnd(carId)).toBeNull();
    const paidAt = Date.now();
    expect(paymentsOf(service.db).orders.confirm(prepared.order.prepay_id ?? '')).toBe('paid');
    const end = topEnd(carId) as number;
    // The end is counted from the moment of confirming, which lies slightly after paidAt, so a
    // second either way is allowed around the 15 days.
    expect(end - paidAt).toBeGreaterThanOrEqual(15 * 24 * HOUR - 1000);
    expect(end - paidAt).toBeLessThan(15 * 24 * HOUR + 1000);
    // A payment may be confirmed more than once. The second time must neither move the end nor add
    // another spending, which is why exactly one row is expected below.
    expect(paymentsOf(service.db).orders.confirm(prepared.order.prepay_id ?? '')).toBe('already');
    expect(topEnd(carId)).toBe(end);
    expect(service.db.prepare('SELECT title, amount FROM spendings WHERE order_number = ?').all(order.order_number)).toEqual([{ title: '车辆推荐', amount: 1800 }]);
    // It shows in the recommended block.
    expect(contents(await plain('APPtjzdlist', {}))).toContain('待推荐的压路机');
  });

  it('a second recommendation adds its days to the end of the one still running', async () => {
    // Three days are left, so a seven-day plan must end ten days from now, not seven.
    const running = Date.now() + 3 * 24 * HOUR;
    const carId = insertCar(service.db, car({ content: '推荐中的叉车', top_end_at: running }));
    const order = await sealed<Ordered>('app_zctj', service.withSession({ top_id: planFor(7), car_id: carId, user_id: owner }));
    const prepared = prepare(order, owner, carId);
    if (!prepared.ok) throw new Error(prepared.message);
    paymentsOf(service.db).orders.confirm(prepared.order.prepay_id ?? '');
    // Can be compared exactly, because the days are added to the stored end and the time of
    // payment plays no part.
    expect(topEnd(carId)).toBe(running + 7 * 24 * HOUR);
  });

  // The post's plan does exist, but for kind 13, so it counts as missing here. A listing that is
  // under review, absent or someone else's gets one and the same message.
  it.each([
    ['a plan that does not exist', () => ({ top_id: 99, car_id: ids.near, user_id: owner }), '推荐套餐不存在'],
    ["a post's plan", () => ({ top_id: topPlans(service.db, 13)[0]?.id ?? 0, car_id: ids.near, user_id: owner }), '推荐套餐不存在'],
    ['a listing under review', () => ({ top_id: planFor(7), car_id: ids.review, user_id: owner }), '车辆信息不存在或尚未通过审核'],
    ['a listing that does not exist', () => ({ top_id: planFor(7), car_id: 999999, user_id: owner }), '车辆信息不存在或尚未通过审核'],
    ["another user's listing", () => ({ top_id: planFor(7), car_id: ids.near, user_id: other }), '车辆信息不存在或尚未通过审核'],
  ])('is refused for %s, and no order is made', async (_what, payload, message) => {
    const orders = () => (service.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const before = orders();
    expect(await sealed('app_zctj', service.withSession(payload()))).toEqual({ code: 500, message });
    expect(orders()).toBe(before);
  });

  it('is refused without the user\'s own token', async () => {
    expect(await sealed('app_zctj', { top_id: planFor(7), car_id: ids.near, user_id: owner, user_token: 'forged' })).toEqual({ code: 401, message: '登录已失效，请重新登录' });
    // Without any token the request counts as malformed, code 500; with a wrong one the login is
    // reported as expired, code 401.
    expect(await sealed('app_zctj', { top_id: planFor(7), car_id: ids.near })).toEqual({ code: 500, message: '请求参数错误' });
  });

  it('a listing deleted before the payment: preparing it again is refused with the reason', async () => {
    const carId = insertCar(service.db, car({ content: '下单后删除的车' }));
    const order = await sealed<Ordered>('app_zctj', service.withSession({ top_id: planFor(7), car_id: carId, user_id: owner }));
    // Preparing works while the listing exists, so the refusal below can only come from the
    // deletion. The listing is looked up at every preparation, not just when the order is made.
    expect(prepare(order, owner, carId).ok).toBe(true);
    service.db.prepare('DELETE FROM cars WHERE id = ?').run(carId);
    expect(prepare(order, owner, carId)).toEqual({ ok: false, message: '车辆信息不存在或尚未通过审核' });
  });
});

describe('cancelling an account', () => {
  it("takes its listings with their uses and the files no other listing shows; a neighbour's stay", async () => {
    const leaving = (await service.users.createUser({ phone: '13705390109', password: 'pw-leave-1', name: '要走的车主' })).id;
    // Uploads a new picture as the leaving user and returns its path, the form in which listings
    // store it.
    const path = async () => new URL((await service.uploadAs(leaving, 'app_sctp', pngPicture())).data[0] ?? '').pathname;
    const [own, shared] = [await path(), await path()];
    const mine = insertCar(service.db, car({ content: '要走的车', user_id: leaving, pictures: [own, shared], use_ids: [useId('搬家服务')] }));
    // The neighbour's listing shows a picture the leaving user uploaded. The add endpoint would
    // refuse that, so the row is inserted directly.
    const theirs = insertCar(service.db, car({ content: '邻居的车', user_id: other, pictures: [shared] }));
    const removed: string[] = [];
    // Erasure hands each file to removeFile; here the paths are only collected, so the test can
    // see which files would go.
    carErasure.erase({ db: service.db, userId: leaving, phone: '13705390109', uploadsDir: service.uploadsDir, privateDir: '', removeFile: (p) => void removed.push(p) });
    const exists = (id: number) => service.db.prepare('SELECT 1 FROM cars WHERE id = ?').get(id) !== undefined;
    expect([exists(mine), exists(theirs)]).toEqual([false, true]);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM car_use_links WHERE car_id = ?').get(mine)).toEqual({ n: 0 });
    // The single entry also checks the number: one file is removed, and it is the one no other
    // listing shows.
    expect(removed.map((f) => f.endsWith(own.slice('/uploads/'.length)))).toEqual([true]);
    // The record of the removed picture is gone too, while the shared one is still known as a
    // picture although its uploader has left.
    expect([service.uploads.issued(own, 'http://localhost'), service.uploads.issued(shared, 'http://localhost')?.kind]).toEqual([undefined, 'picture']);
  });
});
