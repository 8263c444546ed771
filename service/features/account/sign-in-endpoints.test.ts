/*
 * Drives sign-in, registration, code sending and password reset through sealed requests to one
 * running service, then checks the answers and some of the stored rows. The tests share that
 * service's database and log, so what one leaves behind (accounts, failure counts, sent codes) is
 * there for the next, and their order matters. Codes are read back from the log, as only their
 * hash is stored. Tests about windows and expiry fake the date alone and move it by hand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { MESSAGES } from './sign-in-endpoints';
import { endpointPaths } from '../../../src/contract/endpoints';
import { chinaDayStart } from '../../core/china-day';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ seed: false });
  // The first sign-in tests need the password alice123; the reset test later changes it to
  // newpass1, so a test placed after that one must use the new password.
  await service.users.createUser({ phone: '13800000001', password: 'alice123', name: '甲' });
});
afterAll(() => service.close());
// Runs even when a test fails halfway, so a moved date does not leak into the next test.
afterEach(() => vi.useRealTimers());

const call = async (key: 'app_dl' | 'app_yzm' | 'app_zhuce' | 'app_xgmm' | 'app_yzdl', payload: object) =>
  answerOf(service, await service.postSealed(key, payload), true);

/** The code the stand-in wrote to its log for the number. */
function codeFor(phone: string): string {
  // The search runs newest first, because a number can be sent several codes and only the latest
  // is valid. The spread makes a copy: `reverse` works in place and would flip the service's own
  // log.
  const line = [...service.logs].reverse().find((l) => l.text.includes(`to ${phone}`));
  // The code stays text, since one such as 004217 would lose its leading zeros as a number.
  const code = /SMS code (\d{6})/.exec(line?.text ?? '')?.[1];
  if (!code) throw new Error(`no code logged for ${phone}`);
  return code;
}

describe('sign-in app_dl', () => {
  it('answers the whole user record with code, message, id and a token the token check accepts', async () => {
    const answer = await call('app_dl', { phone: '13800000001', password: 'alice123' });
    expect(answer).toMatchObject({ code: 200, message: MESSAGES.signedIn, phone: '13800000001', name: '甲' });
    expect(typeof answer.id).toBe('number');
    expect(typeof answer.user_token).toBe('string');
    expect(await call('app_yzdl', { user_id: answer.id, user_token: answer.user_token })).toMatchObject({ code: 200 });
  });

  // The same answer in both cases keeps sign-in from telling which numbers have an account.
  it('gives one message for a wrong password and an unknown number', async () => {
    expect(await call('app_dl', { phone: '13800000001', password: 'nope' })).toEqual({ code: 500, message: MESSAGES.badCredentials });
    expect(await call('app_dl', { phone: '13999999999', password: 'nope' })).toEqual({ code: 500, message: MESSAGES.badCredentials });
  });

  it('refuses a number for a while after repeated failures, even with the right password', async () => {
    await service.users.createUser({ phone: '13800000009', password: 'right123', name: '丙' });
    // Five failures only fill the count. The lock is written by the attempt after them, here the
    // one with the right password, so the answer names the full 15 minutes.
    for (let i = 0; i < 5; i++) await call('app_dl', { phone: '13800000009', password: `wrong${i}` });
    const locked = await call('app_dl', { phone: '13800000009', password: 'right123' });
    expect(locked).toEqual({ code: 500, message: MESSAGES.locked(15) });
  });
});

