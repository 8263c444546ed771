/*
 * Checks that a tab's session history and the app's page stack stay in step, in both directions. A
 * fake browser keeps a list of entries and a position, and the code under test listens to its
 * popstate and to the fake platform's navigation. A test moves one side, lets timers and promises
 * run with `settle`, then compares the routes on the stack with the entries, the position and the
 * address. The groups cover plain screens, layers lying over a screen, and addresses typed by the
 * user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstRoute, typedRoute } from '../../shell/hash-route';
import { createFakePlatform, flush, type FakePlatform } from '../fake';
import type { PageFactory } from '../../platform/page';
import { followStackInHistory, type HistoryHost } from './history';

// The fake browser's steps and `settle` both count on timers, so time moves only when a test
// advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A browser tab's session history: entries with a state and an address; steps fire popstate later. */
class FakeBrowser implements HistoryHost {
  entries: { state: unknown; hash: string }[];
  at: number;
  /** The app has left: the tab went back past the app's first entry. */
  left = false;
  private readonly listeners: ((e: { state: unknown }) => void)[] = [];

  constructor(earlier: { state: unknown; hash: string }[], hash: string) {
    // Earlier entries stand for what the tab held before this start; the app's own first entry has
    // no state yet and is the current one.
    this.entries = [...earlier, { state: null, hash }];
    this.at = this.entries.length - 1;
  }

  readonly history = {
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // As in a real tab, a push drops whatever lay ahead. From position 0 of two entries, the
      // second is replaced and the position becomes 1.
      this.entries.splice(this.at + 1, Infinity, { state, hash: String(url) });
      this.at += 1;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      // Replacing moves nothing and fires no popstate, so the listeners don't hear of it.
      this.entries[this.at] = { state, hash: String(url) };
    },
    go: (delta?: number) => {
      // A step asked for by code lands 5 ms later, as real browsers do it asynchronously; a push
      // made right after it would still act on the old position.
      setTimeout(() => this.traverse(delta ?? 0), 5);
    },
  };

  get location() {
    return { hash: this.entries[this.at]?.hash ?? '' };
  }

  addEventListener(_type: 'popstate', listener: (e: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }

  /** The user's back or forward button. */
  traverse(delta: number): void {
    // Going below the first entry only marks the tab as left, with the position unchanged and no
    // event. Going past the last does nothing. A delta of 0 fires popstate on the current entry,
    // which the typed-address tests use.
    const to = this.at + delta;
    if (to < 0) {
      this.left = true;
      return;
    }
    if (to >= this.entries.length) return;
    this.at = to;
    for (const l of this.listeners) l({ state: this.entries[to]?.state ?? null });
  }

  hashes(): string[] {
    return this.entries.map((e) => e.hash);
  }
}

/**
 * Has no `beforeLeave`, so these screens close without a question.
 */
const screen: PageFactory = () => ({ state: {} });

/** Lets the browser's delayed steps and the history's answers to them run. */
async function settle(): Promise<void> {
  // One answer may ask for another step, which again takes 5 ms, so a single wait is not enough.
  // Five rounds of 10 ms cover a chain of such steps.
  for (let i = 0; i < 5; i++) {
    await flush();
    await vi.advanceTimersByTimeAsync(10);
  }
}

/** A tab whose history follows `p`'s stack, as the app's start wires it. */
function followedBrowser(p: FakePlatform, earlier: { state: unknown; hash: string }[] = [], hash = ''): FakeBrowser {
  const browser = new FakeBrowser(earlier, hash);
  // The run's name differs from the `run-1` in the reload test's older entries, so these can be
  // told from the entries of this run.
  followStackInHistory(p.nav, browser, { addressOf: firstRoute, typedAddress: typedRoute }, 'run-2');
  return browser;
}

function setup(earlier: { state: unknown; hash: string }[] = [], hash = '') {
  const p = createFakePlatform({
    pages: { 'pages/index/index': screen, 'pages/index/sousuo': screen, 'pages/index/xxxq': screen, 'pages/user/denglu': screen, 'pages/user/smrz': screen },
  });
  const browser = followedBrowser(p, earlier, hash);
  const routes = () => p.nav.stack.map((x) => x.url);
  return { p, nav: p.nav, browser, routes, settle };
}

