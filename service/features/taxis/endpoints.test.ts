/*
 * Runs the taxi endpoints against one service filled once in `beforeAll`: another user's taxis in
 * several states, and uploaded files of both users. The search cases count on exactly those rows,
 * so a taxi added to the set-up changes their totals. The registration and owner cases then add
 * taxis of the signed-in user, and look into the database where an answer alone would not prove
 * what was kept or left unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointKey } from '../../../src/contract/endpoints';
import { insertTaxi, RUNNING, TAXI_STATUS, type NewTaxi } from './taxis';
import { answerOf, startTestService, type TestService } from '../../test-support';
import type { UserRecord } from '../account/users';
import { TAXI_MESSAGES } from './endpoints';

const now = Date.now();
/**
 * Shared by the stored taxis and the registration form, so that both name the same valid region.
 */
const CHANGAN = { province: '河北省', city: '石家庄市', district: '长安区' };

/**
 * The defaults describe a taxi the search lists, approved and operating; `over` comes last, so a
 * case names only what differs. Owner and plate have no default, since a plate already registered
 * is refused.
 */
function taxi(over: Partial<NewTaxi> & Pick<NewTaxi, 'user_id' | 'car_number'>): NewTaxi {
  return {
    driver_name: '王师傅', driver_phone: '13903111001', company: '石家庄顺达出租', ...CHANGAN, address: '中山东路1号',
    photos: ['/uploads/seed/cover-1.png'], status: TAXI_STATUS.approved, is_stop: RUNNING.operating, created_at: now, ...over,
  };
}

/**
 * Fits the list answers only. A refusal has no `data`, and the hint call answers with a plain
 * string there; the cast in `call` checks nothing at run time.
 */
type Rows = { code: number; message: string; data: { total: number; data: Record<string, unknown>[] } };

