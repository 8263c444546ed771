/*
 * Runs `onLaunch` on the fake platform and checks which requests go out, which screens end up on
 * the stack and which stored keys survive. `launch` fills the store, opens the home screen and
 * only then starts the launch steps. Each test then answers the recorded requests by hand and
 * flushes, so that the promise chains behind them can finish. With a stored user, request 0 is the
 * token check and the maintenance check follows; without one, request 0 is the maintenance check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type FakePlatform } from '../adapters/fake';
import { testSettings } from '../adapters/fake/test-settings';
import { onLaunch } from './launch';
import { openText, parsePrivateKey } from '../contract/seal';
import { SIGNED_IN_USER, fakeApp } from '../testing/fake-app';
import type { App } from './app';

// The maintenance check waits on `setTimeout`, so the clock has to be faked before `onLaunch`
// runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function launch(os: 'ios' | 'android', setup?: (p: FakePlatform) => void): { app: App; p: FakePlatform } {
  const made = fakeApp({ os });
  // Has to come before `onLaunch`, which reads the consent and the user from the store
  // synchronously.
  setup?.(made.p);
  void made.p.nav.reLaunch('pages/index/index');
  onLaunch(made.app);
  return made;
}

const routes = (p: FakePlatform) => p.nav.stack.map((x) => x.url);
const sealedAnswer = (app: App, body: object) => app.jiami2(JSON.stringify(body));

describe('launch', () => {
  it('with no stored user sends no token check; the maintenance check goes 500 ms after launch', async () => {
    const { app, p } = launch('android');
    await flush();
    expect(p.http.requests).toHaveLength(0);
    // 499 ms and then 1 ms more pin the delay exactly: a shorter or a longer one would fail.
    await vi.advanceTimersByTimeAsync(499);
    expect(p.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.http.requests.map((r) => [r.url, r.fields])).toEqual([[app.api.app_jcwh, {}]]);
  });

  it('a stored user gets a token check at once, sealed with user_id then user_token', async () => {
    const { app, p } = launch('android', (p) => p.store.set('app_user', SIGNED_IN_USER));
    const check = p.http.requests[0];
    expect(check?.url).toBe(app.api.app_yzdl);
    // Opened with the private half of the test settings' request pair and compared as text, so the
    // order of the two keys counts too.
    const opened = openText(check?.fields.param ?? '', parsePrivateKey(testSettings().requestPair.privateKey));
    expect(opened).toBe('{"user_id":42,"user_token":"tok-42"}');
  });

  it('a refused token relaunches the login screen, then clears the session and toasts the message for 3000 ms', async () => {
    const { app, p } = launch('android', (p) => {
      p.store.set('app_user', SIGNED_IN_USER);
      p.store.set('tel', '13800000000');
    });
    await flush();
    // Drops what was logged so far, so that the check below sees only what the refusal causes.
    p.store.log.length = 0;
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 500, message: '登录已过期' }));
    // Until the login screen has opened, the user still counts as signed in.
    expect(p.store.get('app_user')).toEqual(SIGNED_IN_USER);
    // Opening the answer, relaunching and clearing take more turns than flush's default.
    await flush(20);
    expect(routes(p)).toEqual(['pages/user/denglu?type=2']);
    expect(p.store.log).toEqual(['remove app_user', 'remove userdata', 'remove tel']);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['登录已过期', 3000]]);
  });

  it.each([
    ['500, as the token check answers', 500],
    ['401, as every other endpoint answers an ended session', 401],
  ])('a token refused with %s leads to the login screen alone, the keys cleared once it is open', async (_name, code) => {
    // `onLaunch` itself reacts to 500 alone, so the 401 row passes only if the call layer ends the
    // session. The single toast expected below shows that neither code is handled twice.
    const { app, p } = launch('android', (p) => p.store.set('app_user', SIGNED_IN_USER));
    await flush();
    p.store.log.length = 0;
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code, message: '登录已失效，请重新登录' }));
    await flush(30);
    expect(routes(p)).toEqual(['pages/user/denglu?type=2']);
    expect(p.store.log).toEqual(['remove app_user', 'remove userdata', 'remove tel']);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['登录已失效，请重新登录', 3000]]);
  });

  // "no" is the code of the local not-signed-in answer; it must not be taken for a refusal by the
  // service.
  it.each([200, 222, 'no'])('token answer with code %s changes nothing', async (code) => {
    const { app, p } = launch('android', (p) => p.store.set('app_user', SIGNED_IN_USER));
    await flush();
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code, message: 'x' }));
    await flush();
    expect(routes(p)).toEqual(['pages/index/index']);
    expect(p.store.get('app_user')).toEqual(SIGNED_IN_USER);
  });

  it('maintenance: a 500 replaces the stack by the notice; other answers and no answer change nothing', async () => {
    for (const [reply, expected] of [
      [{ code: 500, message: '系统维护中' }, ['pages/user/whts']],
      [{ code: 200, message: '' }, ['pages/index/index']],
      ['fail', ['pages/index/index']],
      ['garbage', ['pages/index/index']],
    ] as const) {
      // Each round gets its own app, so a relaunch in one cannot show up in the next. No user is
      // stored, so request 0 is the maintenance check.
      const { app, p } = launch('android');
      await vi.advanceTimersByTimeAsync(500);
      const req = p.http.requests[0];
      if (reply === 'fail') req?.fail();
      else if (reply === 'garbage') req?.reply(502, '<html>Bad gateway</html>');
      else req?.reply(200, sealedAnswer(app, reply));
      await flush();
      expect(routes(p)).toEqual(expected);
    }
  });

  it('fresh iOS install: the consent screen opens first, then maintenance replaces it', async () => {
    const { app, p } = launch('ios');
    await flush();
    // The relaunch replaced the home screen, so consent is the whole stack and there is nothing to
    // go back to.
    expect(routes(p)).toEqual(['pages/user/qidong']);
    await vi.advanceTimersByTimeAsync(500);
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 500, message: '维护' }));
    await flush();
    expect(routes(p)).toEqual(['pages/user/whts']);
  });

  it('iOS with consent stored and Android never open the consent screen', async () => {
    // On iOS only a stored `true` counts as consent. On Android the platform test fails first, so
    // the empty text makes no difference.
    for (const [os, consent] of [['ios', true], ['android', '']] as const) {
      const { p } = launch(os, (p) => p.store.set('tongyi', consent));
      await flush();
      expect(routes(p)).toEqual(['pages/index/index']);
    }
  });

  // The numbers are positions in the request list: 0 is the token check, sent at launch, and 1 the
  // maintenance check, sent 500 ms later.
  it.each([
    ['token first', 0, 1, ['pages/user/whts']],
    ['maintenance first', 1, 0, ['pages/user/denglu?type=2']],
  ] as const)('both checks answering 500, %s: the relaunch that comes last stays', async (_name, firstIdx, secondIdx, expected) => {
    const { app, p } = launch('android', (p) => p.store.set('app_user', SIGNED_IN_USER));
    await vi.advanceTimersByTimeAsync(500);
    expect(p.http.requests.map((r) => r.url)).toEqual([app.api.app_yzdl, app.api.app_jcwh]);
    p.http.requests[firstIdx]?.reply(200, sealedAnswer(app, { code: 500, message: 'a' }));
    await flush();
    p.http.requests[secondIdx]?.reply(200, sealedAnswer(app, { code: 500, message: 'b' }));
    await flush();
    expect(routes(p)).toEqual(expected);
  });
});
