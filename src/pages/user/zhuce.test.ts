/*
 * Covers both ends of a registration: one the service accepts and one it refuses. The tests fill
 * the shared code form, submit, answer the request by hand and then look at the toast, the fields
 * and the page stack. Success clears the form and leads to login, while a refusal must cost the
 * user nothing typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type FakePlatform } from '../../adapters/fake';
import { openScreen, sealedAnswer as sealed, sentText } from '../../testing/fake-app';
import { createPage as createLogin } from './denglu';
import { createPage as createRegister, type RegisterPage } from './zhuce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Login is registered too, because a successful registration relaunches there.
 */
const screens = {
  'pages/user/denglu': createLogin,
  'pages/user/zhuce': createRegister,
};

const sentPayload = (p: FakePlatform, i = 0) => sentText(p.http.requests[i]);
const urls = (p: FakePlatform) => p.nav.stack.map((x) => x.url);
const open = <T>(url: string, below?: string) => openScreen<T>(url, { screens, below });

describe('registration', () => {
  const base = { teltxt: '13800138000', code: '1234', pwd1: 'abcde', pwd2: 'abcde' };

  it('registration sends phone, code, password and an empty invite code; success relaunches at login type=2', async () => {
    const { app, p, page } = await open<RegisterPage>('pages/user/zhuce', 'pages/user/denglu');
    Object.assign(page.state, base);
    const done = page.submitfun();
    expect(p.ui.loading).toBe('操作中...');
    // The invite code is optional, yet its key is always sent; left blank, it goes out as an empty
    // string.
    expect(sentPayload(p)).toBe('{"phone":"13800138000","code":"1234","password":"abcde","invite_code":""}');
    p.http.requests[0]?.reply(200, sealed(app, { code: 200, message: '注册成功' }));
    await done;
    // The submission does not await the relaunch, so the stack is settled only after this flush.
    await flush();
    expect(p.ui.lastToast()).toBe('注册成功');
    // One entry remains: the relaunch replaced both the registration screen and the login screen
    // below it.
    expect(urls(p)).toEqual(['pages/user/denglu?type=2']);
    expect(page.state).toMatchObject({ teltxt: '', code: '', pwd1: '', pwd2: '' });
  });

  it('a refused registration toasts and keeps every field, the invite code too', async () => {
    const { app, p, page } = await open<RegisterPage>('pages/user/zhuce');
    Object.assign(page.state, base);
    page.state.yqm1 = '8888';
    const done = page.submitfun();
    // Parsed rather than compared as text, since only the invite code is of interest here.
    expect(JSON.parse(sentPayload(p))).toMatchObject({ invite_code: '8888' });
    p.http.requests[0]?.reply(200, sealed(app, { code: 500, message: '该手机号已注册' }));
    await done;
    expect(p.ui.lastToast()).toBe('该手机号已注册');
    // A refusal returns before `emptyFields`, so the user can correct one field and submit again.
    expect(page.state).toMatchObject(base);
    expect(urls(p)).toEqual(['pages/user/zhuce']);
  });
});
