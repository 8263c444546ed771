/*
 * Drives the login, registration and password reset screens through a fake platform, with the
 * tests playing both the user and the service. A test opens a screen, fills its state and calls a
 * handler, then reads the captured request and answers it with a sealed reply. Handlers that wait
 * for an answer are started without await, replied to, and awaited afterwards; a flush then lets
 * navigation settle before the stack is read. The clock is fake, so the countdown and the delayed
 * messages move when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openText, parsePrivateKey } from '../../common/seal';
import { fakeApp } from '../../common/test-app';
import { flush, type FakePlatform } from '../../platform/fake';
import { testSettings } from '../../platform/fake/test-settings';
import type { App } from '../../common/app';
import { createPage as createLogin, type LoginPage } from './denglu';
import { createPage as createRegister, type RegisterPage } from './zhuce';
import { createPage as createReset, type ResetPage } from './xiugaimima';

// The fake clock has to be in place before a screen starts its countdown, since a timer made on
// the real clock would not react to advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The keys are routes, and the URLs passed to open must begin with one of them for the real screen
 * code to run.
 */
const screens = {
  'pages/user/denglu': createLogin,
  'pages/user/zhuce': createRegister,
  'pages/user/xiugaimima': createReset,
};

/**
 * The tests hold the service's private key, so they can open what the app sealed for the service.
 */
const servicePrivate = () => parsePrivateKey(testSettings().requestPair.privateKey);
/**
 * Gives the opened text rather than a parsed object, so comparing it with toBe also fixes the
 * order of the JSON keys. The index i counts requests from the first one sent.
 */
const sentPayload = (p: FakePlatform, i = 0) => openText(p.http.requests[i]?.fields.param ?? '', servicePrivate());
/**
 * Seals an answer with the app's own function, so that the screen under test can open it like a
 * real one.
 */
const sealed = (app: App, body: object) => app.jiami2(JSON.stringify(body));
/**
 * Lists the stack from the bottom up with query strings kept, so a relaunch at login shows as
 * 'pages/user/denglu?type=2'.
 */
const urls = (p: FakePlatform) => p.nav.stack.map((x) => x.url);

/**
 * With a screen below, that one is relaunched first and the tested one is pushed over it, giving a
 * stack of two; without it the tested screen stands alone. The cast to T is unchecked, so the
 * caller has to name the type that belongs to the URL.
 */
async function open<T>(url: string, below?: string) {
  const made = fakeApp({ screens });
  if (below) await made.p.nav.reLaunch(below);
  const page = below ? await made.p.nav.navigateTo(url) : await made.p.nav.reLaunch(url);
  return { ...made, page: page.logic as unknown as T };
}

describe('screen state', () => {
  // These are the fields registration and reset have in common; registration adds the invite code
  // yqm1.
  const shared = { teltxt: '', code: '', pwd1: '', pwd2: '', codetxt: '获取验证码', getyn: 0 };
  it.each([
    ['pages/user/denglu', { tel: '', pwd: '', show1: false, show2: true, yuedu: false, type: 0 }],
    ['pages/user/zhuce', { ...shared, yqm1: '' }],
    ['pages/user/xiugaimima', shared],
  ])('%s starts with its fields at their defaults, each a field of the screen itself', async (url, defaults) => {
    const { app, page } = await open<{ state: object }>(url);
    // The app is taken out and compared by identity: toBe would fail if the state handed back a
    // reactive proxy in place of the app itself. The remaining fields can then be compared as
    // plain data.
    const { app: held, ...fields } = page.state as { app: unknown } & Record<string, unknown>;
    expect(held).toBe(app);
    // Login also keeps two picture fields. They are dropped here, and the test of the eye and the
    // consent box checks how they change.
    if (url === 'pages/user/denglu') {
      delete fields.imgsrc1;
      delete fields.imgsrc2;
    }
    expect(fields).toEqual(defaults);
  });
});

