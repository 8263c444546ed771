/*
 * Checks the call layer from endpoint key to returned envelope. A test starts `app.call`, looks at
 * the request the fake transport recorded, replies to it by hand, and then awaits the result. What
 * the user sees is judged by the list of toasts, where an empty list means nothing was said.
 * Because the reply comes from the test, the promise must not be awaited before `reply`, or it
 * would never settle. Calls started with `void` are checked only for what they send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../adapters/fake';
import { SIGNED_IN_USER, fakeApp, sealedAnswer, sentText } from '../testing/fake-app';
import { ANSWER_SIZE_CAP } from './answer-opener';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Text and duration of each toast in order, so comparing the whole list also catches a second,
 * unwanted toast.
 */
const toasts = (p: ReturnType<typeof fakeApp>['p']) => p.ui.toasts.map((t) => [t.text, t.durationMs]);

describe('call by endpoint key', () => {
  it('seals the payload in its field order, applies the gate of the table and opens the sealed answer', async () => {
    const { app, p } = fakeApp();
    p.store.set('app_user', SIGNED_IN_USER);
    // The spy works although the app is already built, since `call` looks up `openAnswer` on the
    // app each time. It still runs the real opener.
    const opening = vi.spyOn(app, 'openAnswer');
    const got = app.call('app_hblb', { information_id: '9', type: 1 }, { loading: '加载中...' });
    // The request is there without any waiting: `call` runs straight through to sending before it
    // first pauses.
    const req = p.http.requests[0];
    expect(req?.url).toBe(app.api.app_hblb);
    expect(sentText(req)).toBe('{"information_id":"9","type":1}');
    expect(p.ui.loading).toBe('加载中...');
    req?.reply(200, sealedAnswer(app, { code: 200, message: '获取成功', data: [{ number: 1 }] }));
    expect(await got).toEqual({ code: 200, message: '获取成功', data: [{ number: 1 }] });
    // Every sealed answer opens through the one asynchronous opener.
    expect(opening).toHaveBeenCalledTimes(1);
  });

  it('reads a plain answer as it came, top-level fields kept; an endpoint without payload sends an empty form', async () => {
    const { app, p } = fakeApp();
    const got = app.call('yhxy');
    expect(p.http.requests[0]?.fields).toEqual({});
    p.http.requests[0]?.reply(200, JSON.stringify({ code: 200, yhxy: '<p>协议</p>' }));
    // The missing `message` comes back as "", so a screen can pass it to a toast. `yhxy` stays at
    // the top level, outside `data`.
    expect(await got).toEqual({ code: 200, message: '', data: undefined, yhxy: '<p>协议</p>' });
  });

  it('asks a paged endpoint for its page, and refuses a page number where none belongs', async () => {
    const { app, p } = fakeApp();
    void app.call('app_xxkb', { all: 1 }, { page: 3 });
    expect(p.http.requests[0]?.url).toBe(`${app.api.app_xxkb}?page=3`);
    // The casts get past the argument types to reach the check at run time. The function is async,
    // so its throw arrives as a rejection, and it comes before anything is sent.
    await expect(app.call('app_xxkb', { all: 1 }, {} as never)).rejects.toThrow(/needs its page/);
    await expect(app.call('app_tjxx', { all: 1 }, { page: 1 } as never)).rejects.toThrow(/not a paged endpoint/);
  });

  // Gate 2 replaces the stack by the login screen with `type=2`; gate 1 pushes the login screen
  // over the current page. The second row also has a plain answer kind, yet its local refusal is
  // sealed: `call` knows it by the missing status code and opens it all the same.
  it.each([
    ['gate 2, sealed answer', 'app_xxxq', ['pages/user/denglu?type=2']],
    ['gate 1, plain answer', 'app_zhifu', ['pages/index/index', 'pages/user/denglu']],
  ] as const)('%s without a user: nothing sent, the not-signed-in envelope back', async (_name, key, stack) => {
    const { app, p } = fakeApp();
    await p.nav.reLaunch('pages/index/index');
    const answer = await app.call(key, { user_id: '' });
    await flush();
    expect(p.http.requests).toEqual([]);
    expect(answer).toMatchObject({ code: 'no', message: '请前去登录' });
    expect(p.nav.stack.map((x) => x.url)).toEqual(stack);
    // The refusal is readable and has no status 200, so `call` adds no toast; the message is left
    // to the screen.
    expect(p.ui.toasts).toEqual([]);
  });

  it('a message that is not text is never shown as an object', async () => {
    const { app, p } = fakeApp();
    const a = app.call('app_tjxx', { all: 1 });
    const b = app.call('app_tjxx', { all: 1 });
    p.http.requests[0]?.reply(200, JSON.stringify({ code: 500, message: { text: 'x' } }));
    p.http.requests[1]?.reply(200, JSON.stringify({ code: 500, message: 404 }));
    expect((await a)?.message).toBe('');
    // A number is turned into text, while the object in the first answer becomes "" rather than
    // "[object Object]".
    expect((await b)?.message).toBe('404');
  });
});

