/*
 * Runs the cancellation screen from the agreement box to the final message, with the tests
 * answering both the confirmation dialog and the service. Since outlogin stops first at the dialog
 * and then at the request, a test starts it without await, flushes, answers the dialog, flushes
 * again and replies. The checks centre on what the device store holds afterwards: it may change
 * only after an answer with code 200.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage as createCancellation, type CancellationPage } from './cancellation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A bare page for the home and settings routes, which are needed on the stack but have no
 * behaviour under test.
 */
const tab = () => ({ state: {} });
const screens = { 'pages/user/cancellation': createCancellation, 'pages/index/index': tab, 'pages/wode/shezhi': tab };
/**
 * The first three keys make up the session that must be cleared. The consent flag tongyi and the
 * chosen city belong to the device and must outlive the account.
 */
const signedIn = { app_user: SIGNED_IN_USER, userdata: { a: 1 }, tel: '13800138000', tongyi: true, home_city: '临沂市' };
const open = () => openScreen<CancellationPage>('pages/user/cancellation', { screens, below: 'pages/wode/shezhi', stored: signedIn });

describe('account cancellation', () => {
  it('unticked: "请同意注销协议" and no dialog; ticking twice unticks', async () => {
    const { p, page } = await open();
    await page.outlogin();
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['请同意注销协议']);
    expect(p.ui.dialogs).toHaveLength(0);
    page.choose();
    // The second tap takes the tick off again, since choose flips the flag rather than setting it.
    page.choose();
    expect(page.state.checked).toBe(false);
  });

  it('confirmed and accepted: the service is asked, the session goes, the home tab shows and a second later the message', async () => {
    const { app, p, page } = await open();
    page.choose();
    const done = page.outlogin();
    await flush();
    expect(p.ui.dialogs[0]?.options).toMatchObject({ title: '提示', content: '是否注销账号？', showCancel: true });
    p.ui.dialogs[0]?.answer({ confirm: true });
    await flush();
    const [req] = p.http.to(app.api.app_zhzx);
    expect(p.ui.loading).toBe('提交中...');
    // The screen passes just user_id to app.call; the token is added on the way to the service.
    expect(sentPayload(req)).toEqual({ user_id: 42, user_token: 'tok-42' });
    expect(p.store.get('app_user')).toEqual(SIGNED_IN_USER); // nothing is cleared before the answer
    req?.reply(200, sealedAnswer(app, { code: 200, message: '账号已注销' }));
    await done;
    expect(['app_user', 'userdata', 'tel'].map((k) => p.store.get(k))).toEqual(['', '', '']);
    expect([p.store.get('tongyi'), p.store.get('home_city')]).toEqual([true, '临沂市']);
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/index/index']);
    // The home tab is already showing, but the message waits 1000 ms on the fake clock. Its text
    // is the screen's own, not the '账号已注销' of the answer.
    expect(p.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['注销申请提交成功，后台审核中！', 2000]]);
  });

  it("accepted, the device forgets what it kept for the account; the device's own and other users' lists stay", async () => {
    // Four keys end in u42, the signed-in user, and must go. The device's own history and the list
    // of user 7 must stay, so erasing by the name before the colon would be wrong.
    const kept = {
      'search_history:u42': { sousuo: ['出租'] },
      'viewed:u42': [{ kind: 'post', id: 1, at: 1, row: { id: 1 } }],
      'favourites:u42': [{ kind: 'post', id: 1, at: 1, row: { id: 1 } }],
      'feed_page:u42': { city1: '全国', tuijian: [], rows: [{ id: 1 }] },
      'search_history:device': { sousuo: ['设备'] },
      'viewed:u7': [{ kind: 'post', id: 2, at: 1, row: { id: 2 } }],
    };
    const { app, p, page } = await openScreen<CancellationPage>('pages/user/cancellation', { screens, below: 'pages/wode/shezhi', stored: { ...signedIn, ...kept } });
    page.choose();
    const done = page.outlogin();
    await flush();
    p.ui.dialogs[0]?.answer({ confirm: true });
    await flush();
    const [req] = p.http.to(app.api.app_zhzx);
    // Refused, nothing goes.
    req?.reply(200, sealedAnswer(app, { code: 500, message: '请先提现余额' }));
    await done;
    expect(p.store.get('viewed:u42')).not.toBe('');

    // The box is still ticked after the refusal, so choose is not called again; a call would
    // untick it. This run adds a second dialog and a second request, hence index 1 for both.
    const again = page.outlogin();
    await flush();
    p.ui.dialogs[1]?.answer({ confirm: true });
    await flush();
    p.http.to(app.api.app_zhzx)[1]?.reply(200, sealedAnswer(app, { code: 200, message: '账号已注销' }));
    await again;
    // An erased key reads as an empty string, so the filter leaves the names of the lists that
    // survived, in the order of kept.
    const left = Object.keys(kept).filter((k) => p.store.get(k) !== '');
    expect(left).toEqual(['search_history:device', 'viewed:u7']);
  });

  // An empty message falls back to the general failure text. With status 502 there are two toasts:
  // outlogin shows one message per answer, so the general one before it comes from the call
  // itself.
  it.each([
    ['refused with a message', 200, { code: 500, message: '请先提现余额' }, ['请先提现余额']],
    ['refused without one', 200, { code: 500, message: '' }, ['请求失败！']],
    ['answered with another status', 502, { code: 500, message: '服务器繁忙，请稍后再试' }, ['请求失败！', '服务器繁忙，请稍后再试']],
  ])('%s: the user stays signed in on this screen and is told, never "submitted"', async (_case, status, body, toasts) => {
    const { app, p, page } = await open();
    page.choose();
    const done = page.outlogin();
    await flush();
    p.ui.dialogs[0]?.answer({ confirm: true });
    await flush();
    p.http.to(app.api.app_zhzx)[0]?.reply(status, sealedAnswer(app, body));
    await done;
    // Two seconds is longer than the 1000 ms delay of the success message, so one scheduled by
    // mistake would have appeared in the list by now.
    vi.advanceTimersByTime(2000);
    expect(p.ui.toasts.map((t) => t.text)).toEqual(toasts);
    expect(p.store.get('app_user')).toEqual(SIGNED_IN_USER);
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/wode/shezhi', 'pages/user/cancellation']);
  });

  it('cancelled at the dialog: nothing is sent', async () => {
    const { p, page } = await open();
    page.choose();
    const done = page.outlogin();
    await flush();
    p.ui.dialogs[0]?.answer({ confirm: false });
    await done;
    // Declining ends outlogin before the user id is read or a request made, so done resolves
    // without any reply.
    expect(p.http.requests).toHaveLength(0);
    expect(p.store.get('app_user')).toEqual(SIGNED_IN_USER);
  });
});
