/*
 * Drives the settings screen on the fake platform, whose store, cache, downloads and installer the
 * tests set up and inspect. The longest path is the update: a version check is answered, the offer
 * confirmed, the package downloaded, the install allowed and the app restarted. The helper offered
 * covers the first two steps, so a test can begin at the download, the store page or the refusal
 * that follows. Answers, dialogs and download events are fed in by hand, each followed by a flush,
 * and fake timers stand in for waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../common/app';
import { flush, type FakePlatform } from '../../adapters/fake';
import type { OsName } from '../../platform/ports';
import type { Settings } from '../../contract/settings';
import { openScreen, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { NETWORK_TIMEOUT_MS } from '../../common/routes';
import { createPage, isNewer, type SettingsPage } from './shezhi';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PACKAGE = 'https://download.example/zentavo-163.apk';

/**
 * The signed-in user is spread first, so a test can add stored values or replace the user.
 */
async function open(options: { os?: OsName; stored?: Record<string, unknown>; cache?: number; settings?: Partial<Settings> } = {}) {
  const made = await openScreen<SettingsPage>('pages/wode/shezhi', {
    screens: { 'pages/wode/shezhi': createPage },
    settings: options.settings,
    below: 'pages/wode/index',
    os: options.os,
    stored: { app_user: SIGNED_IN_USER, ...options.stored },
  });
  // The fake cache exists only once the screen has been opened, so its size is set afterwards and
  // onShow is called again to read it.
  if (options.cache !== undefined) {
    made.p.cache.bytes = options.cache;
    made.page.onShow();
  }
  await flush();
  return made;
}

/** The version check answered with this version, and the update dialog confirmed. */
async function offered(app: App, p: FakePlatform, page: SettingsPage, download = PACKAGE) {
  // Not awaited, since the check waits for the reply and then for the dialog. Both are taken from
  // the end of their lists, because some tests run the check more than once.
  void page.jiance();
  p.http.requests[p.http.requests.length - 1]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { version_android: '163', download } }));
  await flush();
  p.ui.dialogs[p.ui.dialogs.length - 1]?.answer({ confirm: true });
  await flush();
}

describe('settings screen: what it shows', () => {
  it.each([
    ['ios', '1.6.1', 'ios'],
    ['android', '1.6.2', 'android'],
  ] as const)('on %s the version row shows %s', async (os, version, type1) => {
    const { page } = await open({ os });
    expect(page.state.type1).toBe(type1);
    expect(page.version()).toBe(version);
  });

  // The switch is off unless the stored value says otherwise: nothing stored, false and 0 all read
  // as off.
  it.each([
    [{}, false],
    [{ weizhi: false }, false],
    [{ weizhi: 0 }, false],
    [{ weizhi: true }, true],
  ])('stored %j: the location switch shows %s', async (stored, on) => {
    const { page } = await open({ stored });
    expect(page.state.switchVal).toBe(on);
  });

  it('turning the switch stores weizhi, and the next show reads it back', async () => {
    const { p, page } = await open();
    page.wz_fun(true);
    expect(p.store.get('weizhi')).toBe(true);
    // Puts the state out of step with the store on purpose, so the next show can only get true by
    // reading weizhi back.
    page.state.switchVal = false;
    page.onShow();
    expect(page.state.switchVal).toBe(true);
    page.wz_fun(false);
    expect(p.store.get('weizhi')).toBe(false);
  });

  it('shows the cache size, and clearing it empties the app\'s caches only', async () => {
    // 1,572,864 bytes is 1.5 × 1024 × 1024, hence "1.5M".
    const { p, page } = await open({ cache: 1_572_864, stored: { tongyi: true, weizhi: true } });
    expect(page.state.cacheSize).toBe('1.5M');
    await page.delhc();
    expect(p.cache.cleared).toBe(1);
    expect(p.ui.lastToast()).toBe('清除成功!');
    expect(page.state.cacheSize).toBe('0B');
    // The session, tongyi and weizhi live in the store, not in the cache, and must survive the
    // clearing; losing app_user would sign the user out.
    expect([p.store.get('app_user'), p.store.get('tongyi'), p.store.get('weizhi')]).toEqual([SIGNED_IN_USER, true, true]);
  });

  it('a cache that could not be cleared says so and keeps its size', async () => {
    const { p, page } = await open({ cache: 2048 });
    // Set after opening, so the size has already been read as 2048 bytes, or 2KB, when the
    // clearing fails.
    p.cache.failClear = true;
    await page.delhc();
    expect(p.ui.lastToast()).toBe('清除失败，请稍后重试');
    expect(page.state.cacheSize).toBe('2KB');
  });
});