describe('damaged answers', () => {
  // Each row names an endpoint and builds its reply body, given the sealing function. The rows
  // fail at different steps: opening the seal, parsing the JSON, or finding an envelope with a
  // `code` in it. All must look the same to the screen.
  const damaged = [
    ['a sealed answer that does not open', 'app_banner', () => 'not sealed text'],
    ['a sealed answer that opens to no JSON', 'app_banner', (seal: (t: string) => string) => seal('<html>')],
    ['a sealed answer that opens to a list', 'app_banner', (seal: (t: string) => string) => seal('[1,2]')],
    ['a sealed answer without code', 'app_banner', (seal: (t: string) => string) => seal('{"data":[]}')],
    ['a plain answer that is a page of HTML', 'yhxy', () => '<html>maintenance</html>'],
    ['a plain answer that is a list', 'yhxy', () => '[]'],
  ] as const;

  it.each(damaged)('%s: one toast, and the caller gets undefined', async (_name, key, body) => {
    const { app, p } = fakeApp();
    const got = app.call(key);
    p.http.requests[0]?.reply(200, body(app.jiami2));
    expect(await got).toBeUndefined();
    expect(toasts(p)).toEqual([['数据解析失败，请稍后重试', 2000]]);
  });

  it('after another status only "请求失败！" is shown; a quiet call shows nothing of its own', async () => {
    const { app, p } = fakeApp();
    const failed = app.call('app_banner');
    // The 502 has already been reported by `req`, so `call` adds the damaged toast only at status
    // 200. The quiet call below does have status 200 and is silent because of its option, which
    // leaves one toast for both.
    p.http.requests[0]?.reply(502, '<html>Bad Gateway</html>');
    expect(await failed).toBeUndefined();
    const quiet = app.call('app_jcwh', {}, { quiet: true });
    p.http.requests[1]?.reply(200, 'garbage');
    expect(await quiet).toBeUndefined();
    expect(toasts(p)).toEqual([['请求失败！', 2000]]);
  });

  it('an answer over the size cap is refused with its own message, in place of the damaged one', async () => {
    const { app, p } = fakeApp();
    p.store.set('app_user', SIGNED_IN_USER);
    const huge = 'A'.repeat(ANSWER_SIZE_CAP + 4);
    const sealed = app.call('app_banner');
    // Read as plain*, this body is first tried as a plain envelope, which fails, and only then
    // handed to the opener, where the cap applies.
    const plainStar = app.call('APPtestpay', { user_id: 42 });
    const quiet = app.call('app_jcwh', {}, { quiet: true });
    for (const req of p.http.requests) req.reply(200, huge);
    // Three refusals but two toasts, as the quiet call says nothing. No damaged toast follows
    // either: `call` returns at once on a refusal, before reaching that check.
    expect([await sealed, await plainStar, await quiet]).toEqual([undefined, undefined, undefined]);
    expect(toasts(p)).toEqual([
      ['返回的数据过大，无法打开', 2000],
      ['返回的数据过大，无法打开', 2000],
    ]);
  });

  it('a good envelope after another status is read as usual', async () => {
    const { app, p } = fakeApp();
    const got = app.call('app_banner');
    // The status decides only about toasts; an envelope that can be read is returned whatever the
    // status was.
    p.http.requests[0]?.reply(500, sealedAnswer(app, { code: 500, message: '服务器繁忙' }));
    expect(await got).toMatchObject({ code: 500, message: '服务器繁忙' });
  });
});