describe('sign-in lock', () => {
  // Reduces the lock time to 0 or 1, so rows can be compared without exact timestamps. A lock that
  // has run out still shows 1 while its row exists.
  const failures = () => service.db.prepare('SELECT phone, failures, locked_until > 0 AS locked FROM sign_in_failures ORDER BY phone').all();

  it('100 parallel wrong guesses followed by the right password: five tries are checked and it does not sign in', async () => {
    const phone = '13800000010';
    await service.users.createUser({ phone, password: 'right123', name: '丁' });
    // The spy still calls the real check; it only records which attempts got as far as the
    // password.
    const checked = vi.spyOn(service.users, 'verifyPassword');
    try {
      const guesses = Array.from({ length: 100 }, (_, i) => call('app_dl', { phone, password: `guess${i}` }));
      const right = call('app_dl', { phone, password: 'right123' });
      const answers = await Promise.all([...guesses, right]);
      // The right password was sent last, after the five tries were taken, so it is refused
      // without being checked.
      expect(answers.at(-1)).toEqual({ code: 500, message: MESSAGES.locked(15) });
      // Of the 101 answers five are wrong-password answers and the other 96 are lock refusals.
      // Counting an attempt after its password check would let more through, because the requests
      // overlap there.
      expect(answers.filter((a) => a.message === MESSAGES.badCredentials)).toHaveLength(5);
      expect(answers.some((a) => a.code === 200)).toBe(false);
      expect(checked.mock.calls.filter(([p]) => p === phone)).toHaveLength(5);
    } finally {
      checked.mockRestore();
    }
  });

  it('counts only well-formed numbers', async () => {
    // The whole table is compared below, so rows left by earlier tests have to go first.
    service.db.prepare('DELETE FROM sign_in_failures').run();
    // In turn: a letter at the end, twelve digits, a second digit outside 3-9, full-width digits
    // (which `\d` does not match) and an empty number.
    for (const phone of ['1380000000a', '138000000011', '12800000000', '１３８００００００１１', '']) {
      expect(await call('app_dl', { phone, password: 'whatever1' })).toEqual({ code: 500, message: MESSAGES.badCredentials });
    }
    expect(failures()).toEqual([]);
  });

  it('a lock ends after 15 minutes; rows whose window and lock are over are pruned', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    service.db.prepare('DELETE FROM sign_in_failures').run();
    const phone = '13800000011';
    await service.users.createUser({ phone, password: 'right123', name: '戊' });
    // Wrong tries one to five are counted; the sixth sets the lock and puts the count back to 0,
    // hence `failures: 0` with `locked: 1` below.
    for (let i = 0; i < 6; i++) await call('app_dl', { phone, password: `wrong${i}` });
    // This number has no account, yet it gets a row: attempts are counted by number, before any
    // user is looked up.
    await call('app_dl', { phone: '13800000012', password: 'wrong' });
    expect(failures()).toEqual([
      { phone, failures: 0, locked: 1 },
      { phone: '13800000012', failures: 1, locked: 0 },
    ]);
    // The extra millisecond matters. Pruning uses a strict `<` on both the window start and the
    // lock end, so at exactly 15 minutes both rows would stay.
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1);
    expect(await call('app_dl', { phone, password: 'right123' })).toMatchObject({ code: 200 });
    // The other number's row ran out with its window and went at that attempt.
    expect(failures()).toEqual([]);
  });
});

