// The theme follows the system's light or dark setting: each tab of the tab bar is drawn in both
// (a picture of each in e2e/shots/), its ground, bar and text really light or dark, and a change of
// the setting while the app is open switches it at once.
import { describe, expect, it } from 'vitest';
import { tabBar } from '../src/common/routes';
import { settle, trackRequests } from './every-screen';
import { journeys, signedInStorage, type Phone } from './harness';

const journey = journeys('dark-theme');

/** WCAG relative luminance of a computed `rgb(…)`/`rgba(…)` colour, 0 (black) to 1 (white). */
function luminance(css: string): number {
  const [r = 0, g = 0, b = 0] = (/rgba?\(([^)]+)\)/.exec(css)?.[1] ?? '').split(',').map((c) => Number(c.trim()) / 255);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

interface Drawn {
  ground: string;
  bar: string;
  barText: string;
  /** The status bar colour the page asks for: the theme-color whose media query holds. */
  themeColor: string;
}

/** The computed colours of the screen on top: its ground, the tab bar and the tab bar's words. */
function drawn(p: Phone): Promise<Drawn> {
  return p.page.evaluate(() => {
    const style = (selector: string) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`nothing matches ${selector}`);
      return getComputedStyle(el);
    };
    const visible = Array.from(document.querySelectorAll('#app section.page')).find((s) => (s as HTMLElement).offsetParent !== null);
    const metas = Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name=theme-color]'));
    return {
      ground: visible ? getComputedStyle(visible).backgroundColor : '',
      bar: style('.van-tabbar').backgroundColor,
      barText: style('.van-tabbar-item:not(.van-tabbar-item--active) .van-tabbar-item__text').color,
      themeColor: metas.find((m) => !m.media || matchMedia(m.media).matches)?.content ?? '',
    };
  });
}

function expectScheme(colours: Drawn, scheme: 'light' | 'dark'): void {
  if (scheme === 'dark') {
    expect(luminance(colours.ground)).toBeLessThan(0.05);
    expect(luminance(colours.bar)).toBeLessThan(0.05);
    expect(luminance(colours.barText)).toBeGreaterThan(0.5);
    expect(colours.themeColor).toBe('#1c1c1e');
  } else {
    expect(luminance(colours.ground)).toBeGreaterThan(0.85);
    expect(luminance(colours.bar)).toBeGreaterThan(0.9);
    expect(luminance(colours.barText)).toBeLessThan(0.1);
    expect(colours.themeColor).toBe('#ffffff');
  }
}

describe('light and dark theme', () => {
  it.each(['light', 'dark'] as const)('every tab is drawn in the %s theme', async (scheme) => {
    const p = await journey.open({ storage: signedInStorage(journey.harness), colorScheme: scheme });
    const inFlight = trackRequests(p);
    await p.waitForStack(['pages/index/index']);
    for (const tab of tabBar) {
      await p.page.locator('.van-tabbar').getByRole('button', { name: tab.text }).click();
      await expect.poll(() => p.route()).toBe(tab.route);
      await settle(p, tab.route, inFlight);
      await p.screenshot(`theme-${scheme}-${tab.route.replace(/\//g, '_')}`);
      expectScheme(await drawn(p), scheme);
    }
  });

  it('follows a change of the system setting while the app is open', async () => {
    const p = await journey.open({ colorScheme: 'light' });
    await p.waitForStack(['pages/index/index']);
    expectScheme(await drawn(p), 'light');
    await p.page.emulateMedia({ colorScheme: 'dark' });
    expectScheme(await drawn(p), 'dark');
    await p.page.emulateMedia({ colorScheme: 'light' });
    expectScheme(await drawn(p), 'light');
  });
});
