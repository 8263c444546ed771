// Large sealed answers in headless Chromium on the built app: the home feed's banner answer
// (sealed) is held back until the first card is drawn, then answered with a sealed text of
// 1 MiB (and one just under the 2 MB cap). Measured from that moment until the app has read the
// answer (it then asks for the pinned posts): the time, the longest main-thread task the browser
// reports, and the longest gap between the ticks of a 50 ms page timer. Side by side: the pool
// as this machine sizes it, and one worker (the page told it has one core), alternating, each
// round in a fresh page (the workers start with the answer, as in the app).

import { cpus } from 'node:os';
import { PHONE, startHarness } from '../e2e/harness';
import { ANSWER_SIZE_CAP } from '../src/common/answer-opener';
import { answerPoolSize } from '../src/common/answer-pool';
import { endpointPaths } from '../src/contract/endpoints';
import { parsePublicKey, sealText } from '../src/contract/seal';
import { buildIfStale, REPO_ROOT } from '../scripts/build-if-stale';
import { budget, goal } from './budget';
import { median } from './median';

const MIB = 1024 * 1024;
const ROUNDS = 5;
/** The pool must bring a 1 MiB answer in at least this many times sooner than one worker. */
const POOL_SPEEDUP_BUDGET = 3;
const LONG_TASK_BUDGET_MS = 50;

/** A banner answer whose sealed text is just over `size` characters (at most `max`). */
function largeBannerAnswer(size: number): string {
  // 117 bytes of text make 128 bytes sealed, 4/3 more in base64.
  const textBytes = Math.floor((size * 3) / 4 / 128) * 117;
  const answer = { code: 200, message: '获取成功', data: [{ type: 1, cover: '', link: '', video: '' }], note: '' };
  answer.note = 'x'.repeat(textBytes - Buffer.byteLength(JSON.stringify(answer)));
  return JSON.stringify(answer);
}

const probeScript = (cores: number | undefined) => `(() => {
  ${cores === undefined ? '' : `Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => ${cores} });`}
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

interface Round {
  readyMs: number;
  longestTaskMs: number;
  longestGapMs: number;
}

export async function run(): Promise<void> {
  await buildIfStale(REPO_ROOT);
  const harness = await startHarness();
  const { service, browser } = harness;
  try {
    const answerKey = parsePublicKey(service.keys.answer.publicKey);
    const sealedOf = (chars: number) => {
      const sealed = sealText(largeBannerAnswer(chars), answerKey);
      if (sealed.length > ANSWER_SIZE_CAP) throw new Error('the sealed answer is over the cap');
      return sealed;
    };
    const oneMib = sealedOf(MIB);
    const nearCap = sealedOf(ANSWER_SIZE_CAP - 4096);

    const round = async (sealed: string, cores: number | undefined): Promise<Round> => {
      const context = await browser.newContext({ ...PHONE, baseURL: harness.origin });
      try {
        await context.addInitScript({ content: probeScript(cores) });
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        await context.route(`**${endpointPaths.app_banner}`, async (route) => {
          await released;
          await route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: sealed });
        });
        const page = await context.newPage();
        const pinned = page.waitForRequest((r) => r.url().includes(endpointPaths.app_tjxx), { timeout: 120_000 });
        await page.goto('/');
        await page.locator('.post-card').first().waitFor({ state: 'attached', timeout: 60_000 });
        const from = await page.evaluate(() => performance.now());
        release();
        await pinned;
        const to = await page.evaluate(() => performance.now());
        const probe = (await page.evaluate(() => (window as unknown as { __stallProbe: Probe }).__stallProbe)) as Probe;
        const tasks = probe.longTasks.filter((t) => t.start + t.duration >= from && t.start <= to);
        const ticks = probe.ticks.filter((t) => t >= from && t <= to);
        let gap = 0;
        for (let i = 1; i < ticks.length; i++) gap = Math.max(gap, ticks[i]! - ticks[i - 1]!);
        return { readyMs: to - from, longestTaskMs: tasks.reduce((max, t) => Math.max(max, t.duration), 0), longestGapMs: gap };
      } finally {
        await context.close();
      }
    };

    const machineCores = await (async () => {
      const page = await browser.newPage();
      try {
        return (await page.evaluate(() => navigator.hardwareConcurrency)) as number;
      } finally {
        await page.close();
      }
    })();
    const poolSize = answerPoolSize(machineCores);
    const results = { one: [] as Round[], pool: [] as Round[], nearCapPool: [] as Round[] };
    for (let i = 0; i < ROUNDS; i++) {
      // Alternating, so that neither side has the warmer machine.
      if (i % 2 === 0) {
        results.one.push(await round(oneMib, 1));
        results.pool.push(await round(oneMib, undefined));
      } else {
        results.pool.push(await round(oneMib, undefined));
        results.one.push(await round(oneMib, 1));
      }
    }
    results.nearCapPool.push(await round(nearCap, undefined));

    const line = (name: string, rs: Round[], chars: number) =>
      console.log(
        `answer pool, ${name.padEnd(26)} ${(chars / MIB).toFixed(2)} MiB: ready ${median(rs.map((r) => r.readyMs)).toFixed(0).padStart(5)} ms, longest main-thread task ${median(rs.map((r) => r.longestTaskMs)).toFixed(0).padStart(3)} ms, longest gap of a 50 ms timer ${median(rs.map((r) => r.longestGapMs)).toFixed(0)} ms`,
      );
    console.log(`answer pool: headless Chromium ${browser.version().split('.')[0]}, ${machineCores} cores (${cpus().length} in Node), no throttling, median of ${ROUNDS} fresh pages`);
    line('one worker', results.one, oneMib.length);
    line(`pool of ${poolSize} workers`, results.pool, oneMib.length);
    line(`pool of ${poolSize}, near the cap`, results.nearCapPool, nearCap.length);
    const speedup = median(results.one.map((r) => r.readyMs)) / median(results.pool.map((r) => r.readyMs));
    console.log(`answer pool, 1 MiB: the pool of ${poolSize} ${speedup.toFixed(1)}x sooner than one worker`);
    const longest = Math.max(...[...results.one, ...results.pool, ...results.nearCapPool].map((r) => r.longestTaskMs));
    budget(`no main-thread task over ${LONG_TASK_BUDGET_MS} ms while a large answer opens`, longest <= LONG_TASK_BUDGET_MS, `longest ${longest.toFixed(0)} ms`);
    const check = machineCores >= 8 ? budget : goal;
    check(`1 MiB ready at least ${POOL_SPEEDUP_BUDGET}x sooner with the pool than with one worker${machineCores >= 8 ? '' : ' (a goal on fewer than 8 cores)'}`, speedup >= POOL_SPEEDUP_BUDGET, `${speedup.toFixed(1)}x`);
  } finally {
    await harness.close();
  }
}