describe('login screen', () => {
  // The rows also fix the order of the checks. In the first, the password is empty and the box
  // unticked, and the password message wins. The next three have a password and a tick but a bad
  // number: ten digits, a second digit of 2, and a leading space, which is not trimmed away. The
  // last fails on the consent box alone.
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
    // Comparing the whole list shows that one failed check gives one toast and stops there.
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([[toast, 2000]]);
    expect(p.http.requests).toHaveLength(0);
  });

  it('pushed by a gated screen: signs in, stores tel and the whole answer, and goes back to that screen', async () => {
    const { app, p, page } = await open<LoginPage>('pages/user/denglu', 'pages/wode/qianbao');
    // The space and the characters + / = are easily changed by form encoding; the payload below
    // must carry them untouched.
    Object.assign(page.state, { tel: '13800138000', pwd: 'pa ss+/=' });
    page.tongyi();
    // Not awaited yet: the handler is waiting for the reply given further down, so awaiting it
    // here would never finish.
    const done = page.logfun();
    expect(p.ui.loading).toBe('登录中...');
    expect(p.http.requests[0]?.url).toBe(app.api.app_dl);
    expect(sentPayload(p)).toBe('{"phone":"13800138000","password":"pa ss+/="}');
    const answer = { code: 200, message: '登录成功', id: 7, user_token: 'abc', nickname: '张三' };
    p.http.requests[0]?.reply(200, sealed(app, answer));
    await done;
    await flush();
    expect(p.store.get('tel')).toBe('13800138000');
    // The stored user is the entire answer, with code and message included, not just the id and
    // token.
    expect(p.store.get('app_user')).toEqual(answer);
    expect(p.store.get('userdata')).toBe('');
    expect(urls(p)).toEqual(['pages/wode/qianbao']);
  });

  it('opened with type=2: after sign-in the home screen is alone on the stack', async () => {
    const { app, p, page } = await open<LoginPage>('pages/user/denglu?type=2');
    // The value comes from the query as the string '2', while the default is the number 0, so a
    // strict comparison with the number 2 would not match.
    expect(page.state.type).toBe('2');
    Object.assign(page.state, { tel: '13900000000', pwd: 'x' });
    page.tongyi();
    const done = page.logfun();
    p.http.requests[0]?.reply(200, sealed(app, { code: 200, message: 'ok', id: 1, user_token: 't' }));
    await done;
    await flush();
    expect(urls(p)).toEqual(['pages/index/index']);
  });

  it('a refused sign-in toasts the message and keeps the fields; nothing is stored', async () => {
    const { app, p, page } = await open<LoginPage>('pages/user/denglu');
    Object.assign(page.state, { tel: '13900000000', pwd: 'wrong' });
    page.tongyi();
    const done = page.logfun();
    // The refusal is the code 500 inside the body; the HTTP status is still 200. A check of the
    // status alone would take this for a successful sign-in.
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
    // Here the body is plain HTML instead of a sealed answer. The handler must still finish, with
    // a single failure toast and the login screen left in place.
    p.http.requests[0]?.reply(500, '<html>error</html>');
    await done;
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['请求失败！']);
    expect(urls(p)).toEqual(['pages/user/denglu']);
  });

  it('clear control, eye and consent box flip their state and pictures', async () => {
    const { page } = await open<LoginPage>('pages/user/denglu');
    page.state.tel = '1';
    page.zhanghao();
    // The field is emptied by typing, not by the clear control, and the input handler runs again;
    // show1 must stay true until clear1 is called.
    page.state.tel = '';
    page.zhanghao();
    expect(page.state.show1).toBe(true); // deleting by hand keeps the icon
    page.clear1();
    expect(page.state.show1).toBe(false);
    // Pictures are compared with their earlier value, not with a fixed one: one tap must change
    // the picture, and a second must bring the first one back.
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
    // Neither xieyi nor quxiao is awaited, so a flush follows each. By the time of quxiao three
    // screens are stacked, and all of them must give way to the home tab.
    page.xieyi('隐私政策');
    await flush();
    expect(p.nav.top()?.url).toBe('pages/public/html_text?title=隐私政策');
    page.quxiao();
    await flush();
    expect(urls(p)).toEqual(['pages/index/index']);
  });
});

describe('code button', () => {
  it('counts 60 down to 1 "秒", then "重新获取"; taps during the countdown send nothing', async () => {
    const { app, p, page } = await open<RegisterPage>('pages/user/zhuce');
    page.state.teltxt = '13800138000';
    page.getcodefun();
    // The request is already there without any await, so the tap sends it synchronously.
    expect(p.http.requests.map((r) => r.url)).toEqual([app.api.app_yzm]);
    expect(sentPayload(p)).toBe('{"phone":"13800138000","type":"reg"}');
    // The label is recorded before the first tick and after each of 60 ticks, 61 values in all:
    // '60秒' at the start, '1秒' after 59 ticks and '重新获取' after the 60th.
    const seen = [page.state.codetxt];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(page.state.codetxt);
      // This tap comes after 11 ticks, when the label reads '49秒'. It must neither send a second
      // request nor restart the count, which would upset the last two labels.
      if (i === 10) page.getcodefun();
    }
    expect(seen.slice(0, 3)).toEqual(['60秒', '59秒', '58秒']);
    expect(seen.slice(-2)).toEqual(['1秒', '重新获取']);
    expect(seen).not.toContain('0秒');
    expect(p.http.requests).toHaveLength(1);
    // Back at 0, getyn lets the button work again, as the next tap proves with a second request
    // and a fresh '60秒'.
    expect(page.state.getyn).toBe(0);
    page.getcodefun();
    expect(p.http.requests).toHaveLength(2);
    expect(page.state.codetxt).toBe('60秒');
  });

  it('the answer message shows 300 ms after it arrives, whatever its code; the countdown runs on', async () => {
    const { app, p, page } = await open<ResetPage>('pages/user/xiugaimima');
    page.state.teltxt = '13800138000';
    page.getcodefun();
    // The same button sends type "find" from the reset screen and "reg" from registration.
    expect(sentPayload(p)).toBe('{"phone":"13800138000","type":"find"}');
    p.http.requests[0]?.reply(200, sealed(app, { code: 500, message: '请60秒后再试' }));
    // The answer has to be processed before the clock moves, because the 300 ms are counted from
    // its arrival. 299 ms then show nothing, and one more brings the toast.
    await flush();
    await vi.advanceTimersByTimeAsync(299);
    expect(p.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.ui.lastToast()).toBe('请60秒后再试');
    // Only 300 ms have passed, less than one tick, so the label still reads '60秒'. The refusal has
    // not reset the button.
    expect(page.state.codetxt).toBe('60秒');
  });

  it('a bad number gives "手机号错误" and leaves the button as it was', async () => {
    const { p, page } = await open<RegisterPage>('pages/user/zhuce');
    page.state.teltxt = '1380013800';
    page.getcodefun();
    expect(p.ui.lastToast()).toBe('手机号错误');
    expect(p.http.requests).toHaveLength(0);
    expect(page.state).toMatchObject({ codetxt: '获取验证码', getyn: 0 });
  });
});

