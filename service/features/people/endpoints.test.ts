/*
 * Checks the people-finder endpoints end to end: payloads are sealed, posted to a started test
 * service, and the opened answers compared with exact values. One fixture, built once in
 * `beforeAll`, serves every group, so totals depend on precisely the rows inserted there. Some
 * tests also use the database directly, to see what an answer does not show. Order matters: the
 * last group leaves a Beijing tag on `me`, which would upset the earlier list totals and the
 * owner's empty `tag` if it ran before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointKey } from '../../../src/contract/endpoints';
import { distanceText, insertTag, remarkOf } from './people';
import { insertPost } from '../posts/posts';
import { SESSION_ENDED } from '../../http/session-guard';
import { answerOf, startTestService, type TestService } from '../../test-support';
import type { UserRecord } from '../account/users';
import { PEOPLE_MESSAGES } from './endpoints';

/**
 * The shape of a paged list, asserted by a cast and not checked at run time. Refusals carry no
 * `data`, and the own-tags answer holds a bare array there, which is why that test casts again.
 */
type Answer = { code: number; message: string; data: { total: number; data: Record<string, unknown>[] } & Record<string, unknown> };

describe('people finder', () => {
  let s: TestService;
  // Has no tags until the own-tags group adds some; the earlier expectations rely on this.
  let me: UserRecord;
  let worker: UserRecord;
  // Never gets a tag, so this is the user whose phone must stay hidden from others.
  let silent: UserRecord;
  const beijing = { latitude: 39.9219, longitude: 116.4431 };
  beforeAll(async () => {
    // Sample rows are left out, because the totals below count only what this hook inserts.
    s = await startTestService({ seed: false });
    me = await s.users.createUser({ phone: '13800000001', password: 'mine1234', name: '我', user_address: '北京市朝阳区' });
    worker = await s.users.createUser({ phone: '13800000002', password: 'other123', name: '周强', sex: 1, age: 44, user_address: '北京市朝阳区某小区' });
    silent = await s.users.createUser({ phone: '13800000003', password: 'other123', name: '不留名', user_address: '北京市' });
    // Read once, so the `created_at` offsets below give a fixed order instead of depending on how
    // fast the inserts run.
    const t = Date.now();
    // 23 people with tags in 石家庄市, at growing distances from a point.
    for (let i = 0; i < 23; i++) {
      // Adding 1000 keeps the suffix at four digits, so each phone is distinct and eleven digits
      // long, from 13900001000 to 13900001022.
      const u = await s.users.createUser({ phone: `1390000${String(1000 + i)}`, password: 'p4ssword', name: `石家庄${i}` });
      // Even numbers get 保洁 (12 people) and odd ones 家电维修 (11). Each step of 0.01 degrees of
      // latitude is about 1.11 km, and person 0 stands exactly on the point the list test asks
      // from.
      insertTag(s.db, { user_id: u.id, tag: i % 2 ? '家电维修' : '保洁', city: '石家庄市', area: '长安区', latitude: 38.04 + i * 0.01, longitude: 114.54, created_at: t - i });
    }
    // The worker's two tags lie in different districts, so a district filter can be told apart
    // from a city filter. This one is a millisecond older and therefore comes first where tags are
    // listed oldest first.
    insertTag(s.db, { user_id: worker.id, tag: '开锁换锁', city: '北京市', area: '朝阳区', ...beijing, created_at: t });
    // The percent sign is there for the literal-match test: unescaped, it would act as a LIKE
    // wildcard.
    insertTag(s.db, { user_id: worker.id, tag: '100%修好', city: '北京市', area: '东城区', latitude: 39.93, longitude: 116.42, created_at: t + 1 });
    insertPost(s.db, {
      user_id: worker.id, category_id: 28, category: '便民信息', title: '开锁换锁上门', content: '二十四小时', phone: worker.phone,
      pictures: [], prov: '北京市', city: '北京市', area: '朝阳区', town: '', address: '北京市朝阳区', created_at: t,
    });
  });
  afterAll(() => s.close());

  // `page` is left out of the address when not given. `sealed` tells `answerOf` how to read the
  // reply; the homepage calls pass false because that answer comes plain.
  const call = async (key: EndpointKey, payload: object, page?: number, sealed = true) =>
    (await answerOf(s, await s.post(key, { param: s.seal(JSON.stringify(payload)) }, page ? `?page=${page}` : ''), sealed)) as Answer;
  // The payload is spread after `user_id`, so a `user_id` inside it would replace mine.
  const asMe = (payload: object) => s.withSession({ user_id: me.id, ...payload });
  // My token by itself, to be paired with another person's `user_id` when looking at their
  // profile.
  const myToken = () => asMe({}).user_token;

  // Below one kilometre the text is in whole metres, so 0.0004 km, or 0.4 m, rounds to 0m. From
  // there on one decimal is kept, even for a round 12, and a null distance gives empty text.
  it.each([
    [0.85, '850m'],
    [0.0004, '0m'],
    [1.234, '1.2km'],
    [12, '12.0km'],
    [null, ''],
  ])('distance %s km reads "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  describe('the people list', () => {
    // A missing coordinate is sent as an empty string, which the endpoint takes as having no
    // position.
    const list = (city: string, at: { latitude?: number | string; longitude?: number | string }, page?: number) =>
      call('APPzr', { search: '', longitude: at.longitude ?? '', latitude: at.latitude ?? '', city }, page);

    it('lists the people of a city with tags, nearest first, with their tags and distance; 23 people fill three pages', async () => {
      const first = await list('石家庄市', { latitude: 38.04, longitude: 114.54 });
      expect(first.data.total).toBe(23);
      // Person 0 is at the point itself, hence 0m.
      expect(first.data.data[0]).toEqual({ id: expect.any(Number), avatar: 'http://localhost/static/avatar.png', name: '石家庄0', rangex: [{ tag: '保洁' }], distance: '0m' });
      expect(first.data.data.map((r) => r.distance).slice(1, 3)).toEqual(['1.1km', '2.2km']);
      // Pages hold ten rows: people 0 to 9, 10 to 19, and the remaining three here. The total
      // stays 23 whichever page is asked for.
      expect((await list('石家庄市', { latitude: 38.04, longitude: 114.54 }, 3)).data.data.map((r) => r.name)).toEqual(['石家庄20', '石家庄21', '石家庄22']);
      // A page past the end is an empty list, not an error.
      expect((await list('石家庄市', { latitude: 38.04, longitude: 114.54 }, 4)).data.data).toEqual([]);
    });

    it('without a position distances are empty; without a city everyone with tags is listed; people without tags never', async () => {
      const unplaced = await list('北京市', {});
      // The other two users have Beijing addresses but no tags; only a tag's own city counts.
      expect(unplaced.data.data).toEqual([
        { id: worker.id, avatar: 'http://localhost/static/avatar.png', name: '周强', rangex: [{ tag: '开锁换锁' }, { tag: '100%修好' }], distance: '' },
      ]);
      // 23 people in 石家庄市 plus the worker, who counts once despite two tags, since this list
      // counts distinct people.
      expect((await list('', {})).data.total).toBe(24);
    });

    it('the default avatar is served', async () => {
      const res = await s.app.request('/static/avatar.png');
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    });
  });

  describe('the people search', () => {
    const search = (text: string, city: string, area: string) => call('APPpytss', { search: text, longitude: '', latitude: '', city, area });

    it('a district picked under "市辖区" finds the Beijing tags there', async () => {
      // 市辖区 is no city of its own; `citiesFor` resolves it, with the district, to the cities it
      // can stand for.
      const found = await search('', '市辖区', '朝阳区');
      expect(found.data.data).toEqual([{ id: worker.id, avatar: 'http://localhost/static/avatar.png', tag: '开锁换锁', name: '周强', distance: '' }]);
      // The search counts tags, not people, so the worker appears twice.
      expect((await search('', '市辖区', '')).data.total).toBe(2);
      // Tags in 长安区 do exist, but under 石家庄市, so zero shows that the city part still restricts the
      // result.
      expect((await search('', '市辖区', '长安区')).data.total).toBe(0);
    });

    it('matches the tag text literally', async () => {
      expect((await search('100%', '', '')).data.data.map((r) => r.tag)).toEqual(['100%修好']);
      // As a wildcard this would match all 25 tags; escaped, it finds the one containing the sign.
      expect((await search('%', '', '')).data.total).toBe(1);
      // The odd numbers from 1 to 21 make eleven.
      expect((await search('家电', '石家庄市', '长安区')).data.total).toBe(11);
    });
  });

  describe('a person\'s profile', () => {
    it('gives the owner the whole record', async () => {
      // `user_id` and token belong to the same user here, which is what makes the session count as
      // the owner's.
      const own = await call('app_wode', asMe({}));
      expect(own).toMatchObject({ code: 200, data: { name: '我', phone: '13800000001', user_address: '北京市朝阳区', tag: '' } });
    });

    it('gives others the public record: no address, and a phone only for someone who lists a tag', async () => {
      // The id names the person looked at, while the token proves a different user.
      const tagged = await call('app_wode', { user_id: worker.id, user_token: myToken() });
      expect(tagged.data).toEqual({
        avatar: 'http://localhost/static/avatar.png', name: '周强', sex: 1, age: 44, phone: '13800000002', user_address: '', tag: '开锁换锁,100%修好',
      });
      const stranger = await call('app_wode', { user_id: silent.id, user_token: myToken() });
      // No age was stored, and the answer turns that into an empty string.
      expect(stranger.data).toMatchObject({ name: '不留名', phone: '', user_address: '', age: '' });
    });

    it('needs a live session of some user, and names no one unknown', async () => {
      expect(await call('app_wode', { user_id: worker.id })).toEqual(SESSION_ENDED);
      expect(await call('app_wode', { user_id: worker.id, user_token: 'forged' })).toEqual(SESSION_ENDED);
      // The token must be live here, or the session refusal would come before the lookup of the
      // unknown id.
      expect(await call('app_wode', { user_id: 9999, user_token: myToken() })).toEqual({ code: 500, message: PEOPLE_MESSAGES.noUser });
    });
  });

  describe('homepage and remarks', () => {
    it('lists the person\'s posts under their name, plain', async () => {
      const page = await call('APPpytzy', asMe({ cid: worker.id }), 1, false);
      expect(page).toMatchObject({ code: 200, data: { name: '周强', information: { total: 1, data: [{ title: '开锁换锁上门', is_top: 1 }] } } });
      expect(await call('APPpytzy', asMe({ cid: 9999 }), 1, false)).toEqual({ code: 500, message: PEOPLE_MESSAGES.noUser });
    });

    it('keeps a remark per viewer, trimmed; an empty one removes it; at most 15 characters', async () => {
      expect(await call('APPxgbz', asMe({ friend_id: worker.id, remarks: ' 老周开锁 ' }))).toEqual({ code: 200, message: PEOPLE_MESSAGES.remarked });
      expect(remarkOf(s.db, me.id, worker.id)).toBe('老周开锁');
      expect(remarkOf(s.db, silent.id, worker.id)).toBeUndefined();
      // Sixteen characters, one over the limit.
      expect((await call('APPxgbz', asMe({ friend_id: worker.id, remarks: '一二三四五六七八九十一二三四五六' }))).code).toBe(500);
      await call('APPxgbz', asMe({ friend_id: worker.id, remarks: '' }));
      expect(remarkOf(s.db, me.id, worker.id)).toBeUndefined();
      expect(await call('APPxgbz', asMe({ friend_id: 9999, remarks: 'x' }))).toEqual({ code: 500, message: PEOPLE_MESSAGES.noUser });
    });
  });

  describe('own tags', () => {
    // The defaults form a valid tag, and `over` replaces single fields, so each refusal below has
    // one cause.
    const add = (over: object) => call('APPtjzybq', asMe({ city: '北京市', area: '朝阳区', longitude: 116.45, latitude: 39.92, tag: '电工', ...over }));

    // Blanks are trimmed before the check, the long text has 21 characters, and longitude 200 lies
    // beyond 180. None of these rows stores anything, so the next test starts without tags.
    it.each([
      [{ tag: '   ' }, PEOPLE_MESSAGES.tagMissing],
      [{ tag: '一二三四五六七八九十一二三四五六七八九十一' }, '职业不能超过20个字'],
      [{ city: '' }, PEOPLE_MESSAGES.placeMissing],
      [{ latitude: '' }, PEOPLE_MESSAGES.placeMissing],
      [{ longitude: 200 }, PEOPLE_MESSAGES.placeMissing],
    ])('refuses %j', async (over, message) => {
      expect(await add(over)).toEqual({ code: 500, message });
    });

    it('adds a tag once per place, lists it, and deletes it by id for its owner only', async () => {
      expect(await add({ tag: ' 电工 ' })).toEqual({ code: 200, message: PEOPLE_MESSAGES.tagAdded });
      // The first text was trimmed before storing, so this is the same tag, city and area again
      // and the insert does nothing.
      expect(await add({})).toEqual({ code: 500, message: PEOPLE_MESSAGES.tagTaken });
      expect(await add({ area: '东城区' })).toMatchObject({ code: 200 });
      const mine = await call('APPwdzy', asMe({}));
      // Newest first; should both fall in one millisecond, the higher id decides.
      expect(mine.data).toEqual([
        { id: expect.any(Number), tag: '电工', city: '北京市', area: '东城区' },
        { id: expect.any(Number), tag: '电工', city: '北京市', area: '朝阳区' },
      ]);
      const workersTag = (s.db.prepare('SELECT id FROM friend_tags WHERE user_id = ? LIMIT 1').get(worker.id) as { id: number }).id;
      // The delete matches id and owner together, so someone else's tag looks the same as one that
      // does not exist.
      expect(await call('APPdelzybq', asMe({ tag_id: workersTag }))).toEqual({ code: 500, message: PEOPLE_MESSAGES.tagUnknown });
      const first = (mine.data as unknown as { id: number }[])[0]?.id;
      expect(await call('APPdelzybq', asMe({ tag_id: first }))).toEqual({ code: 200, message: PEOPLE_MESSAGES.tagDeleted });
      expect((await call('APPwdzy', asMe({}))).data).toHaveLength(1);
      // Now I list a tag, others see my phone.
      const seen = await call('app_wode', { user_id: me.id, user_token: s.withSession({ user_id: worker.id }).user_token });
      // One tag is left after the deletion, enough to show the phone, while the address stays
      // hidden.
      expect(seen.data).toMatchObject({ phone: '13800000001', tag: '电工', user_address: '' });
    });
  });
});
