/*
 * Checks what a password reset sends and what follows a successful answer. Each test fills the
 * form state, calls `submitfun` and reads the request as text, so the order of keys counts as well
 * as their values. The second group varies the phone number kept on the device, which decides
 * whether the session travels with the reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type FakePlatform } from '../../adapters/fake';
import { openScreen, sealedAnswer as sealed, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage as createReset, type ResetPage } from './xiugaimima';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const screens = {
  'pages/user/xiugaimima': createReset,
};

const sentPayload = (p: FakePlatform, i = 0) => sentText(p.http.requests[i]);
const urls = (p: FakePlatform) => p.nav.stack.map((x) => x.url);
const open = <T>(url: string, below?: string) => openScreen<T>(url, { screens, below });

describe('password reset', () => {
  // Phone, SMS code and two equal passwords; only `pwd1` is sent, as `password`.
  const base = { teltxt: '13800138000', code: '1234', pwd1: 'abcde', pwd2: 'abcde' };

  it('reset sends phone, code, password; success goes back and the message shows on the screen below', async () => {
    const { app, p, page } = await open<ResetPage>('pages/user/xiugaimima', 'pages/wode/shezhi');
    Object.assign(page.state, base);
    const done = page.submitfun();
    // Read with no wait in between, so the request must go out within the `submitfun` call itself.
    expect(sentPayload(p)).toBe('{"phone":"13800138000","code":"1234","password":"abcde"}');
    p.http.requests[0]?.reply(200, sealed(app, { code: 200, message: '修改成功' }));
    // The submission does not wait for `goback`, so `done` settles while no toast exists yet. The
    // flush lets the screen go back, and only then is the message shown.
    await done;
    expect(p.ui.toasts).toEqual([]);
    await flush();
    expect(urls(p)).toEqual(['pages/wode/shezhi']);
    expect(p.ui.lastToast()).toBe('修改成功');
  });

  // The stored `tel` is compared with the number typed. With 13800138000 on both sides, `user_id`
  // joins the payload and the token follows; with 13900000000 stored, neither is sent, although
  // the device is signed in.
  it.each([
    ['the signed-in number: the session goes along, so the service keeps it', '13800138000', '{"phone":"13800138000","code":"1234","password":"abcde","user_id":42,"user_token":"tok-42"}'],
    ['another number: nothing of the session goes', '13900000000', '{"phone":"13800138000","code":"1234","password":"abcde"}'],
  ])('a reset of %s', async (_name, tel, sent) => {
    // Calls `openScreen` directly because the local `open` has no way to pass stored values.
    const { p, page } = await openScreen<ResetPage>('pages/user/xiugaimima', { screens, below: 'pages/wode/shezhi', stored: { app_user: SIGNED_IN_USER, tel } });
    Object.assign(page.state, base);
    // Left unanswered on purpose: only the outgoing payload matters here.
    void page.submitfun();
    expect(sentPayload(p)).toBe(sent);
    // The device store is not touched.
    expect(p.store.log.filter((l) => !l.startsWith('set'))).toEqual([]);
  });
});
