/*
 * Runs the page stack through a fake platform and checks which pages are on the stack, which stay
 * alive, and which hooks ran in what order. Most cases build a fresh stack with `setup`, whose
 * screens write their hooks into one shared log, so a log assertion covers the order across pages
 * as well as within one. Cases about failing hooks, timers and scrolling pass in their own page
 * factories. Stack operations are queued and asynchronous, so each case awaits them before it
 * reads the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createFakePlatform, flush } from '../adapters/fake';
import type { PageContext, PageFactory } from './page';

/** A screen that logs its hooks and counts its loads in its state. */
function recorder(log: string[]): PageFactory {
  return (ctx) => {
    const state = reactive({ loads: 0, kept: '' });
    // Drops the first segment of the route to keep the log short: 'pages/user/denglu' is logged as
    // 'user/denglu'.
    const tag = `${ctx.page.route.split('/').slice(1).join('/')}`;
    return {
      state,
      onLoad(q) {
        state.loads++;
        log.push(`${tag} load ${JSON.stringify(q)}`);
      },
      onShow: () => log.push(`${tag} show`),
      onHide: () => log.push(`${tag} hide`),
      onUnload: () => log.push(`${tag} unload`),
    };
  };
}

function setup() {
  const log: string[] = [];
  const f = recorder(log);
  const p = createFakePlatform({
    pages: {
      'pages/index/index': f,
      'pages/zhaoche/index': f,
      'pages/index/xxxq': f,
      'pages/user/denglu': f,
      'pages/user/whts': f,
    },
  });
  // `routes` is a function because the stack changes in place: each call reads the routes as they
  // are then, bottom page first.
  return { nav: p.nav, log, routes: () => p.nav.stack.map((x) => x.route) };
}

