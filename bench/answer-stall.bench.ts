// The UI thread while a large sealed answer opens, in headless Chromium on the built app: the
// home feed's banner answer (sealed) is held back until the first card is drawn, then answered
// with a sealed text of 1 MB. Measured from that moment until the app has read the answer (it
// then asks for the pinned posts): the longest main-thread task the browser reports, and the
// longest gap between the ticks of a 50 ms page timer.

import { launchChromium, PHONE } from '../e2e/harness';
import { endpointPaths } from '../src/contract/endpoints';
import { parsePublicKey, sealText } from '../src/contract/seal';
import { silentLogger } from '../service/core/log';
import { listen } from '../service/server';
import { createService } from '../service/service';
import { buildIfStale, REPO_ROOT } from '../scripts/build-if-stale';

const sealedBytes = 1024 * 1024;

/** A banner answer whose sealed text is just over `size` characters. */
function largeBannerAnswer(size: number): string {
  // 117 bytes of text make 128 bytes sealed, 4/3 more in base64.
  const textBytes = Math.ceil((size * 3) / 4 / 128) * 117;
  const answer = { code: 200, message: '获取成功', data: [{ type: 1, cover: '', link: '', video: '' }], note: '' };
  answer.note = 'x'.repeat(textBytes - Buffer.byteLength(JSON.stringify(answer)));
  return JSON.stringify(answer);
}

const probeScript = `(() => {
  const probe = { longTasks: [], ticks: [] };
  window.__stallProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  setInterval(() => probe.ticks.push(performance.now()), 50);
})();`;

interface Probe {
  longTasks: { start: number; duration: number }[];
  ticks: number[];
}

export async function run(): Promise<void> {
  await buildIfStale(REPO_ROOT);
  const service = await createService({ dataDir: ':memory:', log: silentLogger });
  const server = await listen(service, 0);
  const browser = await launchChromium();
  try {
    const answerKey = parsePublicKey(service.keys.answer.publicKey);
    const sealed = sealText(largeBannerAnswer(sealedBytes), answerKey);
    const context = await browser.newContext({ ...PHONE, baseURL: server.origin });
    await context.addInitScript({ content: probeScript });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(`**${endpointPaths.app_banner}`, async (route) => {
      await released;
      await route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: sealed });
    });
    const page = await context.newPage();
    const pinned = page.waitForRequest((r) => r.url().includes(endpointPaths.app_tjxx), { timeout: 120_000 });
    await page.goto('/');
    await page.locator('.post-card').first().waitFor({ timeout: 60_000 });
    const from = await page.evaluate(() => performance.now());
    release();
    await pinned;
    const to = await page.evaluate(() => performance.now());
    const probe = (await page.evaluate(() => (window as unknown as { __stallProbe: Probe }).__stallProbe)) as Probe;
    await context.close();

    const tasks = probe.longTasks.filter((t) => t.start + t.duration >= from && t.start <= to);
    const longest = tasks.reduce((max, t) => Math.max(max, t.duration), 0);
    const ticks = probe.ticks.filter((t) => t >= from && t <= to);
    let gap = 0;
    for (let i = 1; i < ticks.length; i++) gap = Math.max(gap, ticks[i]! - ticks[i - 1]!);
    console.log(`answer stall: ${(sealed.length / 1024 / 1024).toFixed(2)} MB sealed answer on the home feed, headless Chromium, no throttling`);
    console.log(`answer stall, answer in to answer read:        ${(to - from).toFixed(0)} ms`);
    console.log(`answer stall, longest main-thread task:         ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}`);
    console.log(`answer stall, longest gap of a 50 ms timer:     ${gap.toFixed(0)} ms (${ticks.length} ticks)`);
  } finally {
    await browser.close();
    await server.stop();
  }
}
