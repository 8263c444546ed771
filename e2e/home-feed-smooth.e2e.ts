// The home feed as it grows: 50 pages appended from the stand-in, each append watched for
// long tasks, and the number of DOM nodes kept bounded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedPosts } from '../service/features/posts/seed';
import { startHarness, type Harness } from './harness';

const PAGES = 50;
const ROW_PITCH = 112;
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
  // The sample posts plus enough for 50 pages of the whole country.
  seedPosts(harness.service.db, PAGES * 10 + 20);
});
afterAll(() => harness?.close());

const observeLongTasks = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

describe('home feed smoothness', () => {
  it(`appends ${PAGES} pages with no long task over 50 ms and a bounded number of DOM nodes`, async () => {
    const phone = await harness.openPhone({ query: '' });
    try {
      // The observer must be there before the app starts: load again with it.
      await phone.context.addInitScript({ content: observeLongTasks });
      await (await phone.waitForRequest('app_xxkb')).request.response();
      const before = phone.requestsTo('app_xxkb').length;
      await phone.page.reload();
      await phone.waitForStack(['pages/index/index']);
      const home = phone.page.locator('section.page[data-route="pages/index/index"]');
      const scroller = home.locator('.page-body');
      const list = home.locator('.post-list');
      await expect.poll(() => list.evaluate((el) => el.clientHeight)).toBe(10 * ROW_PITCH);

      const worst: number[] = [];
      const nodes: number[] = [];
      for (let page = 2; page <= PAGES + 1; page++) {
        const since = await phone.page.evaluate(() => performance.now());
        // Scroll as a finger would: up a little, then to the bottom, in separate frames.
        await scroller.evaluate(async (el) => {
          const frame = () => new Promise((r) => requestAnimationFrame(r));
          el.scrollTop = el.scrollHeight - el.clientHeight - 400;
          await frame();
          el.scrollTop = el.scrollHeight;
          await frame();
        });
        await expect.poll(() => list.evaluate((el) => el.clientHeight), { timeout: 10_000 }).toBe(page * 10 * ROW_PITCH);
        // Let the drawing of the new window settle before reading the long tasks (short of the
        // end: the end coming into view asks the next page).
        await scroller.evaluate(async (el) => {
          el.scrollTop = el.scrollHeight - el.clientHeight - 400;
          for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
        });
        const tasks = await phone.page.evaluate(
          (t) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((e) => e.start >= t),
          since,
        );
        worst.push(Math.max(0, ...tasks.map((e) => e.duration)));
        nodes.push(await phone.page.evaluate(() => document.getElementsByTagName('*').length));
      }

      const pagesAsked = phone.requestsTo('app_xxkb').slice(before).map((r) => new URL(r.request.url()).searchParams.get('page'));
      expect(pagesAsked).toEqual(Array.from({ length: PAGES + 1 }, (_, i) => String(i + 1)));
      console.log(
        `home feed: ${PAGES} appends, longest task ${Math.max(...worst).toFixed(0)} ms; DOM nodes after page 2: ${nodes[0]}, after page ${PAGES + 1}: ${nodes[nodes.length - 1]} (max ${Math.max(...nodes)})`,
      );
      await phone.screenshot('home-feed-page-51');
      expect(Math.max(...worst)).toBeLessThanOrEqual(50);
      // Drawn cards follow the viewport, not the list: the node count stays where it was.
      expect(Math.max(...nodes)).toBeLessThan((nodes[0] ?? 0) + 150);
      expect(await home.locator('.post-card').count()).toBeLessThan(40);

      // The observer does see a long task when the page has one (tasks of the page's own queue).
      await phone.page.evaluate(() => {
        setTimeout(() => {
          const until = performance.now() + 120;
          while (performance.now() < until) {
            /* busy */
          }
        }, 0);
      });
      await expect
        .poll(() =>
          phone.page.evaluate(
            () => (window as unknown as { __longTasks: { duration: number }[] }).__longTasks.filter((e) => e.duration >= 100).length,
          ),
        )
        .toBe(1);
    } finally {
      await phone.close();
    }
  }, 240_000);
});
