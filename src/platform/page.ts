// What a screen module gives the page runtime and what the runtime gives it.
import type { LayerOptions } from './layer-stack';

export type Query = Record<string, string>;

export type Listener = (data?: unknown) => void;

/** Message channel between an opening page and the page it opened. */
export class EventChannel {
  private readonly listeners = new Map<string, Listener[]>();

  on(name: string, fn: Listener): void {
    const list = this.listeners.get(name) ?? [];
    list.push(fn);
    this.listeners.set(name, list);
  }

  emit(name: string, data?: unknown): void {
    for (const fn of this.listeners.get(name) ?? []) fn(data);
  }
}

/** A screen's logic: its reactive state plus the hooks the runtime calls. */
export interface PageLogic {
  state: object;
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /**
   * Asked before the user leaves the screen by back (the back key, the browser's back, a back
   * arrow, `goback`): resolves false to stay (a form with unsent changes asks first).
   */
  beforeLeave?(): boolean | Promise<boolean>;
}

export interface PageInstance {
  readonly id: number;
  /** Route without leading slash, e.g. "pages/index/index". */
  readonly route: string;
  readonly query: Query;
  /** The full address it was opened with, without leading slash. */
  readonly url: string;
  readonly channel: EventChannel;
  /** Undefined while the screen module has not been built. */
  readonly logic: PageLogic | undefined;
  title: string;
}

/** Cancels a timer; nothing when it has run or was cancelled. */
export type CancelTimer = () => void;

export interface PageContext {
  readonly page: PageInstance;
  readonly query: Query;
  readonly channel: EventChannel;
  /** The page just below this one on the stack, if any. */
  below(): PageInstance | undefined;
  /** Runs `fn` once after `ms`, unless the page has unloaded by then. */
  later(ms: number, fn: () => void): CancelTimer;
  /** Runs `fn` every `ms` until cancelled or until the page unloads. */
  every(ms: number, fn: () => void): CancelTimer;
  /** Scrolls this page to `scrollTop` px, taking `durationMs` (the view drawing it does the scrolling). */
  pageScrollTo(scrollTop: number, durationMs: number): void;
  /**
   * A layer over this screen (a sheet, a popup drawn from its state): open while `isOpen()` is
   * true; back runs `back`, the layer's own cancel. It stops with the screen.
   */
  layer(isOpen: () => boolean, back: () => void, options?: LayerOptions): void;
}

/** What draws a page's scroll area: it scrolls it to `scrollTop` px over `durationMs`. */
export type PageScroller = (scrollTop: number, durationMs: number) => void;

export type PageFactory = (ctx: PageContext) => PageLogic;

export function splitUrl(url: string): { route: string; query: Query } {
  const clean = url.replace(/^\/+/, '');
  const at = clean.indexOf('?');
  const route = at < 0 ? clean : clean.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const [k, v] of new URLSearchParams(clean.slice(at + 1))) query[k] = v;
  }
  return { route, query };
}
