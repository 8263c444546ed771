/*
 * Checks, mostly through sealed requests to a test service, which sessions are served, which are
 * refused and what ends one. Each test starts with twoUsers, which sets up two users, a post of
 * the second and a live token of the first; call then posts a payload and gives back its answer.
 * Some tests also read the database to see what a request left behind. The last asks checkSession
 * directly for its verdict.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EndpointKey } from '../../src/contract/endpoints';
import { MESSAGES } from '../features/account/sign-in-endpoints';
import { insertPost } from '../features/posts/posts';
import { Payload } from '../core/payload';
import { checkSession, SESSION_ENDED, TOKEN_REFUSED } from './session-guard';
import { answerOf, startTestService, type TestService } from '../test-support';
import { DAY_MS } from '../features/account/users';

let service: TestService | undefined;
afterEach(() => {
  service?.close();
  service = undefined;
  // Put back here rather than in the tests, so a failed expectation cannot leave the next test on
  // a faked clock.
  vi.useRealTimers();
});

async function twoUsers(options: Parameters<typeof startTestService>[0] = {}) {
  const s = await startTestService({ seed: false, ...options });
  // Stored before the set-up below can throw, so the service is closed even then.
  service = s;
  const me = await s.users.createUser({ phone: '13800000001', password: 'mine1234', name: '我' });
  const other = await s.users.createUser({ phone: '13800000002', password: 'other123', name: '别人' });
  const postId = insertPost(s.db, {
    user_id: other.id, category_id: 21, category: '房屋出租', title: '出租', content: '两居室', phone: '13800000002',
    pictures: [], prov: '山东省', city: '临沂市', area: '兰山区', town: '', address: '解放路', red_total: 300, red_count: 3,
    created_at: Date.now(),
  });
  return { s, me, other, postId, myToken: s.users.issueToken(me.id) };
}

const call = async (s: TestService, key: EndpointKey, payload: object) => answerOf(s, await s.postSealed(key, payload), true);
/**
 * One row per opened envelope of the post; those with received_at still null are left out.
 */
const opened = (s: TestService, postId: number) =>
  s.db.prepare('SELECT user_id FROM red_envelopes WHERE post_id = ? AND received_at IS NOT NULL').all(postId);

