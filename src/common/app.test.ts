/*
 * Runs the app object from `createApp` over fake platform adapters, with no device or network.
 * Each test builds its own app with `fakeApp`, acts through the app's methods, then reads the
 * recorded effects from `p`: toasts, the page stack, the store and its log. Timers are faked
 * around every test, so delays pass only when a test advances them. The methods that open pages
 * are often called without waiting for them, which is why `flush` comes before the stack or the
 * toasts are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../adapters/fake';
import { endpointPaths, type EndpointKey } from '../contract/endpoints';
import { clearSession } from './session';
import { SIGNED_IN_USER, fakeApp } from '../testing/fake-app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('app object', () => {
  it('holds the version fields, the map key, an empty menu-button rectangle and every endpoint under host', () => {
    const { app } = fakeApp();
    expect([app.version_ios, app.version_android, app.version_android2, app.is_shebei]).toEqual(['1.6.1', '1.6.2', '162', 'app']);
    expect(app.key).toBe('ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234');
    expect(app.jiaonang_btn).toEqual({ width: 0, height: 0, left: 0, top: 0, right: 0, bottom: 0 });
    expect(app.api.APPshkg).toBe('https://service.test/index.php/interfaces/index/Reset');
    expect(app.api.app_zcwd).toBe('https://service.test/index.php/interfaces/find_car/mineCar');
    // The 65 published endpoints and the ones proposed to the service's owners since.
    expect(Object.keys(app.api).length).toBeGreaterThanOrEqual(65);
    for (const [key, address] of Object.entries(app.api)) expect(address).toBe(`https://service.test${endpointPaths[key as EndpointKey]}`);
  });

  it('jiemi opens what jiami2 sealed and gives "" for what does not open', () => {
    const { app } = fakeApp();
    const text = '{"code":200,"message":"红包领取成功"}';
    expect(app.jiemi(app.jiami2(text))).toBe(text);
    // The text from `jiami` is sealed with the request key, so the answer key cannot open it, and
    // the cut text is no longer whole. The number, null and the object stop at the type check,
    // before `trim` would throw on them.
    for (const bad of ['', 'not sealed', app.jiami('sealed for the service'), app.jiami2(text).slice(0, 100), 42, null, { code: 200 }]) {
      expect(app.jiemi(bad)).toBe('');
    }
  });

  it('tips shows a toast now, or after its delay', async () => {
    const { app, p } = fakeApp();
    app.tips('保存成功', 2000);
    app.tips('稍后', 1500, 300);
    // Only the first toast is there: without a delay `tips` calls the toast directly, while the
    // 300 ms one still waits on the faked clock.
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['保存成功']);
    await vi.advanceTimersByTimeAsync(300);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['保存成功', 2000], ['稍后', 1500]]);
  });

  it('goback pops one page, and switches to the home tab from a page alone on the stack', async () => {
    const { app, p } = fakeApp();
    await p.nav.reLaunch('pages/user/whts');
    app.goback();
    await flush();
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/index/index']);
    // This makes the stack two pages deep, so the second `goback` takes the `navigateBack` branch;
    // the first had a single page and switched tabs.
    await p.nav.navigateTo('pages/index/xxxq?id=1');
    app.goback();
    await flush();
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/index/index']);
  });

  it('openlink pushes; with islog it pushes only for a stored user and otherwise opens the login screen', async () => {
    const { app, p } = fakeApp();
    await p.nav.reLaunch('pages/index/index');
    // `openlink` resolves with undefined without waiting for the login screen it opens, hence the
    // flush before the top page is read.
    expect(await app.openlink('pages/wode/qianbao', {}, { islog: true })).toBeUndefined();
    await flush();
    expect(p.nav.top()?.route).toBe('pages/user/denglu');
    p.store.set('app_user', SIGNED_IN_USER);
    void app.openlink('/pages/wode/qianbao', {}, { islog: true });
    const opened = await app.openlink('pages/zhaoren/zhuye', { user_id: 7, name: 'A&B #1' });
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/index/index', 'pages/user/denglu', 'pages/wode/qianbao', 'pages/zhaoren/zhuye']);
    // Encoding keeps the name in one piece: "&" becomes %26, the space %20 and "#" %23. Left raw,
    // the "&" would end the value at "A".
    expect(opened?.url).toBe('pages/zhaoren/zhuye?user_id=7&name=A%26B%20%231');
    expect(opened?.query).toEqual({ user_id: '7', name: 'A&B #1' });
  });

  it('pageTitle sets the current title; statusBarHeight comes from the system information', async () => {
    const { app, p } = fakeApp();
    await p.nav.reLaunch('pages/index/index');
    app.pageTitle('招聘信息');
    expect(p.nav.top()?.title).toBe('招聘信息');
    // Set after the app was created and still seen, since `statusBarHeight` asks the system on
    // each call.
    p.system.value.statusBarHeight = 44;
    expect(app.statusBarHeight()).toBe(44);
  });

  it('clearing the session removes app_user, userdata and tel in that order', () => {
    const { p } = fakeApp();
    p.store.set('app_user', SIGNED_IN_USER);
    p.store.set('tel', '13800000000');
    p.store.set('home_city', '石家庄市');
    // Empties the log so that the three `set` calls above do not count among the removals compared
    // below.
    p.store.log.length = 0;
    clearSession(p.store);
    expect(p.store.log).toEqual(['remove app_user', 'remove userdata', 'remove tel']);
    // `home_city` is not part of the session and must survive signing out.
    expect([p.store.get('app_user'), p.store.get('tel'), p.store.get('home_city')]).toEqual(['', '', '石家庄市']);
  });
});

describe('navigation failures', () => {
  it('a screen that cannot be opened gives a toast, not a silent tap', async () => {
    const { app, p } = fakeApp({
      screens: {
        'pages/wode/qianbao': () => {
          throw new Error('chunk failed to load');
        },
      },
    });
    const orig = console.error;
    // `reportNavigation` also logs the error. The console is silenced for this step only and put
    // back in `finally`, so a failure here cannot mute later tests.
    console.error = () => undefined;
    try {
      app.openlink('/pages/wode/qianbao');
      await flush();
    } finally {
      console.error = orig;
    }
    expect(p.ui.lastToast()).toBe('页面打开失败，请稍后重试');
  });
});