describe('taxis', () => {
  let s: TestService;
  let me: UserRecord;
  let other: UserRecord;
  let othersTaxi: number;
  beforeAll(async () => {
    s = await startTestService({ seed: false });
    me = await s.users.createUser({ phone: '13800000001', password: 'mine1234', name: '我' });
    other = await s.users.createUser({ phone: '13800000002', password: 'other123', name: '别人' });
    // Plates 冀AT1010 to 冀AT1021, each a second older than the one before, so the first heads the
    // list. Twelve rows fill one page of ten and leave two for the second.
    for (let i = 0; i < 12; i++) insertTaxi(s.db, taxi({ user_id: other.id, car_number: `冀AT10${10 + i}`, created_at: now - i * 1000, address: `中山东路${i}号` }));
    // This taxi and the next two each miss one condition of the search, being stopped, refused or
    // still under review, and must stay out of its totals.
    insertTaxi(s.db, taxi({ user_id: other.id, car_number: '冀AT2001', is_stop: RUNNING.stopped }));
    insertTaxi(s.db, taxi({ user_id: other.id, car_number: '冀AT2002', status: TAXI_STATUS.refused, reason: '照片不清晰' }));
    insertTaxi(s.db, taxi({ user_id: other.id, car_number: '冀AT2003', status: TAXI_STATUS.review }));
    // The percent sign in the address is there for the literal keyword case.
    insertTaxi(s.db, taxi({ user_id: other.id, car_number: '京B1001', province: '北京市', city: '市辖区', district: '朝阳区', address: '建国路100%号' }));
    // `a` and `b` serve the valid form. The seven numbered pictures all belong to the sender, so
    // the form that names them all can be refused only for their number.
    for (const name of ['a', 'b', '0', '1', '2', '3', '4', '5', '6']) s.uploads.record({ path: `/uploads/u/${name}.png`, kind: 'picture', bytes: 1000, seconds: null, userId: me.id }, 100);
    s.uploads.record({ path: '/uploads/u/v.mp4', kind: 'video', bytes: 1000, seconds: 4, userId: me.id }, 100);
    // Recorded for the other user, so that a form naming it fails on ownership and not on an
    // unknown path.
    s.uploads.record({ path: '/uploads/u/theirs.png', kind: 'picture', bytes: 1000, seconds: null, userId: other.id }, 100);
    // Lies in another district, so the count for 长安区 stays at 12; its underscore serves the
    // literal keyword case.
    othersTaxi = insertTaxi(s.db, taxi({ user_id: other.id, car_number: '冀AT3001', district: '桥西区', address: '自强路_7号' }));
  });
  afterAll(() => s.close());

  // Without a page number no query is added to the address at all.
  const call = async (key: EndpointKey, payload: object, page?: number) =>
    (await answerOf(s, await s.post(key, { param: s.seal(JSON.stringify(payload)) }, page ? `?page=${page}` : ''), true)) as Rows;
  const mine = (payload: object) => s.withSession({ user_id: me.id, ...payload });

  describe('search', () => {
    const search = (province: string, city: string, district: string, address: string, page?: number) =>
      call('APPzczc', { province, city, district, address }, page);

    it('lists approved operating taxis of the exact region only, ten a page, with the driver to call', async () => {
      const first = await search('河北省', '石家庄市', '长安区', '');
      expect(first.data.total).toBe(12);
      expect(first.data.data).toHaveLength(10);
      expect(first.data.data[0]).toEqual({
        id: expect.any(Number), province: '河北省', city: '石家庄市', district: '长安区', address: '中山东路0号',
        car_number: '冀AT1010', driver_name: '王师傅', driver_phone: '13903111001',
      });
      expect((await search('河北省', '石家庄市', '长安区', '', 2)).data.data).toHaveLength(2);
      // The city is compared whole: 石家庄 without its 市 finds nothing.
      expect((await search('河北省', '石家庄', '', '')).data.total).toBe(0);
      // Empty fields do not narrow the search: the 12 taxis, the one in 北京市 and the one in 桥西区
      // make 14.
      expect((await search('', '', '', '')).data.total).toBe(14);
      expect((await search('北京市', '市辖区', '朝阳区', '')).data.data.map((r) => r.car_number)).toEqual(['京B1001']);
    });

    it('takes the address keyword literally', async () => {
      expect((await search('', '', '', '100%')).data.data.map((r) => r.car_number)).toEqual(['京B1001']);
      // As a wildcard, `_7` would also find 中山东路7号.
      expect((await search('', '', '', '_7')).data.data.map((r) => r.car_number)).toEqual(['冀AT3001']);
      // As a wildcard, `%` would match all 14 addresses; taken literally it matches the one that
      // holds it.
      expect((await search('', '', '', '%')).data.total).toBe(1);
      expect((await search('河北省', '石家庄市', '长安区', '中山东路1')).data.data.map((r) => r.address)).toEqual(['中山东路1号', '中山东路10号', '中山东路11号']);
    });
  });

  describe('registration', () => {
    // The spaces and small letters are there for the clean-up to remove, and the photos come once
    // as a full address and once as a bare path, since both forms are accepted.
    const form = (over: object = {}) =>
      mine({
        driver_name: ' 李师傅 ', driver_phone: '13903112222', car_number: ' 冀at5678 ', company: '安捷出租', ...CHANGAN,
        address: '胜利北街8号', operating_plate: 'http://localhost/uploads/u/a.png,/uploads/u/b.png', ...over,
      });

    // Each row spoils one field of an otherwise valid form, so the message shows which check
    // refused it. The taken plate belongs to another user: plates are unique across owners.
    it.each([
      ['driver_name', ' ', TAXI_MESSAGES.driverName],
      ['driver_phone', '12ab', TAXI_MESSAGES.driverPhone],
      ['car_number', '  ', TAXI_MESSAGES.carNumber],
      ['company', '', TAXI_MESSAGES.company],
      ['district', '桥东区', TAXI_MESSAGES.region],
      ['address', '', TAXI_MESSAGES.address],
      ['operating_plate', '', TAXI_MESSAGES.photos],
      ['operating_plate', 'https://elsewhere.example/x.png', TAXI_MESSAGES.badPhotos],
      ['operating_plate', '/uploads/u/never-issued.png', TAXI_MESSAGES.badPhotos],
      ['operating_plate', '/uploads/u/a.png,/uploads/u/theirs.png', TAXI_MESSAGES.badPhotos],
      ['operating_plate', '/uploads/u/v.mp4', TAXI_MESSAGES.badPhotos],
      ['operating_plate', '/uploads/u/a.png,/uploads/u/a.png', TAXI_MESSAGES.badPhotos],
      ['operating_plate', Array.from({ length: 7 }, (_, i) => `/uploads/u/${i}.png`).join(','), TAXI_MESSAGES.badPhotos],
      ['car_number', '冀AT1010', TAXI_MESSAGES.plateTaken],
    ])('refuses %s "%s": %s', async (field, value, message) => {
      expect(await call('APPaddczc', form({ [field]: value }))).toEqual({ code: 500, message });
    });

    it('stores a registration under review, its plate trimmed and upper-cased; a city without districts takes an empty district', async () => {
      // Would be refused as a taken plate if one of the spoiled forms above had been stored.
      expect(await call('APPaddczc', form())).toEqual({ code: 200, message: TAXI_MESSAGES.added });
      expect(await call('APPaddczc', form({ car_number: '琼C0001', province: '海南省', city: '儋州市', district: '' }))).toMatchObject({ code: 200 });
      // The plate keyword matches a part of the plate in either letter case, and leaves out the
      // second registration, 琼C0001.
      const own = await call('APPczcgl', mine({ car_number: 'at5678' }), 1);
      expect(own.data.data).toEqual([
        { id: expect.any(Number), ...CHANGAN, address: '胜利北街8号', car_number: '冀AT5678', driver_name: '李师傅', status: 1, is_stop: 1 },
      ]);
      const detail = await call('APPczcxq', mine({ id: own.data.data[0]?.id }));
      // The photo sent as a bare path comes back as a full address too.
      expect(detail.data).toMatchObject({ company: '安捷出租', driver_phone: '13903112222', reason: '', operating_plate: ['http://localhost/uploads/u/a.png', 'http://localhost/uploads/u/b.png'] });
      expect((await call('APPczctsy', mine({}))).data).toBe(TAXI_MESSAGES.hint);
      // The photos are kept: the clean-up of files nothing refers to leaves them.
      expect(s.db.prepare("SELECT COUNT(*) AS n FROM uploads WHERE path LIKE '/uploads/u/_.png' AND referenced_at IS NOT NULL").get()).toEqual({ n: 2 });
    });
  });

  describe('the owner only', () => {
    it('refuses another user\'s taxi id to every own-taxi call, as an unknown taxi, and changes nothing', async () => {
      for (const key of ['APPczcxq', 'APPdelczc'] as const) {
        expect(await call(key, mine({ id: othersTaxi }))).toEqual({ code: 500, message: TAXI_MESSAGES.unknown });
      }
      // Sends a valid state, so that only the ownership can be the reason for the refusal.
      expect(await call('APPczczt', mine({ id: othersTaxi, is_stop: 2 }))).toEqual({ code: 500, message: TAXI_MESSAGES.unknown });
      expect(s.db.prepare('SELECT is_stop FROM taxis WHERE id = ?').get(othersTaxi)).toEqual({ is_stop: 1 });
      // The owner's list stays within the caller's own taxis even when the keyword is another
      // owner's exact plate.
      expect((await call('APPczcgl', mine({ car_number: '冀AT3001' }), 1)).data.total).toBe(0);
      // Naming the other user with my token is the session guard's refusal.
      expect((await call('APPdelczc', { user_id: other.id, id: othersTaxi, user_token: s.withSession({ user_id: me.id }).user_token })).code).toBe(401);
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM taxis WHERE id = ?').get(othersTaxi)).toEqual({ n: 1 });
    });

    it('switches only approved taxis, only to 1 or 2, and deletes', async () => {
      const approved = insertTaxi(s.db, taxi({ user_id: me.id, car_number: '冀AT7001' }));
      const waiting = insertTaxi(s.db, taxi({ user_id: me.id, car_number: '冀AT7002', status: TAXI_STATUS.review }));
      expect(await call('APPczczt', mine({ id: approved, is_stop: 2 }))).toEqual({ code: 200, message: TAXI_MESSAGES.switched });
      expect((await call('APPzczc', { province: '', city: '', district: '', address: '' })).data.data.some((r) => r.id === approved)).toBe(false);
      // The taxi is approved, so only the value 3 is at fault; in the next call the value is valid
      // and only the status is.
      expect(await call('APPczczt', mine({ id: approved, is_stop: 3 }))).toEqual({ code: 500, message: TAXI_MESSAGES.badState });
      expect(await call('APPczczt', mine({ id: waiting, is_stop: 2 }))).toEqual({ code: 500, message: TAXI_MESSAGES.notApproved });
      expect(await call('APPdelczc', mine({ id: waiting }))).toEqual({ code: 200, message: TAXI_MESSAGES.deleted });
      // A second delete finds no taxi and gets the same answer as an id that never existed.
      expect(await call('APPdelczc', mine({ id: waiting }))).toEqual({ code: 500, message: TAXI_MESSAGES.unknown });
    });
  });
});
