// The home feed's first screen on a slow phone: headless Chromium with the CPU throttled 4x,
// the time from navigation to 10 post cards drawn, and the gzipped JavaScript loaded before
// the first card. Heavy modules must stay out of that first load.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, PHONE } from '../e2e/harness';
import { silentLogger } from '../service/core/log';
import { listen } from '../service/server';
import { createService } from '../service/service';
import { buildIfStale, REPO_ROOT } from '../scripts/build-if-stale';

const rounds = 5;
const cpuSlowdown = 4;
export const INITIAL_JS_BUDGET_BYTES = 80 * 1024;

interface Round {
  tenCardsMs: number;
  firstCardMs: number;
  scripts: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

const gzipped = (path: string): number => gzipSync(readFileSync(path), { level: 9 }).length;

export async function run(): Promise<void> {
  await buildIfStale(REPO_ROOT);
  const service = await createService({ dataDir: ':memory:', log: silentLogger });
  const server = await listen(service, 0);
  const browser = await launchChromium();
  try {
    const results: Round[] = [];
    for (let round = 0; round < rounds + 1; round++) {
      // A new context each round: nothing cached from the round before.
      const context = await browser.newContext({ ...PHONE, baseURL: server.origin });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto('/', { waitUntil: 'commit' });
      // performance.now() counts from the navigation's start.
      const firstCardMs = (await page.waitForFunction(
        () => (document.querySelector('.post-card') ? performance.now() : 0),
        undefined,
        { polling: 'raf', timeout: 60_000 },
      ).then((h) => h.jsonValue())) as number;
      const tenCardsMs = (await page.waitForFunction(
        () => {
          const shown = Array.from(document.querySelectorAll<HTMLElement>('.post-card')).filter((c) => c.offsetParent !== null);
          return shown.length >= 10 ? performance.now() : 0;
        },
        undefined,
        { polling: 'raf', timeout: 60_000 },
      ).then((h) => h.jsonValue())) as number;
      const scripts = await page.evaluate(
        (before) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= before)
            .map((e) => new URL(e.name).pathname),
        firstCardMs,
      );
      await context.close();
      // The first round warms the service and the disk cache only.
      if (round > 0) results.push({ tenCardsMs, firstCardMs, scripts });
    }

    const last = results[results.length - 1]!;
    const sizes = last.scripts.map((path) => ({ path, bytes: gzipped(join(REPO_ROOT, 'dist', path)) }));
    const totalGzip = sizes.reduce((sum, s) => sum + s.bytes, 0);
    console.log(`home feed: headless Chromium, CPU ${cpuSlowdown}x slower, median of ${rounds} cold loads`);
    console.log(`home feed, navigation to first card:     ${median(results.map((r) => r.firstCardMs)).toFixed(0)} ms`);
    console.log(`home feed, navigation to 10 cards shown: ${median(results.map((r) => r.tenCardsMs)).toFixed(0)} ms`);
    for (const s of sizes.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${(s.bytes / 1024).toFixed(1).padStart(6)} KB  ${s.path}`);
    console.log(
      `home feed, JavaScript before the first card: ${(totalGzip / 1024).toFixed(1)} KB gzipped in ${sizes.length} files (budget ${INITIAL_JS_BUDGET_BYTES / 1024} KB)`,
    );
    if (totalGzip > INITIAL_JS_BUDGET_BYTES) {
      throw new Error(`the home feed loads ${(totalGzip / 1024).toFixed(1)} KB of gzipped JavaScript before its first card`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
