/*
 * Drives the login screen's logic on a fake platform, where requests, toasts, navigation and
 * stored values can be read back. A test opens the screen, writes the fields straight into its
 * state, ticks the consent box and calls `logfun`. A call that gets past the checks stays pending
 * until the test replies to its request, so the reply comes between starting `logfun` and awaiting
 * it. `flush` then lets the navigation settle before the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type FakePlatform } from '../../adapters/fake';
import { openScreen, sealedAnswer as sealed, sentText } from '../../testing/fake-app';
import { createPage as createLogin, type LoginPage } from './denglu';

// Installed before a screen opens, so a delayed toast waits until the test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const screens = {
  'pages/user/denglu': createLogin,
};

/**
 * Gives the request as text, so the comparison also pins the order of the JSON keys.
 */
const sentPayload = (p: FakePlatform, i = 0) => sentText(p.http.requests[i]);
const urls = (p: FakePlatform) => p.nav.stack.map((x) => x.url);
/**
 * `below` puts a screen under the login screen; without it the login screen is alone on the stack.
 */
const open = <T>(url: string, below?: string) => openScreen<T>(url, { screens, below });

describe('login screen state', () => {
  it('starts with its fields at their defaults, each a field of the screen itself', async () => {
    const { app, page } = await open<LoginPage>('pages/user/denglu');
    // `app` is compared by identity, which holds because `markRaw` keeps `reactive` from wrapping
    // it. The remaining fields are matched as a whole, so a field added to the state must be added
    // here too.
    const { app: held, ...fields } = page.state;
    expect(held).toBe(app);
    const picture = expect.any(String) as unknown;
    expect(fields).toEqual({ tel: '', pwd: '', show1: false, show2: true, yuedu: false, type: 0, imgsrc1: picture, imgsrc2: picture, submitting: false });
  });
});

