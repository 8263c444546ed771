/*
 * Drives app.req against a fake platform: the login gates, what the caller gets for good, failed
 * and missing answers, and the loading indicator that requests share. A posted request waits in
 * p.http.requests until the test replies to it or fails it, so the test picks the order in which
 * requests complete. Timers are faked so that toast delays can be stepped to the millisecond, and
 * flush lets promise callbacks run before their effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../adapters/fake';
import { parseEnvelope } from './envelope';
import { SIGNED_IN_USER, fakeApp } from '../testing/fake-app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('req login gates', () => {
  // Every kind of request data behaves the same behind a gate.
  const kinds = [
    ['sealed payload', 'app_xxxq', (seal: (t: string) => string) => ({ param: seal('{"id":1}') })],
    ['plain fields', 'app_alipay', () => ({ user_id: 1, money: '5' })],
    ['empty object', 'app_cltjjg', () => ({})],
    ['empty text', 'app_zcclyt', () => '' as const],
  ] as const;

  it.each(kinds)('gate 1 with %s: nothing sent, login pushed, not-signed-in answer at once', async (_kind, key, data) => {
    const { app, p } = fakeApp();
    // Gives the stack one known entry, so that a pushed login screen shows up as the second.
    await p.nav.reLaunch('pages/index/index');
    const res = await app.req('加载中...', app.api[key], data(app.jiami), 'post', 1);
    await flush();
    expect(p.http.requests).toHaveLength(0);
    expect(p.ui.loadingShown).toBe(0);
    // An answer made by the gate has no statusCode, since postForm is never reached; that tells it
    // from a service answer.
    expect(res.statusCode).toBeUndefined();
    // The gate seals its answer with jiami2, so a caller opens it with the same jiemi and
    // parseEnvelope as a service answer and needs no separate path for being signed out.
    expect(parseEnvelope(app.jiemi(res.data))).toEqual({ code: 'no', message: '请前去登录' });
    expect(app.jiemi(res.data)).toBe('{"code":"no","message":"请前去登录"}');
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/index/index', 'pages/user/denglu']);
  });

  it.each(kinds)('gate 2 with %s: the stack is replaced by the login screen with type=2', async (_kind, key, data) => {
    const { app, p } = fakeApp();
    await p.nav.reLaunch('pages/index/index');
    await p.nav.navigateTo('pages/index/xxxq?id=3');
    const res = await app.req('', app.api[key], data(app.jiami), 'post', 2);
    await flush();
    expect(p.http.requests).toHaveLength(0);
    expect(parseEnvelope(app.jiemi(res.data))?.code).toBe('no');
    // Two screens were open and one entry is left, so going back cannot return to the gated
    // screen; gate 1 would have kept them below the login screen.
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/user/denglu?type=2']);
  });

  it('a stored user passes both gates and the request goes out', async () => {
    const { app, p } = fakeApp();
    p.store.set('app_user', SIGNED_IN_USER);
    // Neither request gets a reply here, so awaiting either promise would hang the test.
    void app.req('', app.api.app_wode, { param: 'x' }, 'post', 1);
    void app.req('', app.api.app_wode, { param: 'y' }, 'post', 2);
    await flush();
    expect(p.http.requests.map((r) => r.fields.param)).toEqual(['x', 'y']);
  });
});

describe('req sending and answers', () => {
  it('posts the form to the address with an 80000 ms time-out', async () => {
    const { app, p } = fakeApp();
    void app.req('', `${app.api.app_xxkb}?page=2`, { param: 'a+b/c=' }, 'post');
    // No flush comes before this check: req calls postForm in the same turn and does not wait for
    // the network type. The "+", "/" and "=" of the value reach the http port unchanged.
    expect(p.http.requests[0]).toMatchObject({
      url: 'https://service.test/index.php/interfaces/Index/UNIgetSearchList?page=2',
      fields: { param: 'a+b/c=' },
      timeoutMs: 80000,
    });
  });

  it('delivers a JSON body parsed, a sealed body as text', async () => {
    const { app, p } = fakeApp();
    const plain = app.req('', app.api.app_xxkb, {}, 'post');
    const sealed = app.req('', app.api.app_jcwh, {}, 'post');
    const body = app.jiami2('{"code":200,"message":"ok"}');
    p.http.requests[0]?.reply(200, '{"code":200,"data":{"data":[]}}');
    p.http.requests[1]?.reply(200, body);
    // parseBody turns text that starts with "{" or "[" into an object or array; the sealed body
    // comes through as the very text that was sent, for the caller to open.
    expect(await plain).toEqual({ data: { code: 200, data: { data: [] } }, statusCode: 200 });
    expect(await sealed).toEqual({ data: body, statusCode: 200 });
  });

  it('status 500 with a body: toast and the caller still gets the record', async () => {
    const { app, p } = fakeApp();
    const res = app.req('提交中...', app.api.app_fabu, { param: 'x' }, 'post');
    p.http.requests[0]?.reply(500, '<html>Internal Server Error</html>');
    // A status other than 200 does not reject: the caller gets the raw page with its status and
    // must cope with a body that is no envelope.
    expect(await res).toEqual({ data: '<html>Internal Server Error</html>', statusCode: 500 });
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['请求失败！', 2000]]);
    expect(p.ui.loading).toBeNull();
    expect(app.loading_num).toBe(0);
  });

  it('no response: indicator hidden, the caller never continues but hears of it once, no message of its own', async () => {
    const { app, p } = fakeApp();
    const after = vi.fn();
    const unanswered = vi.fn();
    // The gate is passed as undefined so that the callback lands in the sixth place.
    void app.req('加载中...', app.api.app_xxkb, {}, 'post', undefined, unanswered).then(after);
    const answered = vi.fn();
    void app.req('', app.api.app_xxkb, {}, 'post', undefined, answered);
    expect(p.ui.loading).toBe('加载中...');
    p.http.requests[0]?.fail();
    p.http.requests[1]?.reply(200, '{"code":200}');
    await flush();
    // Steps well past the 80000 ms time-out, so a continuation or toast set off by a late timer
    // would be caught below.
    await vi.advanceTimersByTimeAsync(100000);
    expect(after).not.toHaveBeenCalled();
    expect(unanswered).toHaveBeenCalledTimes(1);
    expect(answered).not.toHaveBeenCalled();
    expect(p.ui.loading).toBeNull();
    expect(app.loading_num).toBe(0);
    expect(p.ui.toasts).toEqual([]);
  });
});

describe('req loading indicator', () => {
  it('an empty loading text shows nothing and leaves loading_num alone', async () => {
    const { app, p } = fakeApp();
    const res = app.req('', app.api.app_xxkb, {}, 'post');
    expect(app.loading_num).toBe(0);
    p.http.requests[0]?.reply(200, '{}');
    await res;
    expect(p.ui.loadingShown + p.ui.loadingHidden).toBe(0);
  });

  it('concurrent requests share one indicator: the first to complete hides it for all', async () => {
    const { app, p } = fakeApp();
    const a = app.req('加载中...', app.api.app_xxkb, {}, 'post');
    const b = app.req('提交中...', app.api.app_tjxx, {}, 'post');
    // loading_num is a flag, not a count: each request with a loading text sets it to 1, so two on
    // their way still read 1.
    expect(app.loading_num).toBe(1);
    expect(p.ui.loading).toBe('提交中...');
    p.http.requests[1]?.reply(200, '{}');
    await b;
    expect(p.ui.loading).toBeNull();
    expect(app.loading_num).toBe(0);
    // The flag is already 0, so this completion skips hideLoading and the hidden count stays at 1.
    p.http.requests[0]?.reply(200, '{}');
    await a;
    expect(p.ui.loadingHidden).toBe(1);
  });

  it('offline: hides the indicator at once and toasts 1000 ms later for 4000 ms; the request still goes', async () => {
    const { app, p } = fakeApp();
    p.network.type = 'none';
    const start = Date.now();
    void app.req('加载中...', app.api.app_xxkb, {}, 'post');
    // The request is posted and the indicator shown first; the network type arrives in a promise
    // callback, which hides the indicator again.
    await flush();
    expect(p.http.requests).toHaveLength(1);
    expect(p.ui.loading).toBeNull();
    expect(app.loading_num).toBe(0);
    // One millisecond short of the delay nothing may show yet; the next step reaches 1000 exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(p.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.ui.toasts).toEqual([{ text: '设备网络已断开！', durationMs: 4000, at: start + 1000 }]);
  });

  it('the offline check also runs beside a gated request that sends nothing', async () => {
    const { app, p } = fakeApp();
    p.network.type = 'none';
    // Awaiting is fine without a reply, because a closed gate resolves at once. The network check
    // starts before the gates are looked at, so its toast still comes.
    await app.req('', app.api.app_wode, { param: 'x' }, 'post', 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.ui.lastToast()).toBe('设备网络已断开！');
  });
});
