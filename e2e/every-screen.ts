// Every screen of the route table, opened by its address with a query that shows it with
// content (a seeded post, listing, taxi or person), and a wait until it has drawn what it asked
// for. The accessibility and narrow-screen journeys go through this one list.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { routeTable, type RouteName } from '../src/common/routes';
import { DEMO_PHONE } from '../service/features/account/demo-account';
import { frames, type Harness, type Journeys, type Phone } from './harness';

export interface ScreenVisit {
  route: RouteName;
  /** The query of the address, without '?'. */
  query: string;
}

/** One row of each kind the screens show: the first seeded post, listing, taxi and person, and the demo account's own. */
function seededIds(harness: Harness) {
  const { db } = harness.service;
  const one = (sql: string, ...params: unknown[]): number => {
    const row = db.prepare(sql).get(...params) as { id: number } | undefined;
    if (!row) throw new Error(`no seeded row for: ${sql}`);
    return row.id;
  };
  const demo = one('SELECT id FROM users WHERE phone = ?', DEMO_PHONE);
  return {
    demo,
    post: one("SELECT id FROM posts WHERE status = 2 AND is_shenhe = 2 AND deleted_at IS NULL AND pictures != '[]' ORDER BY id LIMIT 1"),
    ownPost: one('SELECT id FROM posts WHERE user_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1', demo),
    car: one('SELECT id FROM cars WHERE status = 2 ORDER BY id LIMIT 1'),
    ownCar: one('SELECT id FROM cars WHERE user_id = ? ORDER BY id LIMIT 1', demo),
    ownTaxi: one('SELECT id FROM taxis WHERE user_id = ? ORDER BY id LIMIT 1', demo),
    video: (db.prepare("SELECT video FROM posts WHERE video != '' ORDER BY id LIMIT 1").pluck().get() as string | undefined) ?? '',
    person: one('SELECT user_id AS id FROM friend_tags WHERE user_id != ? ORDER BY id LIMIT 1', demo),
  };
}

/** Every screen of the route table with the query it is opened with. */
export function everyScreen(harness: Harness): ScreenVisit[] {
  const id = seededIds(harness);
  const queries: Partial<Record<RouteName, string>> = {
    'pages/index/video': `video=${encodeURIComponent(id.video)}`,
    'pages/public/html_text': `title=${encodeURIComponent('用户协议')}`,
    'pages/index/xxxq': `id=${id.post}`,
    'pages/wode/tuijian_pay': `id=${id.ownPost}`,
    'pages/wode/grzl_xg': `type=1&str1=${encodeURIComponent('演示用户')}`,
    'pages/zhaoche/chaxun': 'type=1',
    'pages/zhaoche/fufeituijian': `id=${id.ownCar}`,
    'pages/zhaoche/clxq': `id=${id.car}`,
    'pages/chuzuche/zcz_xq': `id=${id.ownTaxi}`,
    'pages/zhaoren/zhuye': `user_id=${id.person}`,
    'pages/zhaoren/gerenziliao': `user_id=${id.person}`,
  };
  return routeTable.map((r) => ({ route: r.route, query: queries[r.route] ?? '' }));
}

/** Only the launch opens these two: the consent on a first iOS launch, the notice while the service is under maintenance. */
const CONSENT = 'pages/user/qidong';
const MAINTENANCE = 'pages/user/whts';

export const addressOf = (visit: ScreenVisit): string => `#/${visit.route}${visit.query ? `?${visit.query}` : ''}`;

/**
 * Counts the requests in flight of a phone, so a visit can wait until the screen has its
 * answers (and the pictures they name) before it is judged.
 */
export function trackRequests(p: Phone): () => number {
  const open = new Set<unknown>();
  p.page.on('request', (r) => open.add(r));
  p.page.on('requestfinished', (r) => open.delete(r));
  p.page.on('requestfailed', (r) => open.delete(r));
  // A request the app's service worker answers gets its response but never a "finished" event
  // on the page (the worker settles it): its response ends it.
  p.page.on('response', (r) => {
    if (r.fromServiceWorker()) open.delete(r.request());
  });
  return () => open.size;
}

/**
 * Opens a screen by its address over what is there and waits until it stands: its section is on
 * top, no request is in flight, no loading indicator shows, every picture has loaded and nothing
 * moves. Returns the route on top (a screen that needs a signed-in user leads to the login).
 */
export async function visit(p: Phone, screen: ScreenVisit, inFlight: () => number): Promise<string> {
  await p.page.evaluate((address) => (location.hash = address), addressOf(screen));
  return settle(p, screen.route, inFlight);
}

/** Waits until the screen on top stands: its answers in, no loading indicator, its pictures loaded, nothing moving. */
export async function settle(p: Phone, route: string, inFlight: () => number): Promise<string> {
  await expect.poll(() => p.page.locator('#app section.page:visible').count(), { timeout: 10_000 }).toBe(1);
  await expect
    .poll(
      async () =>
        inFlight() === 0 &&
        (await p.page.locator('.van-toast--loading:visible').count()) === 0 &&
        // A toast (a gated screen's "请前去登录") is judged gone, not half faded.
        (await p.page.locator('.toast:visible').count()) === 0 &&
        (await p.page.locator('section.page:visible img:not([loading=lazy])').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))),
      { timeout: 15_000, message: `${route} did not settle` },
    )
    .toBe(true);
  await animationsEnded(p.page);
  await frames(p.page);
  return p.route();
}

/** Resolves once every animation on the page that comes to an end has ended (a spinner turns for ever). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
}

/**
 * Opens every screen on phones of this size and device store, and hands each, once it stands,
 * to `judge` with the route on top. Most are opened one after the other by address on one
 * phone; the consent and the maintenance notice on a phone of their own, launched as they are.
 */
export async function visitEveryScreen(
  journey: Journeys,
  options: { storage?: Record<string, unknown>; viewport?: { width: number; height: number } },
  judge: (p: Phone, screen: ScreenVisit, shown: string) => Promise<void>,
): Promise<void> {
  const open = async (query: string) => {
    const p = await journey.open({ ...(options.storage ? { storage: options.storage } : {}), query });
    if (options.viewport) await p.page.setViewportSize(options.viewport);
    return { p, inFlight: trackRequests(p) };
  };
  const screens = everyScreen(journey.harness);
  let phone = await open('');
  await phone.p.waitForStack(['pages/index/index']);
  for (const screen of screens.filter((s) => s.route !== CONSENT && s.route !== MAINTENANCE)) {
    await judge(phone.p, screen, await visit(phone.p, screen, phone.inFlight));
  }
  await phone.p.close();

  phone = await open('?platform=ios');
  await phone.p.waitForStack([CONSENT]);
  await judge(phone.p, { route: CONSENT, query: '' }, await settle(phone.p, CONSENT, phone.inFlight));
  await phone.p.close();

  const { state } = journey.harness.service;
  state.maintenance = true;
  try {
    phone = await open('');
    await phone.p.waitForStack([MAINTENANCE]);
    await judge(phone.p, { route: MAINTENANCE, query: '' }, await settle(phone.p, MAINTENANCE, phone.inFlight));
  } finally {
    state.maintenance = false;
  }
}
