/*
 * Runs the two launch checks against a test service, through requests and not by calling the
 * handlers. The token check is tried with a matching user and token and then with a table of
 * mismatches, while the user store's counter shows which attempts were counted. The maintenance
 * check follows a switch in the service state, which a test can flip while the service runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN_REFUSED } from '../../http/session-guard';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { UNDER_MAINTENANCE } from './launch-endpoints';

let service: TestService;
let aliceId: number;
let bobId: number;
let aliceToken: string;
// Both users exist so that a token valid for one can be tried with the other's id; a token is
// issued for the first user alone.
beforeAll(async () => {
  service = await startTestService({ seed: false });
  aliceId = (await service.users.createUser({ phone: '13800000001', password: 'alice-pw', name: '甲' })).id;
  bobId = (await service.users.createUser({ phone: '13800000002', password: 'bob-pw', name: '乙' })).id;
  aliceToken = service.users.issueToken(aliceId);
});
afterAll(() => service.close());

/**
 * The HTTP status is 200 even when the token is refused. The outcome is in the code field of the
 * answer.
 */
async function tokenCheck(payload: unknown) {
  const res = await service.postSealed('app_yzdl', payload);
  expect(res.status).toBe(200);
  return answerOf(service, res, true);
}

describe('token check app_yzdl', () => {
  it('accepts the token issued to the user, with the id as number or text, and counts each check', async () => {
    // The service is shared between tests, so the counter is compared with its value at the start
    // instead of with a fixed number.
    const before = service.users.countTokenChecks();
    expect(await tokenCheck({ user_id: aliceId, user_token: aliceToken })).toMatchObject({ code: 200 });
    expect(await tokenCheck({ user_id: String(aliceId), user_token: aliceToken })).toMatchObject({ code: 200 });
    expect(service.users.countTokenChecks()).toBe(before + 2);
  });

  // The payloads are functions because this table is built while tests are collected, before
  // beforeAll has filled in the ids and the token. Plain objects would hold undefined in those
  // places.
  it.each([
    ['another user’s token', () => ({ user_id: bobId, user_token: aliceToken })],
    ['a wrong token', () => ({ user_id: aliceId, user_token: 'wrong' })],
    ['an unknown user', () => ({ user_id: 99999, user_token: aliceToken })],
    ['the token with one character changed', () => ({ user_id: aliceId, user_token: aliceToken.slice(0, -1) + 'x' })],
    ['no token', () => ({ user_id: aliceId })],
    ['an id that is not a number', () => ({ user_id: 'one', user_token: aliceToken })],
    ['a token that is an object', () => ({ user_id: aliceId, user_token: { $ne: '' } })],
  ])('refuses %s without counting', async (_name, payload) => {
    const before = service.users.countTokenChecks();
    expect(await tokenCheck(payload())).toEqual({ code: 500, message: '登录已失效，请重新登录' });
    expect(TOKEN_REFUSED.code).toBe(500);
    expect(service.users.countTokenChecks()).toBe(before);
  });

  it('answers a payload without a user id as a bad request', async () => {
    expect(await tokenCheck({ user_token: aliceToken })).toEqual({ code: 500, message: '请求参数错误' });
  });
});

describe('maintenance check app_jcwh', () => {
  it('answers 200 normally and 500 with a message while maintenance is switched on', async () => {
    const check = async () => answerOf(service, await service.post('app_jcwh'), true);
    expect(await check()).toMatchObject({ code: 200 });
    // The handler reads the flag on each request, so no restart is needed. It is set back
    // afterwards because the service is shared.
    service.state.maintenance = true;
    expect(await check()).toEqual({ code: 500, message: UNDER_MAINTENANCE });
    service.state.maintenance = false;
    expect(await check()).toMatchObject({ code: 200 });
  });

  it('starts switched on when asked to', async () => {
    const down = await startTestService({ seed: false, maintenance: true });
    // The second service is closed in finally, so a failed expectation does not leave it running.
    try {
      expect(await answerOf(down, await down.post('app_jcwh'), true)).toMatchObject({ code: 500 });
    } finally {
      down.close();
    }
  });
});
