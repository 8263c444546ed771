// The page stack: push, back, relaunch and tab switch. Tab pages stay alive
// once opened; other pages close when they leave the stack. Operations run one
// after another, so the last relaunch asked for is the one that stays. Each change
// is told to the listeners (the browser's history follows the stack through them).
import { shallowReactive } from 'vue';
import { LayerStack } from './layer-stack';
import { EventChannel, splitUrl, type CancelTimer, type PageFactory, type PageInstance, type PageLogic, type PageScroller, type Query } from './page';

export interface RouteSource {
  isKnown(route: string): boolean;
  isTab(route: string): boolean;
  titleOf(route: string): string;
  /** The screen's factory; undefined for a route whose screen is not built. */
  resolve(route: string): Promise<PageFactory | undefined>;
}

export class PageNotFoundError extends Error {
  constructor(readonly route: string) {
    super(`No page at route "${route}"`);
    this.name = 'PageNotFoundError';
  }
}

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom';

/** Who moved the stack: the app itself, or the system (the browser's or the phone's back). */
export type ChangeSource = 'app' | 'system';

export type StackChange =
  | { kind: 'push'; page: PageInstance }
  | { kind: 'back'; delta: number; top: PageInstance; source: ChangeSource }
  /** A relaunch or a tab switch: the stack holds this one page now. */
  | { kind: 'replace'; page: PageInstance; source: ChangeSource };

export class PageStack {
  /** Pages on the stack, bottom first. */
  readonly stack: PageInstance[] = shallowReactive([]);
  /** Every live page, stack pages and tab pages kept alive off the stack. */
  readonly alive: PageInstance[] = shallowReactive([]);
  /** Ids of pages whose pull-down refresh is running. */
  readonly refreshing: Set<number> = shallowReactive(new Set<number>());

  /** The layers over the screens; a screen's layers go when it closes. */
  readonly layers: LayerStack = new LayerStack(() => this.top());

  private nextId = 1;
  /** A screen's question before leaving is open: further backs wait for its answer. */
  private asking = false;
  private queue: Promise<unknown> = Promise.resolve();
  /** The running timers of each live page, cleared when it closes. */
  private readonly timers = new Map<number, Set<CancelTimer>>();
  /** Pushes on their way, by address: a second tap on the same screen gets the first one's page. */
  private readonly pushing = new Map<string, Promise<PageInstance>>();
  private readonly listeners = new Set<(change: StackChange) => void>();
  /** The scroll area of each drawn page, by page id. */
  private readonly scrollers = new Map<number, PageScroller>();

  constructor(private readonly routes: RouteSource) {}

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  below(page: PageInstance): PageInstance | undefined {
    const at = this.stack.indexOf(page);
    return at > 0 ? this.stack[at - 1] : undefined;
  }