describe('codes, registration and reset', () => {
  it('registers with the logged code, refuses a second send within 60 s and a taken number', async () => {
    const phone = '13700000002';
    expect(await call('app_yzm', { phone, type: 'reg' })).toEqual({ code: 200, message: MESSAGES.codeSent });
    const again = await call('app_yzm', { phone, type: 'reg' });
    expect(again.code).toBe(500);
    // The seconds left depend on how fast the test runs, so only the wording is matched.
    expect(String(again.message)).toMatch(/秒后再试/);
    const code = codeFor(phone);
    // Picks a guess that cannot be the real code, even when that happens to be 000000.
    expect(await call('app_zhuce', { phone, code: '000000' === code ? '111111' : '000000', password: 'abc123', invite_code: '' })).toEqual({
      code: 500,
      message: MESSAGES.codeWrong,
    });
    // The password is judged after the code, and a refusal here neither uses the code up nor costs
    // a try, so the same code registers on the next line.
    expect(await call('app_zhuce', { phone, code, password: 'abc12', invite_code: '' })).toEqual({ code: 500, message: MESSAGES.badPassword });
    expect(await call('app_zhuce', { phone, code, password: 'abc123', invite_code: '' })).toEqual({ code: 200, message: MESSAGES.registered });
    // The number is looked up before the code; otherwise the used code would give `codeMissing`.
    expect(await call('app_zhuce', { phone, code, password: 'abc123', invite_code: '' })).toEqual({ code: 500, message: MESSAGES.phoneTaken });
    expect(await call('app_yzm', { phone, type: 'reg' })).toEqual({ code: 500, message: MESSAGES.phoneTaken });
    expect(await call('app_dl', { phone, password: 'abc123' })).toMatchObject({ code: 200 });
    const row = service.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(phone) as { password_hash: string };
    expect(row.password_hash).not.toContain('abc123');
  });

  it('a code expires after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = '13700000003';
    await call('app_yzm', { phone, type: 'reg' });
    const code = codeFor(phone);
    // A code is still good at exactly five minutes, so the test goes one millisecond past.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
    expect(await call('app_zhuce', { phone, code, password: 'abc123', invite_code: '' })).toEqual({ code: 500, message: MESSAGES.codeExpired });
  });

  it('resets the password with a find code; the old one stops working', async () => {
    const phone = '13800000001';
    expect(await call('app_yzm', { phone: '13600000000', type: 'find' })).toEqual({ code: 500, message: MESSAGES.phoneUnknown });
    await call('app_yzm', { phone, type: 'find' });
    const code = codeFor(phone);
    // No `user_token` is sent, so the reset does not count as coming from a signed-in device and
    // the answer asks for a new sign-in.
    expect(await call('app_xgmm', { phone, code, password: 'newpass1' })).toEqual({ code: 200, message: MESSAGES.passwordChanged });
    expect(await call('app_dl', { phone, password: 'alice123' })).toMatchObject({ code: 500 });
    expect(await call('app_dl', { phone, password: 'newpass1' })).toMatchObject({ code: 200 });
    // A used code does not work twice.
    expect(await call('app_xgmm', { phone, code, password: 'again123' })).toEqual({ code: 500, message: MESSAGES.codeMissing });
  });

  // Limits apply as the fields are read, ahead of the other checks: 13700000009 was never sent a
  // code, yet the answer names the long field. Each value is one character over, such as 129
  // against 128.
  it.each([
    ['app_dl', { phone: '13800000001', password: 'p'.repeat(129) }, '密码不能超过128个字'],
    ['app_zhuce', { phone: '13700000009', code: '1'.repeat(12), password: 'abc123', invite_code: '' }, '验证码不能超过11个字'],
    ['app_zhuce', { phone: '13700000009', code: '123456', password: 'abc123', invite_code: '9'.repeat(33) }, '邀请码不能超过32个字'],
  ] as const)('%s with a field over its limit gets a message naming it', async (key, payload, message) => {
    expect(await call(key, payload)).toEqual({ code: 500, message });
  });

  // Fields are read before anything is looked up or counted, so the registered number in the
  // `app_zhuce` case gives a bad request, not `phoneTaken`.
  it.each([
    ['app_dl', { phone: '13800000001' }],
    ['app_yzm', { phone: '13800000001' }],
    ['app_zhuce', { phone: '13800000001', code: '1' }],
    ['app_xgmm', { code: '1', password: 'x' }],
  ] as const)('%s with a field missing is a bad request', async (key, payload) => {
    expect(await call(key, payload)).toEqual({ code: 500, message: '请求参数错误' });
  });
});

