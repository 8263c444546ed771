// The home feed's first card as the browser draws it: the moment it shows, and the JavaScript the
// page had received by then. The slow-network journey and the home-feed bench measure it alike.
import type { Page } from 'playwright-core';

/** performance.now() (counted from the navigation's start) in the frame that first draws a post card. */
export async function firstCardAt(page: Page, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(() => (document.querySelector('.post-card') ? performance.now() : 0), undefined, { polling: 'raf', timeout });
  return (await handle.jsonValue()) as number;
}

/** The paths of the JavaScript files the page had received in full by `ms` (performance.now()). */
export function scriptsLoadedBy(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= before)
        .map((e) => new URL(e.name).pathname),
    ms,
  );
}