describe('settings screen: the update check', () => {
  // Versions count as whole numbers, sent as text or as a number. An equal one is not newer, and
  // whatever is no whole number, such as '1.6.3', an empty text or null, never triggers an update.
  it.each([
    ['163', true],
    [163, true],
    ['162', false],
    ['161', false],
    ['abc', false],
    ['', false],
    ['1.6.3', false],
    [null, false],
  ])('the service\'s %j is newer than 162: %s', (offeredVersion, newer) => expect(isNewer(offeredVersion, '162')).toBe(newer));

  it('asks with the user; the latest version is said so', async () => {
    const { app, p, page } = await open();
    void page.jiance();
    // The loading text is already up before any reply, as nothing has been flushed yet.
    expect(p.ui.loading).toBe('操作中...');
    expect(sentPayload(p.http.requests[0])).toEqual({ user_id: 42, user_token: 'tok-42' });
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { version_android: '162', download: '' } }));
    await flush();
    expect(p.ui.lastToast()).toBe('已经是最新版本');
    expect(p.ui.dialogs).toHaveLength(0);
  });

  it('a newer version is offered; declined, nothing is downloaded', async () => {
    const { app, p, page } = await open();
    void page.jiance();
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { version_android: '163', download: PACKAGE } }));
    await flush();
    expect(p.ui.dialogs[0]?.options).toMatchObject({ title: '更新提示', content: '您的软件版本不是最新，是否更新到最新版本?', showCancel: true });
    p.ui.dialogs[0]?.answer({ confirm: false });
    await flush();
    expect(p.download.tasks).toHaveLength(0);
  });

  it('a refused check says why', async () => {
    const { app, p, page } = await open();
    void page.jiance();
    // A refusal comes as HTTP 200 with another code inside the answer, and its message is shown
    // word for word.
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 500, message: '登录已失效，请重新登录' }));
    await flush();
    expect(p.ui.lastToast()).toBe('登录已失效，请重新登录');
  });
});

describe('settings screen: the store distribution', () => {
  // These settings send a confirmed update to the store page instead of the download; as const
  // keeps distribution a literal type that Settings accepts.
  const STORE = { distribution: 'store', storeUrl: 'market://details?id=com.zentavo.app' } as const;

  it('a newer version opens the store page: nothing is downloaded or installed', async () => {
    const { app, p, page } = await open({ settings: STORE });
    // The answer still carries a package address, which this distribution must leave unused.
    await offered(app, p, page);
    expect(p.appPackage.storesOpened).toEqual(['market://details?id=com.zentavo.app']);
    expect(p.download.tasks).toHaveLength(0);
    expect(page.state.show).toBe(false);
  });

  it('a store that does not open says so; the latest version still says so', async () => {
    const { app, p, page } = await open({ settings: STORE });
    // Has to be set before offered, which confirms the dialog and so already tries to open the
    // store.
    p.appPackage.storeOpens = false;
    await offered(app, p, page);
    expect(p.ui.lastToast()).toBe('无法打开应用商店，请前往应用商店更新');
    void page.jiance();
    p.http.requests[p.http.requests.length - 1]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { version_android: '162', download: '' } }));
    await flush();
    expect(p.ui.lastToast()).toBe('已经是最新版本');
    // Still the one attempt from the first check: being up to date does not open the store.
    expect(p.appPackage.storesOpened).toHaveLength(1);
  });
});