describe('how many codes', () => {
  // Just past the 60 seconds between two codes. The faked date stands still otherwise, so callers
  // must step it themselves.
  const minuteLater = () => vi.setSystemTime(Date.now() + 61_000);

  it('sends a number ten codes a day, whatever they are for, and the eleventh tomorrow', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Day 40 from now has no sends yet, so the count starts at 0 despite earlier tests. Starting
    // at 01:00 leaves room for ten steps of 61 seconds, about ten minutes, before midnight. The
    // day's count has only a lower bound, so these future rows still count for this number in
    // later tests, which therefore use others.
    vi.setSystemTime(chinaDayStart(Date.now()) + 40 * 86_400_000 + 3_600_000);
    const phone = '13800000001';
    for (let i = 0; i < 10; i++) {
      expect(await call('app_yzm', { phone, type: 'find' })).toEqual({ code: 200, message: MESSAGES.codeSent });
      minuteLater();
    }
    expect(await call('app_yzm', { phone, type: 'find' })).toEqual({ code: 500, message: '该手机号今日获取验证码次数已达上限，请明天再试' });
    // Another number is not held by it.
    expect(await call('app_yzm', { phone: '13700000031', type: 'reg' })).toMatchObject({ code: 200 });
    // The first instant of the next China day is enough: sends are counted from midnight on, and
    // all ten came before it.
    vi.setSystemTime(chinaDayStart(Date.now()) + 86_400_000);
    expect(await call('app_yzm', { phone, type: 'find' })).toMatchObject({ code: 200 });
  });

  it("asking again while a code is alive keeps its wrong tries; used up, no new code comes until it would have expired", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = '13700000032';
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    await call('app_yzm', { phone, type: 'reg' });
    // Four wrong tries, one short of the limit of five.
    for (let i = 0; i < 4; i++) expect(await call('app_zhuce', { phone, code: wrong(codeFor(phone)), password: 'abc123', invite_code: '' })).toMatchObject({ message: MESSAGES.codeWrong });
    minuteLater();
    expect(await call('app_yzm', { phone, type: 'reg' })).toMatchObject({ code: 200 });
    // The fifth wrong try is the last, on the new code as on the old one.
    expect(await call('app_zhuce', { phone, code: wrong(codeFor(phone)), password: 'abc123', invite_code: '' })).toMatchObject({ message: MESSAGES.codeWrong });
    // Even the right code is refused now: the four tries carried over plus one make five, and a
    // code with no tries left is answered as expired.
    expect(await call('app_zhuce', { phone, code: codeFor(phone), password: 'abc123', invite_code: '' })).toEqual({ code: 500, message: MESSAGES.codeExpired });
    minuteLater();
    // The second code is 61 seconds old, so 239 of its 300 seconds remain, rounded up to 4
    // minutes.
    expect(await call('app_yzm', { phone, type: 'reg' })).toEqual({ code: 500, message: '验证码错误次数过多，请4分钟后再获取' });
    // The code is now 361 seconds old and dead, so the next one starts with no wrong tries.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    expect(await call('app_yzm', { phone, type: 'reg' })).toMatchObject({ code: 200 });
    expect(await call('app_zhuce', { phone, code: codeFor(phone), password: 'abc123', invite_code: '' })).toEqual({ code: 200, message: MESSAGES.registered });
  });

  it('sends one sender address thirty codes a day, to however many numbers; another address is not held by it', async () => {
    // Builds the request by hand instead of using `call`, because the sender's address has to be
    // passed as the socket's `remoteAddress` in the third argument.
    const from = async (address: string, phone: string) => {
      const res = await service.app.request(
          endpointPaths.app_yzm,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ param: service.seal(JSON.stringify({ phone, type: 'reg' })) }).toString(),
          },
          { incoming: { socket: { remoteAddress: address } } },
        );
      return answerOf(service, res, true);
    };
    // Gives 13500001000 to 13500001029, a new number each time, so neither the one-minute wait nor
    // the ceiling per number gets in the way.
    for (let i = 0; i < 30; i++) expect(await from('10.9.8.7', `1350000${String(1000 + i)}`)).toMatchObject({ code: 200 });
    expect(await from('10.9.8.7', '13500009999')).toEqual({ code: 500, message: '今日获取验证码次数过多，请明天再试' });
    // The refused ask recorded nothing for 13500009999, so it need not wait a minute here.
    expect(await from('10.9.8.6', '13500009999')).toMatchObject({ code: 200 });
  });
});
