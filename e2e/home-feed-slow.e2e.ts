// The home feed's first screen on a slow phone network (150 ms latency, 1.6 Mbit/s down, the
// CPU 4x slower): nothing on it moves as the later answers (banners, pinned posts) arrive, and
// the JavaScript loaded before the first card stays within the first screen's budget.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '../src/contract/endpoints';
import { FIRST_SCREEN_BUDGET_BYTES, gzippedSize, kb } from '../scripts/first-screen';
import { REPO_ROOT } from '../scripts/build-if-stale';
import { firstCardAt, scriptsLoadedBy } from './first-card';
import { PHONE, startHarness, type Harness } from './harness';

/** A slow phone network, as the browser's own throttling gives it. */
const SLOW_PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;
const CPU_SLOWDOWN = 4;

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

const observeShifts = `(() => {
  const shifts = [];
  window.__shifts = shifts;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      shifts.push({ at: e.startTime, value: e.value, sources: (e.sources || []).map((s) => s.node ? (s.node.className || s.node.nodeName) + '' : '?') });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

interface Shift {
  at: number;
  value: number;
  sources: string[];
}

describe('home feed on a slow phone network', () => {
  it('keeps its layout as banners and pinned posts arrive (shift under 0.1) and loads at most the budget of JavaScript before the first card', async () => {
    const context = await harness.browser.newContext({ ...PHONE, baseURL: harness.origin });
    try {
      await context.addInitScript({ content: observeShifts });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE_NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const pinned = page.waitForResponse((r) => r.url().includes(endpointPaths.app_tjxx), { timeout: 60_000 });
      await page.goto('/', { waitUntil: 'commit' });
      const firstCardMs = await firstCardAt(page);
      await pinned;
      // The pinned cards and the banner pictures drawn, then a moment for anything still to move.
      await page.locator('.post-card .badge').first().waitFor({ timeout: 30_000 });
      await page.locator('.banners .carousel img').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      const shifts = (await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)) as Shift[];
      const total = shifts.reduce((sum, s) => sum + s.value, 0);
      expect(total, `layout shifts: ${JSON.stringify(shifts)}`).toBeLessThan(0.1);

      const scripts = await scriptsLoadedBy(page, firstCardMs);
      const bytes = scripts.reduce((sum, path) => sum + gzippedSize(join(REPO_ROOT, 'dist', path)), 0);
      console.log(
        `slow phone network: first card at ${firstCardMs.toFixed(0)} ms, layout shift ${total.toFixed(4)}, ${kb(bytes)} gzipped JavaScript in ${scripts.length} files before it`,
      );
      expect(scripts.length).toBeGreaterThan(1);
      expect(bytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
      // Sent compressed, as the build made them.
      const main = scripts[0]!;
      const encoding = await page.evaluate(async (path) => (await fetch(path)).headers.get('content-encoding'), main);
      expect(encoding).toBe('br');
    } finally {
      await context.close();
    }
  }, 90_000);
});
