/*
 * Checks what registration and reset share: the default fields, the button that requests a code,
 * and the field checks before submitting. Screens are opened on a fake app and their handlers
 * called directly, while the requests, toasts and labels show the result. The countdown lives on a
 * fake clock, so a minute passes at once and the number of pending timers can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type FakePlatform } from '../../adapters/fake';
import { openScreen, sealedAnswer as sealed, sentText } from '../../testing/fake-app';
import { createPage as createLogin } from './denglu';
import { createPage as createRegister, type RegisterPage } from './zhuce';
import { createPage as createReset, type ResetPage } from './xiugaimima';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Login is not tested here; it is registered so that it can lie below registration in the test of
 * leaving the screen.
 */
const screens = {
  'pages/user/denglu': createLogin,
  'pages/user/zhuce': createRegister,
  'pages/user/xiugaimima': createReset,
};

/**
 * Returns the sent payload as text, so a comparison with toBe covers the order of the keys too.
 */
const sentPayload = (p: FakePlatform, i = 0) => sentText(p.http.requests[i]);
const open = <T>(url: string, below?: string) => openScreen<T>(url, { screens, below });

describe('screen state', () => {
  // A field added to a screen must be added here as well, because toEqual compares the whole
  // state. The submitting flag starts as false, so a new screen accepts a submit.
  const shared = { teltxt: '', code: '', pwd1: '', pwd2: '', codetxt: '获取验证码', getyn: 0, submitting: false };
  it.each([
    ['pages/user/zhuce', { ...shared, yqm1: '' }],
    ['pages/user/xiugaimima', shared],
  ])('%s starts with its fields at their defaults, each a field of the screen itself', async (url, defaults) => {
    const { app, page } = await open<{ state: object }>(url);
    const { app: held, ...fields } = page.state as { app: unknown } & Record<string, unknown>;
    expect(held).toBe(app);
    expect(fields).toEqual(defaults);
  });
});

describe('code button', () => {
  it('counts 60 down to 1 "秒", then "重新获取"; taps during the countdown send nothing', async () => {
    const { app, p, page } = await open<RegisterPage>('pages/user/zhuce');
    page.state.teltxt = '13800138000';
    page.getcodefun();
    expect(p.http.requests.map((r) => r.url)).toEqual([app.api.app_yzm]);
    expect(sentPayload(p)).toBe('{"phone":"13800138000","type":"reg"}');
    // The labels run from '60秒' before the first tick to '1秒' after the 59th; the 60th tick skips
    // '0秒' and gives '重新获取'.
    const seen = [page.state.codetxt];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(page.state.codetxt);
      // The tap falls at '49秒', after 11 ticks. The request count of 1 below shows that it was
      // ignored.
      if (i === 10) page.getcodefun();
    }
    expect(seen.slice(0, 3)).toEqual(['60秒', '59秒', '58秒']);
    expect(seen.slice(-2)).toEqual(['1秒', '重新获取']);
    expect(seen).not.toContain('0秒');
    expect(p.http.requests).toHaveLength(1);
    expect(page.state.getyn).toBe(0);
    page.getcodefun();
    expect(p.http.requests).toHaveLength(2);
    expect(page.state.codetxt).toBe('60秒');
  });

  it('the answer message shows 300 ms after it arrives, whatever its code; the countdown runs on', async () => {
    const { app, p, page } = await open<ResetPage>('pages/user/xiugaimima');
    page.state.teltxt = '13800138000';
    page.getcodefun();
    expect(sentPayload(p)).toBe('{"phone":"13800138000","type":"find"}');
    p.http.requests[0]?.reply(200, sealed(app, { code: 500, message: '请60秒后再试' }));
    // Lets the answer be handled first, so that its 300 ms delay is already running when the clock
    // is moved by 299 and then by 1.
    await flush();
    await vi.advanceTimersByTimeAsync(299);
    expect(p.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.ui.lastToast()).toBe('请60秒后再试');
    // The service refused, yet the label is neither reset nor hurried: 300 ms is less than the
    // first tick.
    expect(page.state.codetxt).toBe('60秒');
  });

  it('leaving the screen during the countdown stops its timer', async () => {
    const { p, page } = await open<RegisterPage>('pages/user/zhuce', 'pages/user/denglu');
    page.state.teltxt = '13800138000';
    page.getcodefun();
    // The countdown is the one timer pending at this point, so the drop to 0 after going back can
    // only mean that it was stopped.
    expect(vi.getTimerCount()).toBe(1);
    await p.nav.navigateBack();
    expect(vi.getTimerCount()).toBe(0);
    // With no timer left the label stays where it was when the screen closed, at its first value.
    expect(page.state.codetxt).toBe('60秒');
  });

  it('a bad number gives "手机号错误" and leaves the button as it was', async () => {
    const { p, page } = await open<RegisterPage>('pages/user/zhuce');
    page.state.teltxt = '1380013800';
    page.getcodefun();
    expect(p.ui.lastToast()).toBe('手机号错误');
    expect(p.http.requests).toHaveLength(0);
    // The number is checked before the button locks; otherwise a typing mistake would cost the
    // user a full countdown.
    expect(page.state).toMatchObject({ codetxt: '获取验证码', getyn: 0 });
  });
});

describe('registration and reset field checks', () => {
  // Valid on its own; a row replaces one or two fields. The first has both a bad number and an
  // empty code and expects the number's message, so the checks run in the order of the form and
  // stop at the first failure.
  const base = { teltxt: '13800138000', code: '1234', pwd1: 'abcde', pwd2: 'abcde' };
  it.each([
    [{ teltxt: '23800138000', code: '' }, '手机号错误'],
    [{ code: '', pwd1: '' }, '请输入验证码'],
    [{ pwd1: '', pwd2: '' }, '请输入密码'],
    [{ pwd2: '' }, '请再次输入密码'],
    [{ pwd2: 'abcdE' }, '两次密码输入不一致'],
  ])('%j: "%s" on both screens, nothing sent', async (change, toast) => {
    // Both screens must give the same message for the same mistake. Each is opened in an app of
    // its own, so exactly one toast is expected each time.
    for (const url of ['pages/user/zhuce', 'pages/user/xiugaimima']) {
      const { p, page } = await open<RegisterPage | ResetPage>(url);
      Object.assign(page.state, base, change);
      await page.submitfun();
      expect(p.ui.toasts.map((t) => t.text)).toEqual([toast]);
      expect(p.http.requests).toHaveLength(0);
    }
  });
});