describe('settings screen: downloading and installing an update', () => {
  it('shows the progress in whole megabytes, then installs the announced version and restarts once the installer says so', async () => {
    const { app, p, page } = await open();
    await offered(app, p, page);
    expect(p.download.last()?.url).toBe(PACKAGE);
    expect(page.state.show).toBe(true);
    // 3.5 MB of 10 MB: 35 percent in jindu, while jindu2 drops the half and shows 3.
    p.download.last()?.progress(3_670_016, 10_485_760);
    expect(page.state).toMatchObject({ jindu: 35, jindu2: 3, zong: 10 });
    p.download.last()?.finish(200, 'app-private://downloads/zentavo-163.apk');
    await flush();
    // The counters return to 0 along with the closing dialog, so a later download does not start
    // with old figures.
    expect(page.state).toMatchObject({ show: false, jindu: 0, jindu2: 0, zong: 0 });
    // The second dialog; the first was the offer that offered confirmed.
    expect(p.ui.dialogs[1]?.options).toMatchObject({ title: '', content: '下载成功，是否允许安装新版本？', confirmText: '确定', showCancel: true });
    p.ui.dialogs[1]?.answer({ confirm: true });
    await flush();
    // The service sent the version as the text '163', but the installer is told to expect the
    // number 163, together with the very file the download reported.
    expect(p.appPackage.installs[0]).toMatchObject({ filePath: 'app-private://downloads/zentavo-163.apk', expected: { versionCode: 163 } });
    // Allowing the install is not enough: the restart waits until the installer reports success.
    expect(p.appPackage.restarts).toBe(0);
    p.appPackage.installs[0]?.succeed();
    await flush();
    expect(p.ui.lastToast()).toBe('更新成功，重启中');
    // The restart comes after a delay that leaves the toast readable; the fake clock skips it.
    vi.advanceTimersByTime(1000);
    expect(p.appPackage.restarts).toBe(1);
  });

  it('a package the installer refuses (another name, version or signature) is said so, and nothing restarts', async () => {
    const { app, p, page } = await open();
    await offered(app, p, page);
    p.download.last()?.finish(200);
    await flush();
    p.ui.dialogs[1]?.answer({ confirm: true });
    await flush();
    p.appPackage.installs[0]?.fail();
    await flush();
    // Goes well past the one-second restart delay, so a restart that was merely pending would show
    // up.
    vi.advanceTimersByTime(5000);
    expect(p.ui.lastToast()).toBe('安装失败，安装包与当前应用不符或已损坏');
    expect(p.appPackage.restarts).toBe(0);
  });

  // A 404 still finishes as a download, so the status has to be checked as well as the failure
  // event. The endings are functions of the platform because each test creates its own.
  it.each([
    ['another status', (p: FakePlatform) => p.download.last()?.finish(404), '下载失败，请稍后重试'],
    ['no response', (p: FakePlatform) => p.download.last()?.fail(), '下载失败，请稍后重试'],
  ])('%s: the dialog closes with a message, nothing is installed', async (_name, end, message) => {
    const { app, p, page } = await open();
    await offered(app, p, page);
    end(p);
    await flush();
    expect(page.state.show).toBe(false);
    expect(p.ui.lastToast()).toBe(message);
    expect(p.appPackage.installs).toHaveLength(0);
  });

  it('gives up after 60 s without progress, not after 60 s in all', async () => {
    const { app, p, page } = await open();
    await offered(app, p, page);
    // The limit runs from the last progress. New bytes arrive at 59 s, so at 118 s the download is
    // still alive, and it is due to stop at 119 s.
    vi.advanceTimersByTime(NETWORK_TIMEOUT_MS - 1000);
    p.download.last()?.progress(1_048_576, 10_485_760);
    vi.advanceTimersByTime(NETWORK_TIMEOUT_MS - 1000);
    await flush();
    expect(page.state.show).toBe(true);
    expect(p.download.last()?.aborted).toBe(false);
    // An event that brings no new byte is no progress.
    p.download.last()?.progress(1_048_576, 10_485_760);
    // This reaches 119 s, 60 s after the last new byte. Had the repeated event at 118 s counted as
    // progress, the download would still be running.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(p.download.last()?.aborted).toBe(true);
    expect(page.state.show).toBe(false);
    expect(p.ui.lastToast()).toBe('下载超时，请检查网络后重试');
  });

  it('closing the dialog stops the download without a word; leaving the screen does too', async () => {
    const { app, p, page } = await open();
    await offered(app, p, page);
    page.closeDownload();
    await flush();
    expect(p.download.last()?.aborted).toBe(true);
    expect(page.state.show).toBe(false);
    // Stopping by choice is no failure, so no message appears, unlike after a timeout or a broken
    // download.
    expect(p.ui.toasts).toEqual([]);

    // A second download can start, which shows that closing the dialog also released the
    // one-at-a-time limit.
    await offered(app, p, page);
    await p.nav.navigateBack(1);
    await flush();
    expect(p.download.last()?.aborted).toBe(true);
  });

  it('one download at a time', async () => {
    const { app, p, page } = await open();
    await offered(app, p, page);
    // Calls the download directly, past the check and its dialog, while the first one is still
    // running; no second task may appear.
    page.appdownLoad(PACKAGE, 163);
    expect(p.download.tasks).toHaveLength(1);
  });

  it.each([
    ['a browser cannot install packages', PACKAGE, false, '当前环境不支持应用内更新，请前往应用商店下载新版本'],
    ['an address that is not https', 'http://download.example/z.apk', true, '更新地址无效，请稍后重试'],
    ['no address', '', true, '更新地址无效，请稍后重试'],
  ])('%s: said so before anything is downloaded', async (_name, address, canInstall, message) => {
    const { app, p, page } = await open();
    // Set before offered, because the refusal happens as soon as the update is confirmed.
    p.appPackage.canInstall = canInstall;
    await offered(app, p, page, address);
    expect(p.download.tasks).toHaveLength(0);
    expect(page.state.show).toBe(false);
    expect(p.ui.lastToast()).toBe(message);
  });
});

describe('settings screen: the rows that lead away', () => {
  it('open their screens, the texts under their titles', async () => {
    const { p, page } = await open();
    page.open('pages/public/html_text', { title: '关于我们' });
    await flush();
    // The title travels in the query, so it has to be encoded to arrive whole.
    expect(p.nav.stack[p.nav.stack.length - 1]?.url).toBe(`pages/public/html_text?title=${encodeURIComponent('关于我们')}`);
  });

  it('signing out clears the session and shows the home tab', async () => {
    const { p, page } = await open();
    // Not awaited: signing out first asks for confirmation, which is given below.
    void page.out();
    await flush();
    p.ui.dialogs[0]?.answer({ confirm: true });
    await flush();
    expect(p.store.get('app_user')).toBe('');
    // Settings and the mine tab are both gone from the stack, so going back cannot reach a
    // signed-in screen.
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/index/index']);
  });
});