describe('registration and reset checks', () => {
  // A form that passes the field checks. Each row below spoils part of it, and where two fields
  // are bad the message shows which is checked first: number, then code, then password, then its
  // repetition. The last row differs in the case of one letter.
  const base = { teltxt: '13800138000', code: '1234', pwd1: 'abcde', pwd2: 'abcde' };
  it.each([
    [{ teltxt: '23800138000', code: '' }, '手机号错误'],
    [{ code: '', pwd1: '' }, '请输入验证码'],
    [{ pwd1: '', pwd2: '' }, '请输入密码'],
    [{ pwd2: '' }, '请再次输入密码'],
    [{ pwd2: 'abcdE' }, '两次密码输入不一致'],
  ])('%j: "%s" on both screens, nothing sent', async (change, toast) => {
    // Each pass opens a new app, so the toasts and requests of the first screen do not count
    // towards the second.
    for (const url of ['pages/user/zhuce', 'pages/user/xiugaimima']) {
      const { p, page } = await open<RegisterPage | ResetPage>(url);
      Object.assign(page.state, base, change);
      await page.submitfun();
      expect(p.ui.toasts.map((t) => t.text)).toEqual([toast]);
      expect(p.http.requests).toHaveLength(0);
    }
  });

  it('registration sends phone, code, password and an empty invite code; success relaunches at login type=2', async () => {
    const { app, p, page } = await open<RegisterPage>('pages/user/zhuce', 'pages/user/denglu');
    Object.assign(page.state, base);
    const done = page.submitfun();
    expect(p.ui.loading).toBe('操作中...');
    // The invite code is sent as an empty string when none was typed; the key is not left out.
    expect(sentPayload(p)).toBe('{"phone":"13800138000","code":"1234","password":"abcde","invite_code":""}');
    p.http.requests[0]?.reply(200, sealed(app, { code: 200, message: '注册成功' }));
    await done;
    await flush();
    expect(p.ui.lastToast()).toBe('注册成功');
    // The relaunch replaces both the registration screen and the login below it. With type=2, the
    // next sign-in leads to the home screen instead of going back.
    expect(urls(p)).toEqual(['pages/user/denglu?type=2']);
    // The page object stays readable after its screen has left the stack, which is how the emptied
    // fields can be checked here.
    expect(page.state).toMatchObject({ teltxt: '', code: '', pwd1: '', pwd2: '' });
  });

  it('a refused registration toasts and keeps every field, the invite code too', async () => {
    const { app, p, page } = await open<RegisterPage>('pages/user/zhuce');
    Object.assign(page.state, base);
    // The invite code is not part of base, so it is set separately and then looked up in the
    // parsed payload.
    page.state.yqm1 = '8888';
    const done = page.submitfun();
    expect(JSON.parse(sentPayload(p))).toMatchObject({ invite_code: '8888' });
    p.http.requests[0]?.reply(200, sealed(app, { code: 500, message: '该手机号已注册' }));
    await done;
    expect(p.ui.lastToast()).toBe('该手机号已注册');
    // Nothing typed is lost on a refusal, so the user can correct one field and submit again.
    expect(page.state).toMatchObject(base);
    expect(urls(p)).toEqual(['pages/user/zhuce']);
  });

  it('reset sends phone, code, password; success goes back and the message shows on the screen below', async () => {
    const { app, p, page } = await open<ResetPage>('pages/user/xiugaimima', 'pages/wode/shezhi');
    Object.assign(page.state, base);
    const done = page.submitfun();
    expect(sentPayload(p)).toBe('{"phone":"13800138000","code":"1234","password":"abcde"}');
    p.http.requests[0]?.reply(200, sealed(app, { code: 200, message: '修改成功' }));
    await done;
    // The handler has finished, but the message is still held back. It appears after the flush,
    // once the settings screen is on top again, so it is not shown over the screen being closed.
    expect(p.ui.toasts).toEqual([]);
    await flush();
    expect(urls(p)).toEqual(['pages/wode/shezhi']);
    expect(p.ui.lastToast()).toBe('修改成功');
  });
});
