/*
 * Covers the consent screen on a fake iOS platform: how launching brings it up, what each answer
 * does, and that back cannot get past it. The outcome is read from the navigation stack, the store
 * and the count of exits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onLaunch } from '../../common/launch';
import { flush } from '../../adapters/fake';
import { fakeApp, openScreen } from '../../testing/fake-app';
import { createPage as createConsent, type ConsentPage } from './qidong';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const home = () => ({ state: {} });
const screens = { 'pages/user/qidong': createConsent, 'pages/index/index': home };

describe('consent screen', () => {
  it('iOS first launch opens it alone; "同意" stores the consent and leaves the home screen as the only page', async () => {
    const { app, p } = fakeApp({ os: 'ios', screens });
    // Home is opened first so that `onLaunch` has a page to replace; the consent screen must then
    // be alone, with nothing under it.
    await p.nav.reLaunch('pages/index/index');
    onLaunch(app);
    await flush();
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/user/qidong']);
    // `onLaunch` opened the screen, so its logic is taken from the top of the stack.
    const page = p.nav.top()?.logic as unknown as ConsentPage;
    expect(page.state.propshow).toBe(true);

    page.tongyi();
    await flush();
    expect(page.state.propshow).toBe(false);
    expect(p.store.get('tongyi')).toBe(true);
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/index/index']);
    expect(p.exit.exits).toBe(0);
  });

  it('"不同意" ends the app at once and stores nothing; the links push the texts over the dialog', async () => {
    const { p, page } = await openScreen<ConsentPage>('pages/user/qidong', { os: 'ios', screens });
    page.xieyi('用户协议');
    await flush();
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/user/qidong', 'pages/public/html_text?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE']);
    await p.nav.navigateBack();
    page.butongyi();
    // The fake counts the exit and the test runs on, which lets it check that no consent was
    // stored and the screen did not move.
    expect(p.exit.exits).toBe(1);
    expect(p.store.get('tongyi')).toBe('');
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/user/qidong']);
  });

  it('back neither closes the question nor leaves the app, while a text pushed over it goes back as usual', async () => {
    const { p, page } = await openScreen<ConsentPage>('pages/user/qidong', { os: 'ios', screens });
    // True means the layer took the back press. Being not dismissible it stays open, so the
    // dialog, its layer and the app all remain.
    expect(p.nav.layers.back()).toBe(true);
    expect([page.state.propshow, p.nav.layers.open.length, p.exit.exits]).toEqual([true, 1, 0]);
    page.xieyi('隐私政策');
    await flush();
    // The question belongs to the screen under the text: back there finds no layer.
    expect(p.nav.layers.back()).toBe(false);
  });
});