describe('login screen', () => {
  // The first row breaks two rules, empty password and no consent, and shows that the password is
  // checked first. The three bad numbers fail `PHONE_RE` on length (ten digits), on the second
  // digit (2 is outside 3 to 9) and on a leading space, which is not trimmed.
  it.each([
    ['13800138000', '', false, '请输入密码'],
    ['1380013800', 'secret', true, '手机号错误'],
    ['12800138000', 'secret', true, '手机号错误'],
    [' 13800138000', 'secret', true, '手机号错误'],
    ['13800138000', 'secret', false, '请勾选阅读并同意Zentavo用户协议和隐私政策'],
  ])('tel %j, pwd %j, ticked %s: "%s" and nothing sent', async (tel, pwd, ticked, toast) => {
    const { p, page } = await open<LoginPage>('pages/user/denglu');
    Object.assign(page.state, { tel, pwd });
    if (ticked) page.tongyi();
    await page.logfun();
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([[toast, 2000]]);
    expect(p.http.requests).toHaveLength(0);
  });

  it('pushed by a gated screen: signs in, stores tel and the whole answer, and goes back to that screen', async () => {
    const { app, p, page } = await open<LoginPage>('pages/user/denglu', 'pages/wode/qianbao');
    // Space, `+`, `/` and `=` would change under URL or form encoding; the payload below must
    // carry them as typed.
    Object.assign(page.state, { tel: '13800138000', pwd: 'pa ss+/=' });
    page.tongyi();
    // Not awaited here: `logfun` waits for the answer that is given further down, so awaiting it
    // now would hang the test.
    const done = page.logfun();
    expect(p.ui.loading).toBe('登录中...');
    expect(p.http.requests[0]?.url).toBe(app.api.app_dl);
    expect(sentPayload(p)).toBe('{"phone":"13800138000","password":"pa ss+/="}');
    const answer = { code: 200, message: '登录成功', id: 7, user_token: 'abc', nickname: '张三' };
    p.http.requests[0]?.reply(200, sealed(app, answer));
    await done;
    await flush();
    expect(p.store.get('tel')).toBe('13800138000');
    // The envelope is stored whole, `code` and `message` included, not just the user's fields.
    expect(p.store.get('app_user')).toEqual(answer);
    expect(p.store.get('userdata')).toBe('');
    // `type` is still 0, so `logfun` takes the `goback` branch and uncovers the screen below.
    expect(urls(p)).toEqual(['pages/wode/qianbao']);
  });

  it('opened with type=2: after sign-in the home screen is alone on the stack', async () => {
    const { app, p, page } = await open<LoginPage>('pages/user/denglu?type=2');
    // The query delivers the string "2" while the default is the number 0, which is why `logfun`
    // compares `String(state.type)`.
    expect(page.state.type).toBe('2');
    Object.assign(page.state, { tel: '13900000000', pwd: 'x' });
    page.tongyi();
    const done = page.logfun();
    p.http.requests[0]?.reply(200, sealed(app, { code: 200, message: 'ok', id: 1, user_token: 't' }));
    await done;
    await flush();
    expect(urls(p)).toEqual(['pages/index/index']);
  });

  it('a sign-in that withdrew a cancellation request says so over the screen it lands on', async () => {
    const { app, p, page } = await open<LoginPage>('pages/user/denglu?type=2');
    Object.assign(page.state, { tel: '13900000000', pwd: 'x' });
    page.tongyi();
    const done = page.logfun();
    p.http.requests[0]?.reply(200, sealed(app, { code: 200, message: '已撤销注销申请', cancellation_withdrawn: 1, id: 1, user_token: 't' }));
    await done;
    await flush();
    // Matches `WITHDRAWN_DELAY_MS`; with the clock standing still the toast would never come up.
    await vi.advanceTimersByTimeAsync(300);
    expect(urls(p)).toEqual(['pages/index/index']);
    expect(p.ui.lastToast()).toBe('已撤销注销申请');
  });

  it('a refused sign-in toasts the message and keeps the fields; nothing is stored', async () => {
    const { app, p, page } = await open<LoginPage>('pages/user/denglu');
    Object.assign(page.state, { tel: '13900000000', pwd: 'wrong' });
    page.tongyi();
    const done = page.logfun();
    p.http.requests[0]?.reply(200, sealed(app, { code: 500, message: '账号或密码错误' }));
    await done;
    expect(p.ui.lastToast()).toBe('账号或密码错误');
    expect(page.state).toMatchObject({ tel: '13900000000', pwd: 'wrong' });
    expect(p.store.get('app_user')).toBe('');
  });

  it('an answer that does not open shows nothing further', async () => {
    const { p, page } = await open<LoginPage>('pages/user/denglu');
    Object.assign(page.state, { tel: '13900000000', pwd: 'x' });
    page.tongyi();
    const done = page.logfun();
    // This body is no sealed envelope, so `logfun` gets no answer and returns without a toast of
    // its own; the one seen below comes from the call.
    p.http.requests[0]?.reply(500, '<html>error</html>');
    await done;
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['请求失败！']);
    expect(urls(p)).toEqual(['pages/user/denglu']);
  });

  it('clear control, eye and consent box flip their state and pictures', async () => {
    const { page } = await open<LoginPage>('pages/user/denglu');
    page.state.tel = '1';
    page.zhanghao();
    // Calling `zhanghao` with an empty field leaves `show1` alone, because it can only raise the
    // flag; `clear1` lowers it.
    page.state.tel = '';
    page.zhanghao();
    expect(page.state.show1).toBe(true); // deleting by hand keeps the icon
    page.clear1();
    expect(page.state.show1).toBe(false);
    // Pictures are compared with each other, not with a file name, so the test does not depend on
    // how the SVG imports resolve.
    const masked = page.state.imgsrc1;
    page.see1();
    expect([page.state.show2, page.state.imgsrc1 !== masked]).toEqual([false, true]);
    page.see1();
    expect([page.state.show2, page.state.imgsrc1]).toEqual([true, masked]);
    const unticked = page.state.imgsrc2;
    page.tongyi();
    expect([page.state.yuedu, page.state.imgsrc2 !== unticked]).toEqual([true, true]);
  });

  it('"取消登录" goes to the home tab also when pushed over another screen; links push their screens', async () => {
    const { p, page } = await open<LoginPage>('pages/user/denglu', 'pages/wode/qianbao');
    page.xieyi('隐私政策');
    await flush();
    expect([p.nav.top()?.route, p.nav.top()?.query]).toEqual(['pages/public/html_text', { title: '隐私政策' }]);
    // Three screens are stacked by now, and the switch to the home tab must clear them all.
    page.quxiao();
    await flush();
    expect(urls(p)).toEqual(['pages/index/index']);
  });
});