describe('browser history and the page stack', () => {
  it('each push is an entry; the browser back goes back one screen, and from the bottom screen leaves', async () => {
    const { nav, browser, routes, settle } = setup();
    await nav.reLaunch('pages/index/index');
    await nav.navigateTo('pages/index/sousuo');
    await nav.navigateTo('pages/index/xxxq?id=3');
    await settle();
    // Three entries, not four: the relaunch took over the tab's blank first entry instead of
    // adding one.
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/index/sousuo', '#/pages/index/xxxq?id=3']);
    browser.traverse(-1);
    await settle();
    expect(routes()).toEqual(['pages/index/index', 'pages/index/sousuo']);
    browser.traverse(-1);
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
    browser.traverse(-1);
    expect(browser.left).toBe(true);
  });

  it("the app's own back steps the browser back too, so the next push replaces the forward entry", async () => {
    const { nav, browser, settle } = setup();
    await nav.reLaunch('pages/index/index');
    await nav.navigateTo('pages/index/sousuo');
    await settle();
    await nav.navigateBack();
    await settle();
    expect(browser.at).toBe(0);
    await nav.navigateTo('pages/index/xxxq?id=1');
    await settle();
    // The position was back at 0, so the push cut off the search screen's entry; had the browser
    // stayed at 1, there would be three entries.
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/index/xxxq?id=1']);
  });

  it('forward into a closed screen steps back again; the stack stays', async () => {
    const { nav, browser, routes, settle } = setup();
    await nav.reLaunch('pages/index/index');
    await nav.navigateTo('pages/index/sousuo');
    await settle();
    browser.traverse(-1);
    await settle();
    browser.traverse(1);
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
    // The forward step reached 1, and the answer to it went back to 0, where the one remaining
    // screen belongs.
    expect(browser.at).toBe(0);
  });

  it('a relaunch takes over the first entry: the back button then leaves', async () => {
    const { nav, browser, routes, settle } = setup();
    await nav.reLaunch('pages/index/index');
    await nav.navigateTo('pages/index/xxxq?id=1');
    await settle();
    await nav.reLaunch('pages/user/denglu?type=2');
    await settle();
    // Position and address are compared rather than the whole list, because going back leaves the
    // old entries ahead of the current one.
    expect([browser.at, browser.location.hash]).toEqual([0, '#/pages/user/denglu?type=2']);
    browser.traverse(-1);
    expect(browser.left).toBe(true);
    expect(routes()).toEqual(['pages/user/denglu?type=2']);
  });

  it('after a reload, back reaches the entries of the earlier run: each opens its screen alone', async () => {
    // States written by a previous run. The stack that went with them is gone after a reload, so
    // going back cannot pop a screen and has to open the entry's address instead.
    const earlier = [
      { state: { zentavo: 'run-1', depth: 0 }, hash: '#/pages/index/index' },
      { state: { zentavo: 'run-1', depth: 1 }, hash: '#/pages/index/sousuo' },
    ];
    const { nav, browser, routes, settle } = setup(earlier, '#/pages/index/xxxq?id=9');
    await nav.reLaunch(firstRoute(browser.location.hash));
    await settle();
    expect(routes()).toEqual(['pages/index/xxxq?id=9']);
    browser.traverse(-1);
    await settle();
    expect(routes()).toEqual(['pages/index/sousuo']);
    browser.traverse(-1);
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('the real-name screen keeps its query (an ID number) out of the address and the history', async () => {
    const { nav, browser, settle } = setup();
    await nav.reLaunch('pages/index/index');
    await nav.navigateTo('pages/user/smrz?card=110101199003071234');
    await settle();
    // The screen itself still receives the query through the stack; only the address written to
    // the history loses it.
    expect(nav.top()?.query).toEqual({ card: '110101199003071234' });
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/user/smrz']);
    // The relaunch repeats the check for a replaced entry, since the first part covered a pushed
    // one.
    await nav.reLaunch('pages/user/smrz?card=110101199003071234');
    await settle();
    expect(browser.hashes().join()).not.toContain('card');
  });
});

describe('browser history and the layers over a screen', () => {
  it('back closes the top layer as its cancel, one per press, staying on the screen; then goes back a screen', async () => {
    const { p, nav, browser, routes, settle } = setup();
    await nav.reLaunch('pages/index/index');
    await nav.navigateTo('pages/index/xxxq?id=3');
    const closed: string[] = [];
    nav.layers.push(() => closed.push('envelopes'));
    nav.layers.push(() => closed.push('share sheet'));
    p.preview.previewImage(['a.jpg'], 'a.jpg');
    const question = p.ui.dialog({ title: '提示', content: '是否删除此信息？' });
    await settle();
    // Four entries share the screen's address: its own, one for each of the two layers, and one
    // for the dialog. The previewed picture adds none here.
    expect(browser.hashes()).toEqual(['#/pages/index/index', ...Array<string>(4).fill('#/pages/index/xxxq?id=3')]);
    browser.traverse(-1);
    await settle();
    // The dialog opened last, so the first back answers it as a cancel.
    expect(await question).toEqual({ confirm: false, cancel: true });
    browser.traverse(-1);
    await settle();
    browser.traverse(-1);
    await settle();
    // Two more presses closed the layers from the top down, and the screen is still on the stack.
    expect([routes(), closed]).toEqual([['pages/index/index', 'pages/index/xxxq?id=3'], ['share sheet', 'envelopes']]);
    browser.traverse(-1);
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('a layer closed by its own button takes its entry along, so the next back goes one screen', async () => {
    const { nav, browser, routes, settle } = setup();
    await nav.reLaunch('pages/index/index');
    await nav.navigateTo('pages/index/sousuo');
    const sheet = nav.layers.push(() => undefined);
    await settle();
    // The screens hold positions 0 and 1, and the sheet holds 2.
    expect(browser.at).toBe(2);
    sheet.close();
    await settle();
    // Without this step back, the next press would only use up the closed sheet's entry and the
    // screen would stay.
    expect(browser.at).toBe(1);
    browser.traverse(-1);
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('a layer that may not be dismissed keeps its entry: back leaves neither it nor the app', async () => {
    const { nav, browser, routes, settle } = setup();
    await nav.reLaunch('pages/user/whts');
    let held = 0;
    nav.layers.push(() => undefined, { dismissible: false, onHeld: () => held++ });
    await settle();
    browser.traverse(-1);
    await settle();
    browser.traverse(-1);
    await settle();
    // Both presses were reported through `onHeld`, and each time the position returned to the
    // layer's entry at 1, so the next press is caught as well.
    expect([browser.left, routes(), held, browser.at]).toEqual([false, ['pages/user/whts'], 2, 1]);
  });

  it('a screen that asks before it is left gets its entry back while it asks; a second back answers "stay"', async () => {
    const p = createFakePlatform({
      pages: { 'pages/index/index': screen, 'pages/zhaoche/tianjiacheliang': () => ({ state: {}, beforeLeave: () => p.ui.dialog({ title: '提示', content: '放弃编辑?' }).then((r) => r.confirm) }) },
    });
    const browser = followedBrowser(p);
    await p.nav.reLaunch('pages/index/index');
    await p.nav.navigateTo('pages/zhaoche/tianjiacheliang');
    await settle();
    browser.traverse(-1);
    await settle();
    expect(p.ui.dialogs.map((d) => d.options.content)).toEqual(['放弃编辑?']);
    // The back went from 1 to 0; the screen then got its entry at 1 again, and the dialog added
    // its own at 2.
    expect(browser.at).toBe(2);
    browser.traverse(-1);
    await settle();
    // The second back cancelled the dialog, so `confirm` was false and the screen stays, now at
    // its own entry.
    expect([p.nav.stack.map((x) => x.route), browser.at]).toEqual([['pages/index/index', 'pages/zhaoche/tianjiacheliang'], 1]);
    browser.traverse(-1);
    await settle();
    // The third back asked again, so the answer goes to the second dialog in the list; confirming
    // lets the screen close.
    p.ui.dialogs[1]?.answer({ confirm: true });
    await settle();
    expect([p.nav.stack.map((x) => x.route), browser.at]).toEqual([['pages/index/index'], 0]);
  });
});

describe('addresses typed into the tab', () => {
  it('open their screen over what was there; back returns to it, and the bar names the top screen', async () => {
    const { nav, browser, routes, settle } = setup();
    await nav.reLaunch('pages/index/index');
    await nav.navigateTo('pages/index/sousuo');
    await settle();
    // An address typed by hand makes an entry without the app's state. The fake's push fires no
    // event, so the zero step after it delivers the popstate.
    browser.history.pushState(null, '', '#/pages/index/xxxq?id=7');
    browser.traverse(0);
    await settle();
    expect(routes()).toEqual(['pages/index/index', 'pages/index/sousuo', 'pages/index/xxxq?id=7']);
    // The typed entry's place at 2 is used for the new screen, so no extra entry is left behind.
    expect([browser.at, browser.location.hash]).toEqual([2, '#/pages/index/xxxq?id=7']);
    browser.traverse(-1);
    await settle();
    expect([routes(), browser.location.hash]).toEqual([['pages/index/index', 'pages/index/sousuo'], '#/pages/index/sousuo']);
  });

  it('an address that names no screen to open is undone', async () => {
    const { nav, browser, routes, settle } = setup();
    await nav.reLaunch('pages/index/index');
    await nav.navigateTo('pages/index/sousuo');
    await settle();
    browser.history.pushState(null, '', '#/pages/user/whts');
    browser.traverse(0);
    await settle();
    // The stack is untouched and the position returns from 2 to 1, so the address bar names the
    // open screen again.
    expect([routes(), browser.at, browser.location.hash]).toEqual([['pages/index/index', 'pages/index/sousuo'], 1, '#/pages/index/sousuo']);
  });
});