  /** Tells `listener` of every change of the stack; returns the function that stops it. */
  onChange(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Pushes the page at `url`. Asked again for the same address while that push is on its way
   * (a double tap), it opens nothing more and gives the same page.
   */
  navigateTo(url: string, events?: Record<string, (data?: unknown) => void>): Promise<PageInstance> {
    const key = url.replace(/^\/+/, '');
    const already = this.pushing.get(key);
    if (already) return already;
    const pushed = this.run(async () => {
      const { route } = splitUrl(url);
      if (this.routes.isTab(route)) return this.doSwitchTab(url, 'app');
      const page = await this.create(url);
      for (const [name, fn] of Object.entries(events ?? {})) page.channel.on(name, fn);
      const prev = this.top();
      if (prev) call(prev, 'onHide');
      this.stack.push(page);
      this.alive.push(page);
      this.open(page);
      this.tell({ kind: 'push', page });
      return page;
    });
    this.pushing.set(key, pushed);
    const done = () => {
      if (this.pushing.get(key) === pushed) this.pushing.delete(key);
    };
    pushed.then(done, done);
    return pushed;
  }

  /** Back by `delta` pages; the bottom page never leaves. Resolves false when nothing moved. */
  navigateBack(delta = 1, source: ChangeSource = 'app'): Promise<boolean> {
    return this.run(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta)), this.stack.length - 1);
      if (n <= 0) return false;
      for (let i = 0; i < n; i++) {
        const page = this.stack.pop();
        if (page) this.close(page);
      }
      const top = this.top();
      if (top) {
        call(top, 'onShow');
        this.tell({ kind: 'back', delta: n, top, source });
      }
      return true;
    });
  }

  /**
   * Whether the top screen may be left by back: its `beforeLeave` answers (a question, maybe).
   * While one question is open, a further back is refused rather than asked again.
   */
  confirmLeave(): boolean | Promise<boolean> {
    if (this.asking) return false;
    const logic = this.top()?.logic;
    if (!logic?.beforeLeave) return true;
    const failed = (err: unknown) => {
      console.error('A screen failed to answer whether it may be left', err);
      return true;
    };
    let answer: boolean | Promise<boolean>;
    try {
      answer = logic.beforeLeave();
    } catch (err) {
      return failed(err);
    }
    // A screen with nothing to lose answers at once; a question holds further backs until answered.
    if (typeof answer === 'boolean') return answer;
    this.asking = true;
    return answer.catch(failed).finally(() => (this.asking = false));
  }

  reLaunch(url: string, source: ChangeSource = 'app'): Promise<PageInstance> {
    return this.run(async () => {
      const page = await this.create(url);
      const old = [...this.alive];
      while (this.stack.length) this.stack.pop();
      for (const p of old.reverse()) this.close(p);
      this.stack.push(page);
      this.alive.push(page);
      this.open(page);
      this.tell({ kind: 'replace', page, source });
      return page;
    });
  }

  switchTab(url: string): Promise<PageInstance> {
    return this.run(() => this.doSwitchTab(url, 'app'));
  }

  setTitle(text: string): void {
    const top = this.top();
    if (top) top.title = text;
  }

  startPullDownRefresh(page: PageInstance): void {
    if (this.refreshing.has(page.id)) return;
    this.refreshing.add(page.id);
    call(page, 'onPullDownRefresh');
  }

  /** Ends the refresh of the given page, by default the top one; a page left meanwhile still ends its own. */
  stopPullDownRefresh(page: PageInstance | undefined = this.top()): void {
    if (page) this.refreshing.delete(page.id);
  }

  reachBottom(page: PageInstance): void {
    call(page, 'onReachBottom');
  }

  /** The view drawing `page` hands over its scroll area; returns the function that takes it back. */
  attachScroller(page: PageInstance, scroller: PageScroller): () => void {
    this.scrollers.set(page.id, scroller);
    return () => {
      if (this.scrollers.get(page.id) === scroller) this.scrollers.delete(page.id);
    };
  }

  /** Scrolls `page` to `scrollTop` px over `durationMs`; nothing while no view draws it. */
  pageScrollTo(page: PageInstance, scrollTop: number, durationMs: number): void {
    this.scrollers.get(page.id)?.(scrollTop, durationMs);
  }

  private async doSwitchTab(url: string, source: ChangeSource): Promise<PageInstance> {
    const { route } = splitUrl(url);
    if (!this.routes.isTab(route)) throw new PageNotFoundError(route);
    let page = this.alive.find((p) => p.route === route);
    const fresh = !page;
    if (!page) page = await this.create(url);
    const prev = this.top();
    while (this.stack.length) {
      const p = this.stack.pop() as PageInstance;
      if (this.routes.isTab(p.route)) {
        if (p !== page) call(p, 'onHide');
      } else {
        this.close(p);
      }
    }
    this.stack.push(page);
    if (fresh) {
      this.alive.push(page);
      this.open(page);
    } else if (prev !== page) {
      call(page, 'onShow');
    }
    this.tell({ kind: 'replace', page, source });
    return page;
  }

  private tell(change: StackChange): void {
    for (const listener of this.listeners) {
      try {
        listener(change);
      } catch (err) {
        console.error('Page stack listener failed', err);
      }
    }
  }

  private async create(url: string): Promise<PageInstance> {
    const { route, query } = splitUrl(url);
    if (!this.routes.isKnown(route)) throw new PageNotFoundError(route);
    const factory = await this.routes.resolve(route);
    const page = shallowReactive({
      id: this.nextId++,
      route,
      query,
      url: url.replace(/^\/+/, ''),
      channel: new EventChannel(),
      logic: undefined as PageLogic | undefined,
      title: this.routes.titleOf(route),
    });
    if (factory) {
      const own = (cancel: CancelTimer): CancelTimer => {
        let set = this.timers.get(page.id);
        if (!set) this.timers.set(page.id, (set = new Set()));
        set.add(cancel);
        return () => {
          set.delete(cancel);
          cancel();
        };
      };
      page.logic = factory({
        page,
        query,
        channel: page.channel,
        below: () => this.below(page),
        later: (ms, fn) => {
          const done = own(() => clearTimeout(t));
          const t = setTimeout(() => {
            done();
            fn();
          }, ms);
          return done;
        },
        every: (ms, fn) => {
          const t = setInterval(fn, ms);
          return own(() => clearInterval(t));
        },
        pageScrollTo: (scrollTop, durationMs) => this.pageScrollTo(page, scrollTop, durationMs),
        layer: (isOpen, back, options) => void own(this.layers.follow(isOpen, back, { ...options, owner: page })),
      });
    }
    return page;
  }

  private open(page: PageInstance): void {
    call(page, 'onLoad', page.query);
    call(page, 'onShow');
  }

  private close(page: PageInstance): void {
    call(page, 'onUnload');
    this.layers.dropOwnedBy(page);
    for (const cancel of this.timers.get(page.id) ?? []) cancel();
    this.timers.delete(page.id);
    this.refreshing.delete(page.id);
    this.scrollers.delete(page.id);
    const at = this.alive.indexOf(page);
    if (at >= 0) this.alive.splice(at, 1);
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

function call(page: PageInstance, hook: Hook, query?: Query): void {
  const fn = page.logic?.[hook];
  if (!fn) return;
  try {
    if (hook === 'onLoad') (fn as (q: Query) => void).call(page.logic, query ?? {});
    else (fn as () => void).call(page.logic);
  } catch (err) {
    // A failing hook must not leave the stack half-changed.
    console.error(`Page ${page.route}: ${hook} failed`, err);
  }
}
