/*
 * Sends requests to a test service for a post's detail, its red envelopes and the service texts,
 * and compares the answers with what the app expects. One service without sample data is started
 * before the tests and shared by them, so a test that needs a post inserts its own and works only
 * with the id it gets back. The user accounts are shared as well, which does no harm because an
 * envelope is limited to one per user within a post. Where a request must be refused without side
 * effects, the database is read directly, since the answer alone would not show that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertPost, type NewPost } from './posts';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { SESSION_ENDED } from '../../http/session-guard';
import { DETAIL_MESSAGES } from './detail-endpoints';

let service: TestService;
/**
 * These ids are filled in by `beforeAll`, so they are still undefined while the describe blocks
 * are being collected. Code that needs them has to run inside a test or a function called from
 * one.
 */
let poster: number;
let reader: number;
let others: number[];

/**
 * Builds a post that any reader may see: it sets no status, and the first test below reads such a
 * post as someone other than its poster. `poster` is looked up at each call, so call this only
 * after the accounts exist.
 */
const post = (over: Partial<NewPost> = {}): NewPost => ({
  user_id: poster,
  category_id: 21,
  category: '房屋出租',
  title: '两居室出租',
  content: '南北通透，家电齐全',
  phone: '13705390101',
  pictures: ['/uploads/seed/cover-1.png', '/uploads/seed/cover-2.png'],
  prov: '山东省',
  city: '临沂市',
  area: '兰山区',
  town: '金雀山街道',
  address: '山东省临沂市兰山区解放路56号',
  created_at: Date.UTC(2026, 4, 1, 1, 30),
  ...over,
});

/** Sent as the signed-in app sends it: a payload naming a user carries that user's token. */
const sealedAnswer = async (key: 'app_xxxq' | 'app_hblb' | 'app_qhb', payload: object) => {
  // A payload that brings its own `user_token` is sent untouched, which lets a case pose as an
  // unknown user with a bad token. One without `user_id`, as for app_hblb, is sent without any
  // session.
  const signed = 'user_id' in payload && !('user_token' in payload) ? service.withSession(payload as { user_id: number }) : payload;
  return answerOf(service, await service.postSealed(key, signed), true);
};

beforeAll(async () => {
  service = await startTestService({ seed: false });
  const make = (phone: string, name: string) => service.users.createUser({ phone, password: 'secret1', name });
  poster = (await make('13705390101', '王建国')).id;
  reader = (await make('13705390102', '李秀英')).id;
  others = [];
  // The index is the last digit of an eleven-digit phone number, so this pattern works for at most
  // ten accounts.
  for (let i = 0; i < 4; i++) others.push((await make(`1380000000${i}`, `邻居${i}`)).id);
});
afterAll(() => service.close());

describe('post detail app_xxxq', () => {
  it('answers the post with full addresses, the poster and the share link', async () => {
    // The id is sent as a string here and as a number in the other cases; both forms have to be
    // accepted.
    const id = insertPost(service.db, post({ video: '/uploads/seed/clip.mp4', video_img: '/uploads/seed/cover-3.png', red_total: 1000, red_count: 4 }));
    const answer = await sealedAnswer('app_xxxq', { user_id: reader, info_id: String(id) });
    const origin = 'http://localhost';
    // The expected `title` is the category 房屋出租, not the post's own title 两居室出租. The time is
    // stored as 01:30 UTC on 1 May (month 4 counts from zero) and shown eight hours later, as
    // 09:30.
    expect(answer).toEqual({
      code: 200,
      message: DETAIL_MESSAGES.ok,
      data: {
        id,
        user: { id: poster, avatar: '', name: '王建国' },
        phone: '13705390101',
        create_time: '2026-05-01 09:30',
        address: '山东省临沂市兰山区解放路56号',
        content: '南北通透，家电齐全',
        video: `${origin}/uploads/seed/clip.mp4`,
        video_img: `${origin}/uploads/seed/cover-3.png`,
        content_pic: [`${origin}/uploads/seed/cover-1.png`, `${origin}/uploads/seed/cover-2.png`],
        title: '房屋出租',
        is_red: 1,
        share_url: `${origin}/p/${id}`,
      },
    });
  });

  // The payloads are functions because this table is built before `beforeAll` has run, when there
  // is no service or reader id yet. The 401 shows that the session check answers first: the
  // endpoint itself would give an unknown user code 500.
  it.each([
    ['an unknown reader: the session has ended', () => ({ user_id: 99999, info_id: insertPost(service.db, post()), user_token: 'x' }), 401, SESSION_ENDED.message],
    ['a missing post', () => ({ user_id: reader, info_id: 99999 }), 500, DETAIL_MESSAGES.noPost],
    ['a post under review, to another reader', () => ({ user_id: reader, info_id: insertPost(service.db, post({ status: 1, is_shenhe: 1 })) }), 500, DETAIL_MESSAGES.noPost],
  ])('%s: refused with a message', async (_name, payload, code, message) => {
    expect(await sealedAnswer('app_xxxq', payload())).toEqual({ code, message });
  });

  it('the poster sees their own post under review', async () => {
    // The same state that is refused to another reader in the table above; only the reader
    // differs.
    const id = insertPost(service.db, post({ status: 1, is_shenhe: 1 }));
    expect((await sealedAnswer('app_xxxq', { user_id: poster, info_id: id })).code).toBe(200);
  });

  it('a payload that does not open is a bad request', async () => {
    // Posted with `service.post`, as `postSealed` would seal the text and turn it into a payload
    // that opens.
    const res = await service.post('app_xxxq', { param: 'not sealed' });
    expect(await answerOf(service, res, true)).toMatchObject({ code: 500, message: '请求参数错误' });
  });
});