describe('session guard', () => {
  it('refuses another user’s user_id with my token: no detail, no envelope, no token check', async () => {
    const { s, me, other, postId, myToken } = await twoUsers();
    // The token is live but belongs to me, so checkToken fails for the other id: holding some
    // valid session is not enough.
    const asOther = { user_id: other.id, user_token: myToken };
    expect(await call(s, 'app_xxxq', { user_id: other.id, info_id: postId, user_token: myToken })).toEqual(SESSION_ENDED);
    expect(await call(s, 'app_qhb', { information_id: postId, ...asOther, number: 1, type: 1 })).toEqual(SESSION_ENDED);
    expect(await call(s, 'app_yzdl', asOther)).toEqual(TOKEN_REFUSED);
    // The guard stops a request before its handler, so the refused call must have written nothing.
    expect(opened(s, postId)).toEqual([]);

    // The same token for its own user is served.
    expect(await call(s, 'app_xxxq', { user_id: me.id, info_id: postId, user_token: myToken })).toMatchObject({ code: 200 });
    expect(await call(s, 'app_qhb', { information_id: postId, user_id: me.id, number: 1, type: 1, user_token: myToken })).toMatchObject({ code: 200 });
    expect(opened(s, postId)).toEqual([{ user_id: me.id }]);
  });

  it('ends every session of a user whose password is reset, and no one else’s', async () => {
    const { s, me, other, myToken } = await twoUsers();
    const secondDevice = s.users.issueToken(me.id);
    const othersToken = s.users.issueToken(other.id);
    await call(s, 'app_yzm', { phone: me.phone, type: 'find' });
    // The code is read from the newest log entry, so nothing may be logged after it is sent;
    // otherwise it is undefined and the reset fails.
    const code = /SMS code (\d{6})/.exec(s.logs.at(-1)?.text ?? '')?.[1];
    // This reset names no user_id, so there is no session to keep and both tokens of me end.
    expect(await call(s, 'app_xgmm', { phone: me.phone, code, password: 'newpass1' })).toEqual({ code: 200, message: MESSAGES.passwordChanged });

    for (const token of [myToken, secondDevice]) {
      expect(await call(s, 'app_yzdl', { user_id: me.id, user_token: token })).toEqual(TOKEN_REFUSED);
    }
    expect(await call(s, 'app_yzdl', { user_id: other.id, user_token: othersToken })).toMatchObject({ code: 200 });
    const signedIn = await call(s, 'app_dl', { phone: me.phone, password: 'newpass1' });
    expect(await call(s, 'app_yzdl', { user_id: me.id, user_token: signedIn.user_token })).toMatchObject({ code: 200 });
  });

  it('a reset made on a device signed in to that account keeps its session and ends all others; a dead one does not stop it', async () => {
    const { s, me, other, myToken } = await twoUsers();
    const secondDevice = s.users.issueToken(me.id);
    const othersToken = s.users.issueToken(other.id);
    const code = async () => {
      await call(s, 'app_yzm', { phone: me.phone, type: 'find' });
      return /SMS code (\d{6})/.exec(s.logs.at(-1)?.text ?? '')?.[1];
    };
    // With a live token in the payload the guard gives a proven user, and the reset spares that
    // one session: myToken goes on, secondDevice does not.
    const reset = { phone: me.phone, code: await code(), password: 'newpass1', user_id: me.id, user_token: myToken };
    expect(await call(s, 'app_xgmm', reset)).toEqual({ code: 200, message: '密码修改成功' });
    expect(await call(s, 'app_yzdl', { user_id: me.id, user_token: myToken })).toMatchObject({ code: 200 });
    expect(await call(s, 'app_yzdl', { user_id: me.id, user_token: secondDevice })).toEqual(TOKEN_REFUSED);
    expect(await call(s, 'app_yzdl', { user_id: other.id, user_token: othersToken })).toMatchObject({ code: 200 });
    // A session that has ended keeps nothing and does not stop the reset: every session ends.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    // The first reset ended secondDevice. For app_xgmm the guard turns a dead session into an
    // anonymous one instead of refusing it, so the SMS code alone carries this reset, and myToken,
    // kept last time, ends too.
    const again = { phone: me.phone, code: await code(), password: 'newpass2', user_id: me.id, user_token: secondDevice };
    expect(await call(s, 'app_xgmm', again)).toEqual({ code: 200, message: MESSAGES.passwordChanged });
    expect(await call(s, 'app_yzdl', { user_id: me.id, user_token: myToken })).toEqual(TOKEN_REFUSED);
  });

  it('sign-out ends the session of its token at the service, and no other', async () => {
    const { s, me, myToken } = await twoUsers();
    const secondDevice = s.users.issueToken(me.id);
    expect(await call(s, 'app_tcdl', { user_id: me.id, user_token: myToken })).toEqual({ code: 200, message: '已退出登录' });
    // Written out rather than taken from the constants, so a changed code or text in the contract
    // fails here.
    expect(await call(s, 'app_wdqb', { user_id: me.id, user_token: myToken })).toEqual({ code: 401, message: '登录已失效，请重新登录' });
    expect(await call(s, 'app_wdqb', { user_id: me.id, user_token: secondDevice })).toMatchObject({ code: 200 });
    // A second sign-out with the same token finds no session: the guard says so.
    expect(await call(s, 'app_tcdl', { user_id: me.id, user_token: myToken })).toEqual(SESSION_ENDED);
  });

  it('a session ends the configured number of days after its sign-in; ended ones are cleared at a later sign-in', async () => {
    // Faked before the users are made, so the token is issued on the same stopped clock the jumps
    // below count from.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { s, me, myToken } = await twoUsers({ sessionDays: 2 });
    vi.setSystemTime(Date.now() + 2 * DAY_MS - 1000);
    expect(await call(s, 'app_yzdl', { user_id: me.id, user_token: myToken })).toMatchObject({ code: 200 });
    // Date.now() reads the faked clock here. Issued at T, the token was served at T + 2 days − 1 s
    // and is refused at exactly T + 2 days.
    vi.setSystemTime(Date.now() + 1000);
    expect(await call(s, 'app_yzdl', { user_id: me.id, user_token: myToken })).toEqual(TOKEN_REFUSED);

    await call(s, 'app_dl', { phone: me.phone, password: 'mine1234' });
    // The sign-in adds a session of its own, so a count of 1 means the ended row is gone.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(me.id)).toEqual({ n: 1 });
  });

  it('a profile names the person viewed: any live token proves the viewer; elsewhere another user\'s id stays refused', async () => {
    const { s, me, other, myToken } = await twoUsers();
    const check = (key: EndpointKey, payload: object) => checkSession(new Payload(payload as Record<string, unknown>), s.users, key);
    expect(check('app_wode', { user_id: other.id, user_token: myToken })).toEqual({ kind: 'viewer', viewerId: me.id });
    expect(check('app_wode', { user_id: me.id, user_token: myToken })).toEqual({ kind: 'user', userId: me.id });
    expect(check('app_wode', { user_id: other.id, user_token: 'forged' })).toEqual({ kind: 'refused' });
    // Naming a user_id already calls for proof, so a missing token is refused, not treated as
    // anonymous.
    expect(check('app_wode', { user_id: other.id })).toEqual({ kind: 'refused' });
    // The same payload as in the first check, but app_wdqb is no viewer endpoint: the token must
    // belong to the user named.
    expect(check('app_wdqb', { user_id: other.id, user_token: myToken })).toEqual({ kind: 'refused' });
  });
});