describe('page stack', () => {
  it('calls load with the query, then show; hides what it covers and shows it again on back', async () => {
    const { nav, log, routes } = setup();
    await nav.reLaunch('/pages/index/index');
    await nav.navigateTo('/pages/index/xxxq?id=7&from=list');
    expect(routes()).toEqual(['pages/index/index', 'pages/index/xxxq']);
    await nav.navigateBack();
    // The covered page is hidden before the new one loads, and on back the closed page unloads
    // before the one below shows again. The query values arrive as strings, so id is "7" and not
    // 7.
    expect(log).toEqual([
      'index/index load {}',
      'index/index show',
      'index/index hide',
      'index/xxxq load {"id":"7","from":"list"}',
      'index/xxxq show',
      'index/xxxq unload',
      'index/index show',
    ]);
  });

  it('keeps the state of pages below the top', async () => {
    const { nav } = setup();
    const home = await nav.reLaunch('pages/index/index');
    (home.logic?.state as { kept: string }).kept = 'scrolled to row 30';
    await nav.navigateTo('pages/index/xxxq?id=1');
    await nav.navigateBack();
    expect(nav.top()).toBe(home);
    // Back calls only `onShow` on the uncovered page, so its load count stays at 1 and the text
    // written before the push is still there.
    expect(home.logic?.state).toMatchObject({ kept: 'scrolled to row 30', loads: 1 });
  });

  it('switching tabs closes other pages and keeps tab pages alive without a second load', async () => {
    const { nav, log, routes } = setup();
    const home = await nav.reLaunch('pages/index/index');
    await nav.navigateTo('pages/index/xxxq?id=1');
    const car = await nav.switchTab('/pages/zhaoche/index');
    expect(routes()).toEqual(['pages/zhaoche/index']);
    // The detail page was closed and is gone from both lists. The first tab page left the stack
    // but stays in `alive`, ahead of the tab opened after it.
    expect(nav.alive).toEqual([home, car]);
    log.length = 0;
    await nav.switchTab('/pages/index/index');
    // The tab page is found among the live pages by its route, so it is shown again with no second
    // load, and the tab being left is hidden rather than unloaded.
    expect(log).toEqual(['zhaoche/index hide', 'index/index show']);
    expect((home.logic?.state as { loads: number }).loads).toBe(1);
  });

  it('relaunch closes every page, tab pages included', async () => {
    const { nav, log, routes } = setup();
    await nav.reLaunch('pages/index/index');
    await nav.switchTab('pages/zhaoche/index');
    await nav.navigateTo('pages/index/xxxq');
    log.length = 0;
    await nav.reLaunch('/pages/user/denglu?type=2');
    expect(routes()).toEqual(['pages/user/denglu']);
    expect(nav.alive).toHaveLength(1);
    // Pages close in the reverse of the order they were opened, and all of them unload before the
    // new page loads. The tab page off the stack is included because the relaunch walks the live
    // pages, not just the stack.
    expect(log).toEqual(['index/xxxq unload', 'zhaoche/index unload', 'index/index unload', 'user/denglu load {"type":"2"}', 'user/denglu show']);
  });

  it('back never empties the stack, and back by N stops at the bottom page', async () => {
    const { nav, routes } = setup();
    await nav.reLaunch('pages/user/whts');
    // With one page on the stack the step count is min(1, 0) = 0, so nothing moves and the answer
    // is false.
    expect(await nav.navigateBack()).toBe(false);
    await nav.navigateTo('pages/index/xxxq?id=1');
    await nav.navigateTo('pages/index/xxxq?id=2');
    // Three pages are on the stack, so 5 is cut to min(5, 2) = 2: both detail pages close and the
    // bottom one stays.
    expect(await nav.navigateBack(5)).toBe(true);
    expect(routes()).toEqual(['pages/user/whts']);
  });

  it('runs operations in the order asked, so the last relaunch stays', async () => {
    const { nav, routes } = setup();
    // Neither call is awaited on its own, so the second is queued while the first is pending. It
    // starts once the first has settled and then closes the page that one opened.
    const a = nav.reLaunch('pages/user/denglu?type=2');
    const b = nav.reLaunch('pages/user/whts');
    await Promise.all([a, b]);
    expect(routes()).toEqual(['pages/user/whts']);
  });

  it('connects the opening page and the opened one by a channel, and lets a page reach the one below', async () => {
    const { nav } = setup();
    const home = await nav.reLaunch('pages/index/index');
    const got: unknown[] = [];
    const detail = await nav.navigateTo('pages/index/xxxq', { picked: (d) => got.push(d) });
    detail.channel.emit('picked', { city: '石家庄市' });
    // `emit` calls its listeners synchronously, so the value is there without waiting.
    expect(got).toEqual([{ city: '石家庄市' }]);
    expect(nav.below(detail)).toBe(home);
    expect(nav.below(home)).toBeUndefined();
  });

  it('a second push of the same address while the first is on its way opens one page', async () => {
    const { nav, log, routes } = setup();
    await nav.reLaunch('pages/index/index');
    // The two addresses differ only by the leading slash, which is stripped before pending pushes
    // are compared, so the second call gets the first one's promise.
    const [a, b] = await Promise.all([nav.navigateTo('pages/index/xxxq?id=1'), nav.navigateTo('/pages/index/xxxq?id=1')]);
    expect(a).toBe(b);
    expect(routes()).toEqual(['pages/index/index', 'pages/index/xxxq']);
    expect(log.filter((l) => l.includes('xxxq load'))).toHaveLength(1);
    // Once it has opened, the same address may be pushed again on purpose; another one any time.
    await Promise.all([nav.navigateTo('pages/index/xxxq?id=2'), nav.navigateTo('pages/index/xxxq?id=1')]);
    // The address with id=1 appears twice because its pending entry was removed once the first
    // push settled. The two later pushes land in the order they were called.
    expect(nav.stack.map((x) => x.url)).toEqual(['pages/index/index', 'pages/index/xxxq?id=1', 'pages/index/xxxq?id=2', 'pages/index/xxxq?id=1']);
  });

  it('tells its listeners each change and who made it', async () => {
    const { nav } = setup();
    const seen: string[] = [];
    nav.onChange((c) => seen.push(c.kind === 'push' ? `push ${c.page.url}` : c.kind === 'back' ? `back ${c.delta} ${c.source}` : `replace ${c.page.url} ${c.source}`));
    await nav.reLaunch('pages/index/index');
    await nav.navigateTo('pages/index/xxxq?id=1');
    await nav.navigateTo('pages/user/denglu');
    await nav.navigateBack(2, 'system');
    await nav.switchTab('pages/zhaoche/index');
    expect(seen).toEqual([
      'replace pages/index/index app',
      'push pages/index/xxxq?id=1',
      'push pages/user/denglu',
      'back 2 system',
      'replace pages/zhaoche/index app',
    ]);
  });

  it('refuses unknown routes and opens known but unbuilt ones without logic', async () => {
    const { nav } = setup();
    // The route is checked before the stack is touched, and a rejected operation does not block
    // the queue: the relaunch below still runs.
    await expect(nav.navigateTo('pages/nowhere/x')).rejects.toThrow('pages/nowhere/x');
    const page = await nav.reLaunch('pages/wode/qianbao');
    expect(page.logic).toBeUndefined();
    expect(page.title).toBe('我的钱包');
  });

  it('a failing hook does not leave the stack half-changed', async () => {
    const p = createFakePlatform({
      pages: {
        'pages/index/index': () => ({
          state: {},
          onLoad() {
            throw new Error('boom');
          },
        }),
      },
    });
    // A hook's error is caught and reported through `console.error`, so that is swapped for a
    // collector here and put back in `finally`, even if the relaunch rejects.
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      await p.nav.reLaunch('pages/index/index');
      await flush();
    } finally {
      console.error = orig;
    }
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/index/index']);
    expect(errors).toHaveLength(1);
  });

  it("a page's timers run while it lives and stop when it unloads; a tab page covered by another keeps them", async () => {
    // The fake clock must be in place before any page is created, because the factory starts its
    // timers at once.
    vi.useFakeTimers();
    try {
      const ticks: string[] = [];
      const ticking: PageFactory = (ctx) => {
        ctx.every(1000, () => ticks.push(`${ctx.page.route} tick`));
        const cancel = ctx.later(1500, () => ticks.push(`${ctx.page.route} never`));
        ctx.later(2500, () => ticks.push(`${ctx.page.route} once`));
        cancel();
        return { state: {} };
      };
      const p = createFakePlatform({ pages: { 'pages/index/index': ticking, 'pages/index/xxxq': ticking } });
      await p.nav.reLaunch('pages/index/index');
      await p.nav.navigateTo('pages/index/xxxq');
      vi.advanceTimersByTime(1000);
      await p.nav.navigateBack();
      vi.advanceTimersByTime(2000);
      // Both pages tick at 1000 ms, then back closes the detail page and clears its timers. The
      // remaining page ticks at 2000, runs its one-off at 2500 and ticks at 3000, which makes five
      // entries; the timer cancelled at creation adds none.
      expect(ticks).toEqual([
        'pages/index/index tick',
        'pages/index/xxxq tick',
        'pages/index/index tick',
        'pages/index/index once',
        'pages/index/index tick',
      ]);
      // The relaunch closes the last ticking page, so another 5000 ms must leave the count at
      // five.
      await p.nav.reLaunch('pages/user/whts');
      vi.advanceTimersByTime(5000);
      expect(ticks).toHaveLength(5);
    } finally {
      vi.useRealTimers();
    }
  });
  it('a page scrolls through the scroll area its view handed over, and only its own; nothing once closed', async () => {
    const scrolled: string[] = [];
    // Holds each page's context beyond the page's life, so that a scroll can still be asked for
    // after it has closed.
    const contexts: Record<string, PageContext> = {};
    const keep: PageFactory = (ctx) => {
      contexts[ctx.page.route] = ctx;
      return { state: {} };
    };
    const p = createFakePlatform({ pages: { 'pages/index/index': keep, 'pages/index/xxxq': keep } });
    const home = await p.nav.reLaunch('pages/index/index');
    const detail = await p.nav.navigateTo('pages/index/xxxq');
    p.nav.attachScroller(home, (top, ms) => scrolled.push(`home ${top} ${ms}`));
    const detach = p.nav.attachScroller(detail, (top, ms) => scrolled.push(`detail ${top} ${ms}`));
    contexts['pages/index/xxxq']?.pageScrollTo(0, 100);
    contexts['pages/index/index']?.pageScrollTo(40, 0);
    detach();
    contexts['pages/index/xxxq']?.pageScrollTo(0, 100);
    p.nav.attachScroller(detail, (top, ms) => scrolled.push(`detail again ${top} ${ms}`));
    await p.nav.navigateBack();
    contexts['pages/index/xxxq']?.pageScrollTo(0, 100);
    // Two of the four scroll requests arrive. The covered home page still scrolls its own area;
    // the detail page's later requests are dropped, one after its scroller was detached and one
    // after closing had removed the scroller attached again.
    expect(scrolled).toEqual(['detail 0 100', 'home 40 0']);
  });
});
