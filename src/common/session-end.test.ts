/*
 * Checks what follows when the service answers with code 401: the user is signed out and sent to
 * the login screen once, however many answers say so. Each case starts from a signed-in app with
 * two screens open, starts calls or an upload, and replies to the captured requests by hand. The
 * session ends beside the call that noticed it, so the cases flush before they look at the
 * screens, the store and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type FakePlatform } from '../adapters/fake';
import { SIGNED_IN_USER, fakeApp, sealedAnswer } from '../testing/fake-app';
import { uploadFile } from './upload';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The 401 is the envelope's own code. The replies carry HTTP status 200, since endsSession reads
 * `answer.code` and not the transport status.
 */
const ENDED = { code: 401, message: '登录已失效，请重新登录' };
const routes = (p: FakePlatform) => p.nav.stack.map((x) => x.url);

async function signedIn() {
  const made = fakeApp();
  made.p.store.set('app_user', SIGNED_IN_USER);
  made.p.store.set('tel', '13800000000');
  await made.p.nav.reLaunch('pages/index/index');
  await made.p.nav.navigateTo('pages/wode/qianbao');
  // Emptied in place, so that the log compared later starts after this set-up.
  made.p.store.log.length = 0;
  return made;
}

describe('a session the service has ended (401)', () => {
  it('one 401 among three calls in flight clears the user and opens the login screen once, with one message', async () => {
    const { app, p } = await signedIn();
    const calls = [
      app.call('app_wdqb', { user_id: app.userId() }),
      app.call('app_wode', { user_id: app.userId() }),
      app.call('app_srjl', { user_id: app.userId(), type: 2 }, { page: 1 }),
    ];
    const [wallet, profile, income] = p.http.requests;
    // The first answer marks its token as ending and starts the relaunch; the second, sent right
    // behind it, covers that mark. The third comes after the flush, when no stored user is left,
    // and createSessionEnd returns early.
    wallet?.reply(200, sealedAnswer(app, ENDED));
    profile?.reply(200, sealedAnswer(app, ENDED));
    await flush(30);
    // The keys stay until the login screen is open, and go then.
    income?.reply(200, sealedAnswer(app, ENDED));
    await flush(30);
    // No screen reads a refused answer.
    expect(await Promise.all(calls)).toEqual([undefined, undefined, undefined]);
    expect(routes(p)).toEqual(['pages/user/denglu?type=2']);
    // `userdata` is listed though signedIn never stored it: clearSession removes its three keys
    // without looking, in this order.
    expect(p.store.log).toEqual(['remove app_user', 'remove userdata', 'remove tel']);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['登录已失效，请重新登录', 3000]]);
  });

  it('is read the same way from a plain answer and from a plain answer read with its sealed fallback', async () => {
    const { app, p } = await signedIn();
    const plain = app.call('app_zhifu', { order_number: '1', attach: 'x', total_fee: 1 });
    p.http.requests[0]?.reply(200, JSON.stringify(ENDED));
    const fallback = app.call('app_wdfb', { user_id: app.userId() }, { page: 1 });
    p.http.requests[1]?.reply(200, sealedAnswer(app, ENDED));
    expect([await plain, await fallback]).toEqual([undefined, undefined]);
    await flush(30);
    expect(routes(p)).toEqual(['pages/user/denglu?type=2']);
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['登录已失效，请重新登录']);
  });

  it('about a session that is no longer the stored one (a new sign-in since) changes nothing', async () => {
    const { app, p } = await signedIn();
    const late = app.call('app_wdqb', { user_id: app.userId() });
    // Only the token changes, the id stays, so it is the token comparison that must spare the new
    // session.
    p.store.set('app_user', { ...SIGNED_IN_USER, user_token: 'tok-new' });
    p.http.requests[0]?.reply(200, sealedAnswer(app, ENDED));
    // The caller still gets nothing: endsSession returns true for the code alone, whether or not
    // the session was then ended.
    expect(await late).toBeUndefined();
    await flush(30);
    expect([routes(p), p.store.get('app_user'), p.ui.toasts]).toEqual([['pages/index/index', 'pages/wode/qianbao'], { ...SIGNED_IN_USER, user_token: 'tok-new' }, []]);
  });

  it('an upload refused for it ends the session the same way and tells its caller so', async () => {
    const { app, p } = await signedIn();
    const result = uploadFile(app, 'app_sctp', 'blob:a');
    p.upload.tasks[0]?.reply(200, sealedAnswer(app, ENDED));
    expect(await result).toEqual({ ok: false, reason: 'ended' });
    // uploadFile does not wait for the relaunch, so its result can come before the login screen is
    // open.
    await flush(30);
    expect(routes(p)).toEqual(['pages/user/denglu?type=2']);
    expect(p.store.get('app_user')).toBe('');
  });
});
