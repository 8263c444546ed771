// The home feed's first screen on a slow phone: headless Chromium with the CPU throttled 4x,
// the time from navigation to 10 post cards drawn, and the gzipped JavaScript loaded before
// the first card, both as the build's manifest gives it (the figure npm test checks) and as the
// browser loaded it. Heavy modules must stay out of that first load.

import { join } from 'node:path';
import { firstCardAt, scriptsLoadedBy } from '../e2e/first-card';
import { PHONE, startHarness } from '../e2e/harness';
import { buildIfStale, REPO_ROOT } from '../scripts/build-if-stale';
import { FIRST_SCREEN_BUDGET_BYTES, gzippedSize, kb, measureFirstScreen } from '../scripts/first-screen';
import { budget, goal } from './budget';
import { median } from './median';

const rounds = 5;
const cpuSlowdown = 4;
/** A goal, not a gate: ten cards drawn this soon at 4x CPU throttling. */
const TEN_CARDS_GOAL_MS = 800;

interface Round {
  tenCardsMs: number;
  firstCardMs: number;
  scripts: string[];
}

export async function run(): Promise<void> {
  await buildIfStale(REPO_ROOT);
  const harness = await startHarness();
  const { browser } = harness;
  try {
    const results: Round[] = [];
    for (let round = 0; round < rounds + 1; round++) {
      // A new context each round: nothing cached from the round before.
      const context = await browser.newContext({ ...PHONE, baseURL: harness.origin });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto('/', { waitUntil: 'commit' });
      // performance.now() counts from the navigation's start.
      const firstCardMs = await firstCardAt(page);
      const tenCardsMs = (await page.waitForFunction(
        () => {
          const shown = Array.from(document.querySelectorAll<HTMLElement>('.post-card')).filter((c) => c.offsetParent !== null);
          return shown.length >= 10 ? performance.now() : 0;
        },
        undefined,
        { polling: 'raf', timeout: 60_000 },
      ).then((h) => h.jsonValue())) as number;
      const scripts = await scriptsLoadedBy(page, firstCardMs);
      await context.close();
      // The first round warms the service and the disk cache only.
      if (round > 0) results.push({ tenCardsMs, firstCardMs, scripts });
    }

    const last = results[results.length - 1]!;
    const sizes = last.scripts.map((path) => ({ path, bytes: gzippedSize(join(REPO_ROOT, 'dist', path)) }));
    const loaded = sizes.reduce((sum, s) => sum + s.bytes, 0);
    const manifest = measureFirstScreen(join(REPO_ROOT, 'dist'));
    const tenCards = median(results.map((r) => r.tenCardsMs));
    console.log(`home feed: headless Chromium, CPU ${cpuSlowdown}x slower, median of ${rounds} cold loads`);
    console.log(`home feed, navigation to first card:     ${median(results.map((r) => r.firstCardMs)).toFixed(0)} ms`);
    console.log(`home feed, navigation to 10 cards shown: ${tenCards.toFixed(0)} ms`);
    for (const s of sizes.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${kb(s.bytes).padStart(8)}  ${s.path}`);
    console.log(
      `home feed, JavaScript before the first card: ${kb(manifest.gzipBytes)} gzipped in ${manifest.files.length} files by the build's manifest, ${kb(loaded)} in ${sizes.length} files as loaded (at most ${kb(FIRST_SCREEN_BUDGET_BYTES)})`,
    );
    budget(`JavaScript before the first home card at most ${kb(FIRST_SCREEN_BUDGET_BYTES)} gzipped`, Math.max(manifest.gzipBytes, loaded) <= FIRST_SCREEN_BUDGET_BYTES, `${kb(manifest.gzipBytes)} by the manifest, ${kb(loaded)} as loaded`);
    goal(`10 cards in under ${TEN_CARDS_GOAL_MS} ms at ${cpuSlowdown}x CPU throttling`, tenCards < TEN_CARDS_GOAL_MS, `${tenCards.toFixed(0)} ms`);
  } finally {
    await harness.close();
  }
}