describe('red envelopes app_hblb and app_qhb', () => {
  it('lists the envelopes; each user opens one, 222 once they are gone, never more than paid', async () => {
    const id = insertPost(service.db, post({ red_total: 500, red_count: 3 }));
    const list = await sealedAnswer('app_hblb', { information_id: id, type: 1 });
    expect(list).toEqual({ code: 200, message: DETAIL_MESSAGES.ok, data: [{ number: 1 }, { number: 2 }, { number: 3 }] });

    const open = (user_id: number, number: number) => sealedAnswer('app_qhb', { information_id: id, user_id, number, type: 1 });
    const first = await open(reader, 2);
    expect(first).toMatchObject({ code: 200, message: DETAIL_MESSAGES.received });
    // An amount in yuan with exactly two decimals, such as 1.50; the test leaves the split open
    // and checks only the sum.
    expect(first.data).toMatch(/^\d+\.\d{2}$/);
    // Envelope 3 is still free at this point, so the refusal can only come from the reader having
    // opened one already.
    expect(await open(reader, 3)).toEqual({ code: 222, message: DETAIL_MESSAGES.already, data: '' });
    // A taken envelope gives the opener another one while any is left.
    const amounts = [first.data, (await open(others[0] as number, 2)).data, (await open(others[1] as number, 2)).data];
    // Three envelopes went to three users, so this fourth user, who has opened none, finds nothing
    // left.
    expect(await open(others[2] as number, 1)).toEqual({ code: 222, message: DETAIL_MESSAGES.gone, data: '' });
    // Rounding is needed because decimal fractions are inexact in floating point: 4.35 * 100 gives
    // slightly less than 435.
    const fen = amounts.map((a) => Math.round(Number(a) * 100));
    expect(fen.reduce((a, b) => a + b, 0)).toBe(500);
    // All gone: the layer still shows every envelope.
    expect((await sealedAnswer('app_hblb', { information_id: id, type: 1 })).data).toHaveLength(3);
  });

  it("the poster cannot open their own post's envelopes: 222 with the reason, nothing taken", async () => {
    const id = insertPost(service.db, post({ red_total: 300, red_count: 3 }));
    expect(await sealedAnswer('app_qhb', { information_id: id, user_id: poster, number: 1, type: 1 })).toEqual({ code: 222, message: '不能领取自己发布的红包', data: '' });
    const opened = service.db.prepare('SELECT COUNT(*) AS n FROM red_envelopes WHERE post_id = ? AND received_at IS NOT NULL').get(id);
    expect(opened).toEqual({ n: 0 });
    // The same envelope then opens for another user, so the refused attempt did not use it up.
    expect(await sealedAnswer('app_qhb', { information_id: id, user_id: reader, number: 1, type: 1 })).toMatchObject({ code: 200 });
  });

  it.each([
    ['a post without envelopes', () => ({ information_id: insertPost(service.db, post()), user_id: reader, number: 1, type: 1 }), 500, DETAIL_MESSAGES.noEnvelopes],
    ['a number the post does not have', () => ({ information_id: insertPost(service.db, post({ red_total: 100, red_count: 2 })), user_id: reader, number: 9, type: 1 }), 500, DETAIL_MESSAGES.badEnvelope],
    ['an unknown user', () => ({ information_id: insertPost(service.db, post({ red_total: 100, red_count: 2 })), user_id: 99999, number: 1, type: 1, user_token: 'x' }), 401, SESSION_ENDED.message],
  ])('%s: refused and nothing opened', async (_name, payload, code, message) => {
    // Called once and kept, because each call inserts a new post; a second call would make the
    // count below look at a different post from the one requested.
    const p = payload();
    expect(await sealedAnswer('app_qhb', p)).toEqual({ code, message });
    const opened = service.db.prepare('SELECT COUNT(*) AS n FROM red_envelopes WHERE post_id = ? AND received_at IS NOT NULL').get(p.information_id);
    expect(opened).toEqual({ n: 0 });
  });
});

describe('service texts yhxy', () => {
  it('answers plain with the four texts beside code, each with a heading; pictures and links are full addresses', async () => {
    // Sent without a parameter and read with `res.json()` directly, since this answer is not
    // sealed.
    const res = await service.post('yhxy');
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer.code).toBe(200);
    for (const key of ['yhxy', 'ptts', 'gywm', 'yszc']) {
      expect(answer[key]).toMatch(/^<h2>/);
    }
    // Joined before matching, because only some text among the four has to hold a picture or a
    // link, not each one.
    const all = ['yhxy', 'ptts', 'gywm', 'yszc'].map((k) => String(answer[k])).join('');
    expect(all).toMatch(/<img src="http:\/\/localhost\/uploads\/seed\/page-[a-z]+\.png"/);
    expect(all).toMatch(/<a href="http:\/\/localhost\/#\/pages\/public\/html_text\?title=/);
  });
});
