/*
 * Checks the tab of the signed-in user: loading the profile on each showing, the ways out to other
 * screens, and signing out. Opening the screen already sends the first profile request, so tests
 * answer request 0 before going on. Sign-out waits for a dialog, which the tests answer through
 * the fake user interface, and then they inspect the store, the stack and the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type MinePage } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Signed in, the device holds three keys, the same three that signing out must remove; signed out,
 * it holds nothing.
 */
const open = (signedIn = true) =>
  openScreen<MinePage>('pages/wode/index', { screens: { 'pages/wode/index': createPage }, stored: signedIn ? { app_user: SIGNED_IN_USER, tel: '13912345678', userdata: 'x' } : {} });

const profile = { avatar: 'https://cdn.example/a.png', name: '演示用户', sex: 1, age: 30, phone: '13912345678', user_address: '', tag: '' };

describe('mine screen', () => {
  it('fetches the profile every time it shows, so edits made elsewhere show', async () => {
    const { app, p, page } = await open();
    expect(p.http.requests[0]?.url).toBe(app.api.app_wode);
    expect(sentPayload(p.http.requests[0])).toEqual({ user_id: 42, user_token: 'tok-42' });
    expect(p.ui.loading).toBe('加载中...');
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: profile }));
    await flush();
    expect(page.state.resdata).toMatchObject({ avatar: 'https://cdn.example/a.png', name: '演示用户' });

    // Stands for coming back to the tab; it must send a second request although a profile is
    // already shown.
    page.onShow();
    p.http.requests[1]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { ...profile, name: '新名字', avatar: '' } }));
    await flush();
    // The new answer replaces the old one outright: an empty avatar clears the earlier picture
    // instead of keeping it.
    expect(page.state.resdata).toMatchObject({ avatar: '', name: '新名字' });
  });

  it('a refused profile says why and keeps the avatar and name shown', async () => {
    const { app, p, page } = await open();
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: profile }));
    await flush();
    page.onShow();
    // Carries no data, so the name checked below can only come from the first answer.
    p.http.requests[1]?.reply(200, sealedAnswer(app, { code: 500, message: '登录已失效，请重新登录' }));
    await flush();
    expect(p.ui.lastToast()).toBe('登录已失效，请重新登录');
    expect(page.state.resdata.name).toBe('演示用户');
  });

  it('with nobody signed in the tab leads to the login screen, opened with type=2', async () => {
    const { p } = await open(false);
    await flush();
    // No profile request goes out without a session; the login screen takes the place of the tab.
    expect(p.http.requests).toHaveLength(0);
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/user/denglu?type=2']);
    expect(p.ui.lastToast()).toBe('请前去登录');
  });

  it('the avatar and the entries open the profile, the wallet, the recently viewed, the favourites and the settings', async () => {
    const { p, page } = await open();
    const opened: string[] = [];
    // Taps, notes the route that came on top and goes back, so every entry starts from this
    // screen.
    const top = async (tap: () => void) => {
      tap();
      await flush();
      opened.push(p.nav.stack[p.nav.stack.length - 1]?.route ?? '');
      await p.nav.navigateBack(1);
    };
    await top(() => page.link1());
    for (const entry of page.entries) await top(() => page.open(entry));
    expect(page.entries.map((e) => e.text)).toEqual(['个人资料', '我的钱包', '浏览记录', '我的收藏', '设置']);
    // The profile route comes twice: once from the avatar through `link1`, once from the first
    // entry.
    expect(opened).toEqual(['pages/user/grzl', 'pages/user/grzl', 'pages/wode/qianbao', 'pages/wode/liulanjilu', 'pages/wode/wodeshoucang', 'pages/wode/shezhi']);
  });

  it('signing out asks first; confirmed, the session goes and the home tab shows; cancelled, nothing changes', async () => {
    const { p, page } = await open();
    // Not awaited, because `out` is still waiting for the dialog that is answered below.
    void page.out();
    await flush();
    expect(p.ui.dialogs[0]?.options).toMatchObject({ title: '提示', content: '确认退出登录？', showCancel: true });
    p.ui.dialogs[0]?.answer({ confirm: false });
    await flush();
    expect(p.store.get('app_user')).toEqual(SIGNED_IN_USER);

    // Seeds a value kept under the user's own key, to show that signing out leaves it in place.
    p.store.set('favourites:u42', [{ kind: 'post', id: 1, at: 1, row: { id: 1 } }]);
    void page.out();
    await flush();
    // Dialogs pile up in the list, so the second question is at index 1, after the cancelled one.
    p.ui.dialogs[1]?.answer({ confirm: true });
    await flush();
    // Names the last three store actions exactly, so both the keys removed and their order are
    // fixed.
    expect(p.store.log.slice(-3)).toEqual(['remove app_user', 'remove userdata', 'remove tel']);
    // What the device keeps for the user stays for the next sign-in.
    expect(p.store.get('favourites:u42')).not.toBe('');
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/index/index']);
  });

  it('signing out also ends the session at the service, unawaited and without a loading text', async () => {
    const { app, p, page } = await open();
    // The number of requests so far is also the index of the next one, which is how the sign-out
    // request is found below.
    const before = p.http.requests.length;
    const ui = p.ui.loadingShown;
    void page.out();
    await flush();
    p.ui.dialogs[0]?.answer({ confirm: true });
    await flush();
    // The device is cleared and home shows before the service has answered.
    expect([p.store.get('app_user'), p.nav.stack.map((x) => x.route)]).toEqual(['', ['pages/index/index']]);
    const revoke = p.http.requests[before];
    expect(revoke?.url).toBe(app.api.app_tcdl);
    // The request still carries the user and the token although the store is already cleared by
    // the time it is read.
    expect(sentPayload(revoke)).toEqual({ user_id: 42, user_token: 'tok-42' });
    // Same reading as before signing out, so no loading text was shown for the request.
    expect(p.ui.loadingShown).toBe(ui);
    // An answer saying the session was already gone changes nothing more.
    revoke?.reply(200, sealedAnswer(app, { code: 401, message: '登录已失效，请重新登录' }));
    // Waits longer than the other flushes, so that a late reaction to the 401 would have time to
    // show.
    await flush(30);
    // The same message that gave a toast for a refused profile gives none here, and home stays the
    // only page.
    expect([p.nav.stack.map((x) => x.route), p.ui.toasts]).toEqual([['pages/index/index'], []]);
  });
});
