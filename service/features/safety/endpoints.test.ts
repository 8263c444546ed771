/*
 * Runs reports, blocks, the word filter and the operators' queue end to end: users act through
 * sealed requests to a test service, while operator actions call `actOnCase` directly on the same
 * database. The service, three users, one post and one car are set up once and shared, so the
 * tests depend on their order. An earlier test that left a report open, a block in place or the
 * shared post hidden would break the exact expectations of a later one. The id lists from `seen`
 * are the main yardstick: a test compares them before and after an action, for the user concerned,
 * another user and a visitor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointInfo, type EndpointKey } from '../../../src/contract/endpoints';
import { insertPost } from '../posts/posts';
import { insertCar } from '../vehicles/vehicles';
import { insertTag } from '../people/people';
import { SESSION_ENDED } from '../../http/session-guard';
import { answerOf, startTestService, type TestService } from '../../test-support';
import type { UserRecord } from '../account/users';
import { actOnCase, openCases } from './cases';
import { eraseAccount } from '../cancellation/requests';

type Answer = { code: number | string; message: string; data?: unknown };
type Page = { total: number; data: Record<string, unknown>[] };

/**
 * A logger that drops its messages, handed to `eraseAccount` in the last test.
 */
const quiet = { info() {}, warn() {}, error() {} };

