/*
 * Drives links through a fake app from arrival to the resulting screen stack. A link passes from
 * the fake platform to the listener, which opens the post, does nothing, or puts the login screen
 * on top while the post's id waits. The real login screen is used, so signing in and backing out
 * run its own code, and the stack's addresses show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type FakePlatform } from '../adapters/fake';
import type { App } from './app';
import { fakeApp, sealedAnswer, SIGNED_IN_USER, type TestScreen } from '../testing/fake-app';
import { createPage as createLogin, type LoginPage } from '../pages/user/denglu';
import { followAppLinks } from './app-link-follow';
import { openAppLink, postIdOfLink } from './app-links';
import type { OsName } from '../platform/ports';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const blank: TestScreen = () => ({ state: {} });
const screens = {
  'pages/index/index': blank,
  'pages/wode/index': blank,
  'pages/index/xxxq': blank,
  'pages/user/denglu': createLogin,
};

/**
 * The stored values go in before the first screen opens. After the tab switch the stack holds just
 * pages/wode/index, the base that the tests compare against. Passing openAppLink itself avoids the
 * lazy import.
 */
async function running(options: { os?: OsName; stored?: Record<string, unknown> } = {}) {
  const { app, p } = fakeApp({ screens, os: options.os });
  for (const [k, v] of Object.entries(options.stored ?? {})) p.store.set(k, v);
  await p.nav.reLaunch('pages/index/index');
  await p.nav.switchTab('pages/wode/index');
  followAppLinks(app, openAppLink);
  const urls = () => p.nav.stack.map((x) => x.url);
  return { app, p, urls };
}

/** The login screen on top signs in, and the service says yes. */
async function signInOnTop(app: App, p: FakePlatform): Promise<void> {
  const login = p.nav.top()?.logic as unknown as LoginPage;
  Object.assign(login.state, { tel: '13800138000', pwd: 'secret' });
  login.tongyi();
  // Not awaited: the request it makes is answered only on the next line, so waiting here would
  // hang.
  void login.logfun();
  p.http.requests[0]?.reply(200, sealedAnswer(app, SIGNED_IN_USER));
  await flush(30);
}

describe('links the app is opened with', () => {
  // In the third row the path is just a slash and names no post, so the hash, stripped to /p/77,
  // gives 77. The custom scheme is refused by its protocol, and the last row makes the URL
  // constructor throw.
  it.each([
    ['https://app.zentavo.example/p/123', '123'],
    ['https://app.zentavo.example/p/ab_C-9/', 'ab_C-9'],
    ['http://127.0.0.1:8080/#/p/77', '77'],
    ['https://app.zentavo.example/p/', undefined],
    ['https://app.zentavo.example/p/1/2', undefined],
    ['https://app.zentavo.example/p/%3Cscript%3E', undefined],
    ['https://app.zentavo.example/app/wx123/oauth?code=x', undefined],
    ['https://app.zentavo.example/#/pages/index/xxxq?id=5', undefined],
    ['com.zentavo.app://p/5', undefined],
    ['not an address', undefined],
  ])('%s names post %s', (address, id) => expect(postIdOfLink(address)).toBe(id));

  it('a signed-in reader gets the post pushed over the screen that was there; other links change nothing', async () => {
    const { p, urls } = await running({ stored: { app_user: SIGNED_IN_USER } });
    p.links.open('https://app.zentavo.example/app/wx123/pay?ret=0');
    await flush();
    expect(urls()).toEqual(['pages/wode/index']);
    p.links.open('https://app.zentavo.example/p/31');
    await flush();
    expect(urls()).toEqual(['pages/wode/index', 'pages/index/xxxq?id=31']);
  });

  // The final stack has no login screen: the post takes its place, so going back leads to
  // pages/wode/index.
  it('a signed-out reader signs in first and then lands on the post, back leading to where they were', async () => {
    const { app, p, urls } = await running();
    p.links.open('https://app.zentavo.example/p/31');
    await flush();
    expect(urls()).toEqual(['pages/wode/index', 'pages/user/denglu']);
    await signInOnTop(app, p);
    expect(urls()).toEqual(['pages/wode/index', 'pages/index/xxxq?id=31']);
  });

  // The waiting id is kept per app object, not per login screen, so leaving has to clear it or
  // this second login would open post 31.
  it('a reader who leaves the login screen without signing in drops the link: a later sign-in opens no post', async () => {
    const { app, p, urls } = await running();
    p.links.open('https://app.zentavo.example/p/31');
    await flush();
    await p.nav.navigateBack(1);
    await p.nav.navigateTo('pages/user/denglu');
    await signInOnTop(app, p);
    expect(urls()).toEqual(['pages/wode/index']);
  });

  // The refused link is not kept for later, since the consent check comes before an id is set
  // waiting. That is why the same address is opened again once consent is stored.
  it('on iOS before consent a link opens nothing; after it, the post', async () => {
    const { p, urls } = await running({ os: 'ios', stored: { app_user: SIGNED_IN_USER } });
    p.links.open('https://app.zentavo.example/p/31');
    await flush();
    expect(urls()).toEqual(['pages/wode/index']);
    p.store.set('tongyi', true);
    p.links.open('https://app.zentavo.example/p/31');
    await flush();
    expect(urls()).toEqual(['pages/wode/index', 'pages/index/xxxq?id=31']);
  });
});
