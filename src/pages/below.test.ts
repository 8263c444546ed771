/*
 * Runs screenBelow against a real home screen under a stub screen in the fake app. The stub takes
 * the typed logic of the home screen, goes back and then reloads its list, and the requests
 * recorded by the fake HTTP layer show what was fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../common/app';
import { flush } from '../adapters/fake';
import type { PageContext } from '../platform/page';
import { fakeApp } from '../testing/fake-app';
import { screenBelow } from './below';
import { createPage as createHome } from './index/index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the screen below', () => {
  it('is reached typed: a screen above goes back and has the home list reload from page 1', async () => {
    // Reassigned when the stub screen is created, because only then do its app and context exist;
    // the test calls it after navigateTo.
    let done: () => Promise<void> = () => Promise.resolve();
    const above = (app: App, ctx: PageContext) => {
      done = async () => {
        const home = screenBelow(ctx, 'pages/index/index');
        expect(screenBelow(ctx, 'pages/index/sousuo')).toBeUndefined();
        await app.goback();
        await home?.list.reload();
      };
      return { state: {} };
    };
    const { app, p } = fakeApp({ screens: { 'pages/index/index': createHome, 'pages/index/banner_webview_nvue': above } });
    p.http.handler = (req) =>
      req.url.startsWith(app.api.app_xxkb) ? { statusCode: 200, body: JSON.stringify({ code: 200, message: '', data: { data: [] } }) } : undefined;
    await p.nav.reLaunch('pages/index/index');
    await flush();
    await p.nav.navigateTo('pages/index/banner_webview_nvue');
    await done();
    await flush();
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/index/index']);
    // The first page=1 is the home screen's own load, the second the reload.
    expect(p.http.to(app.api.app_xxkb).map((r) => r.url.split('?')[1])).toEqual(['page=1', 'page=1']);
  });
});