describe('plain answer with sealed fallback', () => {
  // Each row gives the body, whether the answer reaches the caller, and the toasts. Only code 200
  // passes. A failure is toasted with its own message and becomes undefined, so the screen must
  // not report it again. The last body is neither plain nor sealed and falls through to the
  // damaged toast.
  it.each([
    ['a plain 200', () => ({ code: 200, message: 'ok', data: { id: 1 } }), true, []],
    ['a plain failure', () => ({ code: 500, message: '余额不足' }), false, ['余额不足']],
    ['the sealed not-signed-in answer', (seal: (t: string) => string) => seal('{"code":"no","message":"请前去登录"}'), false, ['请前去登录']],
    ['a body that is neither', () => '<html>error</html>', false, ['数据解析失败，请稍后重试']],
  ] as const)('%s', async (_name, body, passes, shown) => {
    const { app, p } = fakeApp();
    p.store.set('app_user', SIGNED_IN_USER);
    const got = app.call('APPtestpay', { user_id: 42 });
    // Objects travel as plain JSON; a string, sealed or HTML, goes out as it is.
    const data = body(app.jiami2);
    p.http.requests[0]?.reply(200, typeof data === 'string' ? data : JSON.stringify(data));
    expect(await got).toEqual(passes ? data : undefined);
    expect(toasts(p)).toEqual(shown.map((t) => [t, 2000]));
  });

  it('a plain endpoint is read so where the screen asks for it', async () => {
    const { app, p } = fakeApp();
    p.store.set('app_user', SIGNED_IN_USER);
    // Without `read` this endpoint would hand the code 500 envelope to the screen. With it, `call`
    // shows the message itself and returns undefined.
    const got = app.call('app_zhifu', { user_id: 42 }, { read: 'plain*' });
    p.http.requests[0]?.reply(200, JSON.stringify({ code: 500, message: '订单已关闭' }));
    expect(await got).toBeUndefined();
    expect(toasts(p)).toEqual([['订单已关闭', 2000]]);
  });
});

describe('the signed-in user\'s token', () => {
  // The token is added only when `user_id` is the signed-in user's own, and 42 matches as number
  // or text. An id of 7 gets none, so the token never travels with another person's id, and one
  // already present is not doubled. The exact strings also fix the order: the token goes last,
  // wherever `user_id` stands.
  it.each([
    ['user_id first', { user_id: 42, info_id: '9' }, '{"user_id":42,"info_id":"9","user_token":"tok-42"}'],
    ['user_id in the middle', { information_id: '9', user_id: 42, number: 3, type: 1 }, '{"information_id":"9","user_id":42,"number":3,"type":1,"user_token":"tok-42"}'],
    ['the id as text', { content: '好', user_id: '42', type: 1 }, '{"content":"好","user_id":"42","type":1,"user_token":"tok-42"}'],
    ['another person\'s id', { user_id: 7 }, '{"user_id":7}'],
    ['no user_id', { phone: '13800138000' }, '{"phone":"13800138000"}'],
    ['a token already there', { user_id: 42, user_token: 'tok-42' }, '{"user_id":42,"user_token":"tok-42"}'],
  ])('%s: %s', (_name, payload, sent) => {
    const { app, p } = fakeApp();
    p.store.set('app_user', SIGNED_IN_USER);
    void app.call('app_yjfk', payload);
    expect(sentText(p.http.requests[0])).toBe(sent);
  });

  it('goes last in plain form fields too, and nowhere when no one is signed in', async () => {
    const { app, p } = fakeApp();
    void app.call('app_tjxx', { user_id: '', city: '' });
    expect(sentText(p.http.requests[0])).toBe('{"user_id":"","city":""}');
    p.store.set('app_user', SIGNED_IN_USER);
    void app.call('app_alipay', { user_id: 42, money: '5' });
    await flush();
    // Entries are compared as a list because comparing objects would ignore the order of the
    // fields. The number 42 arrives as text, as form fields do.
    expect(Object.entries(p.http.requests[1]?.fields ?? {})).toEqual([['user_id', '42'], ['money', '5'], ['user_token', 'tok-42']]);
  });
});