describe('reports, blocks, the word filter and the operators\' queue', () => {
  let s: TestService;
  let me: UserRecord;
  let poster: UserRecord;
  let other: UserRecord;
  let post: number;
  let car: number;
  // Grows with each item or publisher made. Added to `Date.now()`, it gives two items created in
  // the same millisecond different `created_at` values; in `publish` it makes the phone number
  // unique, so 5 gives 13600001005.
  let seq = 0;

  const place = { prov: '河北省', city: '石家庄市', area: '长安区', town: '', address: '石家庄市长安区中山东路' };
  // Inserts the post directly instead of going through the publish endpoint, so no publisher
  // session or daily allowance is involved. `over` is spread last and can replace any default.
  const newPost = (userId: number, content: string, over: object = {}) =>
    insertPost(s.db, { user_id: userId, category_id: 28, category: '便民信息', title: content, content, phone: '13800000000', pictures: [], ...place, created_at: Date.now() + ++seq, ...over });
  // `status: 2` is what `addReport` demands of a vehicle it accepts a report on. The same car has
  // to turn up in both vehicle searches of `seen`, because the block test expects neither to be
  // empty.
  const newCar = (userId: number, content: string, over: object = {}) =>
    insertCar(s.db, {
      user_id: userId, content, phone: '13800000000', state: 2, brand: '', category_id: null, price: 3_000_000, use_ids: [],
      prov: '河北省', city: '石家庄市', area: '长安区', address: '', longitude: 114.54, latitude: 38.04, pictures: [], video: '', status: 2, created_at: Date.now() + ++seq, ...over,
    });

  beforeAll(async () => {
    // The block test expects lists that become completely empty, which works only if the poster's
    // items are the sole content. The three words are the ones the filter tests below hide in
    // different spellings.
    s = await startTestService({ seed: false, words: ['赌博', '办假证', 'VIP代开'] });
    me = await s.users.createUser({ phone: '13700000001', password: 'mine1234', name: '我' });
    poster = await s.users.createUser({ phone: '13700000002', password: 'other123', name: '发帖人' });
    other = await s.users.createUser({ phone: '13700000003', password: 'other123', name: '路人' });
    // The text contains 两居室, the term `seen` searches posts for; without it the search list would
    // be empty from the start.
    post = newPost(poster.id, '出租两居室，拎包入住');
    car = newCar(poster.id, '东风小货车出租');
    // The tag 搬家 is the term `seen` searches people for, and the city matches the one it sends.
    insertTag(s.db, { user_id: poster.id, tag: '搬家', city: '石家庄市', area: '长安区', latitude: 38.04, longitude: 114.54, created_at: Date.now() });
  });
  afterAll(() => s.close());

  // Seals the payload into `param` and takes from `endpointInfo` whether the answer has to be
  // unsealed too. The page number travels in the query string, outside the sealed payload.
  const call = async (key: EndpointKey, payload: object, page?: number) =>
    (await answerOf(s, await s.post(key, { param: s.seal(JSON.stringify(payload)) }, page ? `?page=${page}` : ''), endpointInfo[key].answer === 'sealed')) as Answer;
  // Adds a session for `user` to the payload. The payload is spread after `user_id`, so one that
  // carries its own `user_id` would replace the user's.
  const as = (user: UserRecord, payload: object = {}) => s.withSession({ user_id: user.id, ...payload });
  // The types 1, 2 and 3 stand for a post, a vehicle and a person, as the queue rows in the report
  // test confirm.
  const report = (user: UserRecord, type: number, id: number, reason = '虚假信息', content = '') => call('app_jb', as(user, { type, object_id: id, reason, content }));
  const rowsOf = (answer: Answer) => (answer.data as Page).data;

  /** Ids each view of a user (or a visitor) lists: the feed, the search, the pinned posts, the vehicle searches, the people lists. */
  async function seen(user: UserRecord | undefined) {
    // A visitor is a request with no `user_id` and no token at all, rather than one with empty
    // values.
    const who = user ? as(user) : {};
    const feed = { all: 1, type_id: '', search: '', search_address: '', prov: '', city: '', ...who };
    const carSearch = { category_id: '', search: '', longitude: '', latitude: '', area: '', ...who };
    const people = { search: '', longitude: '', latitude: '', city: '石家庄市', ...who };
    // Reads page 1 of each list, so an id further back counts as not seen.
    return {
      feed: rowsOf(await call('app_xxkb', feed, 1)).map((r) => r.id),
      search: rowsOf(await call('app_xxkb', { ...feed, all: 2, search: '两居室' }, 1)).map((r) => r.id),
      vehicles: rowsOf(await call('app_zclist', carSearch, 1)).map((r) => r.id),
      used: rowsOf(await call('app_esclist', carSearch, 1)).map((r) => r.id),
      people: rowsOf(await call('APPzr', people, 1)).map((r) => r.id),
      peopleSearch: rowsOf(await call('APPpytss', { ...people, search: '搬家', area: '' }, 1)).map((r) => r.id),
    };
  }

  it.each<[EndpointKey, object]>([
    ['app_jb', { type: 1, object_id: 1, reason: '虚假信息', content: '' }],
    ['app_pb', { block_id: 2 }],
    ['app_qxpb', { block_id: 2 }],
    ['app_pblb', {}],
  ])('%s needs a live session: none is a bad request, an ended one 401', async (key, payload) => {
    const page = key === 'app_pblb' ? 1 : undefined;
    expect(await call(key, payload, page)).toEqual({ code: 500, message: '请求参数错误' });
    // The session has to be opened before `endSessions` runs: the request then carries a token
    // that was once valid, which is a different case from the missing one above.
    const stale = as(me, payload);
    s.users.endSessions(me.id);
    expect(await call(key, stale, page)).toEqual(SESSION_ENDED);
    // Both refusals must come before any write. This also relies on running first, while no test
    // has filed a report yet.
    expect(openCases(s.db)).toEqual([]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM blocks').get()).toEqual({ n: 0 });
  });

  it('one report per user and item, about what the reporter can see and is not their own', async () => {
    expect(await report(me, 1, post, '骚扰诈骗', '要求先交定金')).toEqual({ code: 200, message: '举报成功，我们将在24小时内处理' });
    // Another reason does not make it a new report: the insert conflicts on reporter and item,
    // changes 0 rows, and `addReport` answers `again`.
    expect(await report(me, 1, post, '虚假信息')).toEqual({ code: 500, message: '您已举报过该内容，我们正在处理' });
    expect((await report(other, 1, post)).code).toBe(200);
    expect(await report(poster, 1, post)).toEqual({ code: 500, message: '不能举报自己发布的内容' });
    expect(await report(me, 1, 99999)).toEqual({ code: 500, message: '举报的内容不存在或已处理' });
    // `me` has already reported this post, yet the answer is about the reason, because the reason
    // is checked before the database is asked.
    expect(await report(me, 1, post, '看着不爽')).toEqual({ code: 500, message: '请选择举报原因' });
    expect(await report(me, 7, post)).toEqual({ code: 500, message: '举报对象不存在' });
    expect((await report(me, 2, car)).code).toBe(200);
    expect((await report(me, 3, poster.id)).code).toBe(200);
    // For a person the owner is the person's own id, so reporting yourself ends in the same
    // refusal as reporting your own post.
    expect(await report(me, 3, me.id)).toEqual({ code: 500, message: '不能举报自己发布的内容' });

    const cases = openCases(s.db).filter((c) => c.source === 'report');
    // Four rows in filing order: the repeat by `me` and the refused attempts left nothing behind.
    expect(cases.map((c) => [c.object_kind, c.object_id, c.reporter, c.reason])).toEqual([
      ['post', post, '我', '骚扰诈骗'],
      ['post', post, '路人', '虚假信息'],
      ['vehicle', car, '我', '虚假信息'],
      ['person', poster.id, '我', '虚假信息'],
    ]);
    // `reports` counts the open reports of the item, here the one by `me` and the one by `other`.
    expect(cases[0]).toMatchObject({ content: '要求先交定金', owner: '发帖人', text: '出租两居室，拎包入住', reports: 2 });
    // Dismissing closes one case at a time and leaves the item listed. The hide test later needs
    // this queue empty and the shared post still visible.
    for (const c of cases) actOnCase(s.db, 'dismiss', c.id, Date.now());
  });

  it('a user cannot block themselves, nor someone who does not exist', async () => {
    expect(await call('app_pb', as(me, { block_id: me.id }))).toEqual({ code: 500, message: '不能屏蔽自己' });
    expect(await call('app_pb', as(me, { block_id: 99999 }))).toEqual({ code: 500, message: '用户不存在' });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM blocks').get()).toEqual({ n: 0 });
  });

  it('a block leaves the poster out of every list and detail of the blocker alone, until it is undone', async () => {
    const before = await seen(me);
    // Without this check, a list that was empty anyway would pass as correctly filtered below.
    for (const list of Object.values(before)) expect(list.length).toBeGreaterThan(0);
    expect(before.feed).toContain(post);
    expect(before.people).toContain(poster.id);

    expect(await call('app_pb', as(me, { block_id: poster.id }))).toEqual({ code: 200, message: '屏蔽成功，将不再看到TA发布的内容' });
    // Blocking twice succeeds both times; the single row expected from the block list further down
    // shows that the repeat added none.
    expect(await call('app_pb', as(me, { block_id: poster.id }))).toMatchObject({ code: 200 });
    expect(await seen(me)).toEqual({ feed: [], search: [], vehicles: [], used: [], people: [], peopleSearch: [] });
    // No item may be created between the snapshot and these comparisons, since they expect exactly
    // the same ids in the same order.
    expect(await seen(other)).toEqual(before);
    expect(await seen(undefined)).toEqual(before);

    // A detail opened by a link says who is blocked, and nothing of the item.
    const blocked = { code: 403, message: '你已屏蔽该用户，TA发布的内容已隐藏' };
    expect(await call('app_xxxq', as(me, { info_id: post }))).toEqual({ ...blocked, data: { id: post, user: { id: poster.id, avatar: '', name: '发帖人' } } });
    expect(await call('app_zcxq', as(me, { car_id: car }))).toEqual({ ...blocked, data: { id: car, user: { id: poster.id, name: '发帖人' } } });
    // The person's page still opens for the blocker, marked `blocked: 1` and with its posts
    // emptied, while the next line shows that another user still gets them.
    expect(await call('APPpytzy', as(me, { cid: poster.id }), 1)).toMatchObject({ code: 200, data: { name: '发帖人', blocked: 1, information: { total: 0, data: [] } } });
    expect(((await call('APPpytzy', as(other, { cid: poster.id }), 1)).data as { information: Page }).information.total).toBeGreaterThan(0);
    // The payload pairs the poster's `user_id` with a token of `me`; the tag comes back empty
    // although the setup gave the poster 搬家.
    expect(((await call('app_wode', { user_id: poster.id, user_token: as(me).user_token })).data as { tag: string }).tag).toBe('');
    // Others still read it, the poster named.
    expect(await call('app_xxxq', as(other, { info_id: post }))).toMatchObject({ code: 200, data: { user: { id: poster.id, name: '发帖人' } } });
    expect(await call('app_zcxq', as(other, { car_id: car }))).toMatchObject({ code: 200, data: { user: { id: poster.id } } });

    const list = await call('app_pblb', as(me), 1);
    expect(rowsOf(list)).toEqual([{ id: poster.id, name: '发帖人', avatar: 'http://localhost/static/avatar.png', create_time: expect.any(String) }]);

    expect(await call('app_qxpb', as(me, { block_id: poster.id }))).toEqual({ code: 200, message: '已取消屏蔽' });
    // Undoing the block has to restore the very same lists, not merely make the poster reappear
    // somewhere.
    expect(await seen(me)).toEqual(before);
    expect((await call('app_xxxq', as(me, { info_id: post }))).code).toBe(200);
    expect(rowsOf(await call('app_pblb', as(me), 1))).toEqual([]);
  });

  it('hide takes a reported item away from everyone; its author reads why', async () => {
    // The text includes 两居室 so that the search would find the post if hiding failed; otherwise the
    // search check below would prove nothing.
    const target = newPost(poster.id, '低价出售二手手机，两居室附近');
    const targetCar = newCar(poster.id, '二手面包车');
    await report(me, 1, target, '虚假信息');
    await report(other, 1, target, '骚扰诈骗');
    await report(me, 2, targetCar, '违法违规');
    // Takes the first three cases by position, which works because the earlier tests closed theirs
    // and the queue is ordered by time, then id.
    const [first, second, carCase] = openCases(s.db);
    if (!first || !second || !carCase) throw new Error('three open cases expected');

    // One action closes 2 cases, since hiding closes each open case of the item. With no reason
    // given, the author is told the reason of the case acted on, 虚假信息, and not that of the second
    // report.
    expect(actOnCase(s.db, 'hide', first.id, Date.now())).toEqual({ kind: 'done', closed: 2 });
    expect(actOnCase(s.db, 'dismiss', second.id, Date.now())).toEqual({ kind: 'closed' });
    // The operator's own words take precedence over the report's 违法违规.
    expect(actOnCase(s.db, 'hide', carCase.id, Date.now(), '车辆信息与实际不符')).toEqual({ kind: 'done', closed: 1 });
    for (const user of [me, other, undefined]) {
      const views = await seen(user);
      expect(views.feed).not.toContain(target);
      expect(views.search).not.toContain(target);
      expect(views.vehicles).not.toContain(targetCar);
    }
    expect(await call('app_xxxq', as(other, { info_id: target }))).toEqual({ code: 500, message: '信息不存在或已下架' });
    expect((await call('app_zcxq', as(other, { car_id: targetCar }))).code).toBe(500);

    // Read with `answerOf` directly, passing `false` for an unsealed answer, instead of through
    // `call`, which looks that up in `endpointInfo`.
    const mine = rowsOf((await answerOf(s, await s.post('app_wdfb', { param: s.seal(JSON.stringify(as(poster, { search: '', type: 1 }))) }, '?page=1'), false)) as Answer);
    expect(mine.find((r) => r.id === target)).toMatchObject({ status: 2, is_shenhe: 3, reason: '虚假信息' });
    // The poster's other post keeps its state and an empty reason: hiding touches one item, not
    // its author.
    expect(mine.find((r) => r.id === post)).toMatchObject({ status: 2, is_shenhe: 2, reason: '' });
    expect(s.db.prepare('SELECT status, review_reason FROM cars WHERE id = ?').get(targetCar)).toEqual({ status: 3, review_reason: '车辆信息与实际不符' });
  });

  it('hiding a reported person takes them out of the people lists for everyone', async () => {
    // A separate user, because a hidden person stays hidden and the shared poster is still needed
    // as a visible author.
    const loud = await s.users.createUser({ phone: '13700000009', password: 'other123', name: '骚扰者' });
    insertTag(s.db, { user_id: loud.id, tag: '搬家', city: '石家庄市', area: '长安区', latitude: 38.05, longitude: 114.55, created_at: Date.now() });
    expect((await seen(other)).people).toContain(loud.id);
    await report(me, 3, loud.id, '骚扰诈骗');
    const c = openCases(s.db).find((x) => x.object_kind === 'person' && x.object_id === loud.id);
    if (!c) throw new Error('no case');
    // For a person the operator reads the name, then a full-width colon and the tags, joined by
    // commas when there are several.
    expect(c.text).toBe('骚扰者：搬家');
    actOnCase(s.db, 'hide', c.id, Date.now());
    for (const user of [me, other, undefined]) {
      const views = await seen(user);
      expect(views.people).not.toContain(loud.id);
      expect(views.peopleSearch).not.toContain(loud.id);
    }
  });

  describe('the word filter', () => {
    // Five posts a day each: every case publishes as someone new.
    const publish = async (content: string, address = '石家庄市长安区') =>
      call('app_fabu', as(await s.users.createUser({ phone: `1360000${String(1000 + ++seq)}`, password: 'post1234', name: '发布者' }), {
        goods_id: '', title: '', status: '2', cover: '', picarr: '', phone: '13800000000', category_id: 28, content, address,
        prov: '河北省', city: '石家庄市', area: '长安区', longitude: 114.54, latitude: 38.04, type: 1, content_pic: '', money: '', video: '', end_day: '',
      }));
    // The highest id is the post just published, provided nothing else inserts one in between.
    const latestPost = () => s.db.prepare('SELECT id, status, is_shenhe FROM posts ORDER BY id DESC LIMIT 1').get() as { id: number; status: number; is_shenhe: number };

    // The filter has to see through spacing, punctuation, letter width and case: `ｖｉｐ 代开` counts
    // as the listed `VIP代开`. The address is checked as well as the text.
    it.each([
      ['a listed word as written', '周末组局赌博，私聊'],
      ['with spaces and punctuation between its characters', '周末组局 赌·博 ，私聊'],
      ['in full-width letters and another case', '专业ｖｉｐ 代开，当天拿'],
      ['in the address', '正常的描述', '石家庄市长安区办 假 证一条街'],
    ])('holds a post with %s for review: its author sees it under review, nobody else sees it', async (_, content, address?: string) => {
      // Rows without a third element pass `undefined` here, which makes `publish` use its default
      // address.
      const answer = await publish(content, address);
      expect(answer).toMatchObject({ code: 200, message: '发布成功，信息审核通过后展示' });
      const held = latestPost();
      expect(held).toMatchObject({ status: 1, is_shenhe: 1 });
      expect((await seen(other)).feed).not.toContain(held.id);
      expect((await call('app_xxxq', as(other, { info_id: held.id }))).code).toBe(500);
      const c = openCases(s.db).find((x) => x.source === 'filter' && x.object_id === held.id);
      expect(c).toMatchObject({ object_kind: 'post', owner: '发布者' });
      // `?? 0` merely satisfies the type; if the case were missing, the lookup should find nobody
      // and the next line would stop the test.
      const author = s.users.findById(c?.owner_user_id ?? 0);
      if (!author) throw new Error('no author');
      expect((await call('app_xxxq', as(author, { info_id: held.id }))).code).toBe(200);
      // Closes the case so that held posts do not pile up in the shared queue. For a filter case
      // without an operator's reason, the author gets `HELD_HIDDEN_REASON`.
      actOnCase(s.db, 'hide', c?.id ?? 0, Date.now());
    });

    it('publishes a post without a listed word at once; release publishes a held one', async () => {
      // 赌场 shares its first character with the listed 赌博, but the whole word has to match.
      expect(await publish('赌场路口的二手家具，自提')).toMatchObject({ code: 200, message: '发布成功' });
      expect(latestPost()).toMatchObject({ status: 2, is_shenhe: 2 });

      await publish('赌博机回收');
      const held = latestPost();
      const c = openCases(s.db).find((x) => x.object_id === held.id && x.source === 'filter');
      if (!c) throw new Error('not held');
      // The case's reason is the listed word that matched, not the surrounding text.
      expect(c.reason).toBe('赌博');
      // Dismissing is for reports. The refusal leaves the case open, which is why the release
      // right after it can still succeed.
      expect(actOnCase(s.db, 'dismiss', c.id, Date.now())).toEqual({ kind: 'not for', source: 'filter' });
      expect(actOnCase(s.db, 'release', c.id, Date.now())).toEqual({ kind: 'done', closed: 1 });
      expect(latestPost()).toMatchObject({ status: 2, is_shenhe: 2 });
      expect((await seen(other)).feed).toContain(held.id);
      expect(actOnCase(s.db, 'release', c.id, Date.now())).toEqual({ kind: 'closed' });
    });

    it('holds a vehicle listing with a listed word for a person rather than the approval switch', async () => {
      const add = (content: string) =>
        call('app_zcadd', as(poster, { content, phone: '13800000000', state: 1, prov: '河北省', city: '石家庄市', area: '长安区', latitude: 38.04, longitude: 114.54, category_id: '', use_id: '', pic: '', video: '' }));
      expect((await add('面包车出租，可办假证')).code).toBe(200);
      const held = s.db.prepare('SELECT id, status, approve_at FROM cars ORDER BY id DESC LIMIT 1').get() as { id: number };
      // Both listings wait with status 1; `approve_at` tells them apart. The held one has null and
      // stays until an operator acts, while the ordinary one below has a time set.
      expect(held).toMatchObject({ status: 1, approve_at: null });
      expect(openCases(s.db).find((x) => x.object_kind === 'vehicle' && x.object_id === held.id)?.reason).toBe('办假证');
      expect((await add('面包车出租')).code).toBe(200);
      expect(s.db.prepare('SELECT status, approve_at FROM cars ORDER BY id DESC LIMIT 1').get()).toMatchObject({ status: 1, approve_at: expect.any(Number) });
    });

    it('refuses a name or a tag with a listed word, naming the field', async () => {
      // Names and tags are refused outright rather than held, and the space between the two
      // characters does not help.
      expect(await call('app_xgyhm', as(other, { name: '赌 博达人' }))).toEqual({ code: 500, message: '用户名包含不允许使用的内容，请修改' });
      expect(await call('APPtjzybq', as(other, { tag: '办假证', city: '石家庄市', area: '长安区', longitude: 114.54, latitude: 38.04 }))).toEqual({
        code: 500,
        message: '职业包含不允许使用的内容，请修改',
      });
      // This renames `other` for good, so a later test can no longer expect 路人.
      expect((await call('app_xgyhm', as(other, { name: '热心路人' }))).code).toBe(200);
    });
  });

  it('a cancelled account\'s reports and blocks are erased, and the cases of its items', async () => {
    const leaving = await s.users.createUser({ phone: '13700000010', password: 'leave123', name: '要走的人' });
    const own = newPost(leaving.id, '出售旧书');
    // Sets up both sides: a report by the leaving user and one about their post, then a block in
    // each direction. Erasure has to remove all four.
    await report(leaving, 1, post, '其他', '重复发布');
    await report(me, 1, own, '虚假信息');
    await call('app_pb', as(leaving, { block_id: poster.id }));
    await call('app_pb', as(me, { block_id: leaving.id }));
    expect((await call('app_zhzx', as(leaving))).code).toBe(200);
    // Erases directly after the accepted request, without waiting for whatever normally triggers
    // it.
    expect(eraseAccount(s.db, leaving.id, { uploadsDir: s.uploadsDir, privateDir: s.realNames.dir }, quiet)).toBe('erased');
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM blocks WHERE user_id = ? OR blocked_user_id = ?').get(leaving.id, leaving.id)).toEqual({ n: 0 });
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM safety_cases WHERE reporter_user_id = ? OR owner_user_id = ? OR (object_kind = 'post' AND object_id = ?)").get(leaving.id, leaving.id, own)).toEqual({ n: 0 });
    // The earlier block by `me` was undone, so the leaving user's was the last one left and the
    // count must be 0.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM blocks WHERE user_id = ?').get(me.id)).toEqual({ n: 0 });
  });
});
