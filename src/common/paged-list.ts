// One paged list of a screen: the rows fetched so far, the load lock and the footer, kept in
// the screen's own state under the screen's field names (`resdata` or `listdata`, `loadingfun`,
// `loadtxt`), which its view binds, and the page requests that fill them.
//
//   const list = createPagedList(app, {
//     state, rows: 'resdata', endpoint: 'app_xxkb',
//     payload: () => ({ all: state.all, city: state.city }),   // built when each page goes out
//     rowsOf: (answer) => asPostRows(pageRows(answer)),
//   });
//   getlist: list.load        reach bottom: list.load        new keyword, region or tab: list.reset
//   pull-down refresh, and the screen above after a change: list.reload
//   a row deleted on the service: list.remove(id)
//
// The rules: the page asked is ceil(rows held / 10) + 1; one page request at a time; a refused
// page keeps the lock shut, so reaching the bottom asks nothing more (its message is toasted).
// A reset starts a new query (a new generation): the rows go, and an answer of the old query
// that arrives later is dropped. A reload is a reset that also opens a lock a refusal left.
import type { App } from './app';
import type { PagedKey } from '../contract/endpoints';
import type { CallArgs } from './call';
import type { Envelope } from './envelope';
import { nextPage as pageAfter, PAGE_SIZE } from './paging';
import { LIST_LOADING, LIST_MORE, LOADING, NOTHING_MORE } from './texts';

/** The list's fields in the screen's state. */
export type PagedListState<F extends string, Row> = { [K in F]: Row[] } & { loadingfun: boolean; loadtxt: string };

export interface PagedListFooter {
  /** While a page is on its way: "数据加载中...". */
  loading?: string;
  /** After a full page: "上滑加载更多数据". */
  more?: string;
  /** After a page of fewer than 10 rows: "暂无数据！". */
  end?: string;
}

export interface PagedListOptions<K extends PagedKey, F extends string, Row> {
  /** The screen's reactive state, which holds the rows field, `loadingfun` and `loadtxt`. */
  state: PagedListState<F, Row>;
  /** Name of the rows field: `resdata` or `listdata`. */
  rows: F;
  /** The list's endpoint, or which of two it is as each page goes out (one screen, two searches). */
  endpoint: K | (() => K);
  /** The payload of a page request, built as it goes out, its fields in the endpoint's order. */
  payload: () => CallArgs<K>[0];
  /** The rows of a 200 answer (`data.data` for a page object, `data` for some lists). */
  rowsOf: (answer: Envelope) => Row[];
  /** Loading indicator of each page request; "加载中..." unless given. */
  loading?: string;
  footer?: PagedListFooter;
  /** A row's id: `remove` finds rows by it. */
  idOf?: (row: Row) => unknown;
  /** Read the answer with the sealed fallback, for lists whose answer is plain*. */
  read?: 'plain*';
  /** A refused page (code other than 200); by default its message is toasted for 2000 ms. */
  onRefused?: (answer: Envelope) => void;
  /** A page request is about to go out, asking for this page: for what a screen asks beside page 1. */
  onAsk?: (page: number) => void;
  /** A good page, after its rows went in: for the fields an answer carries beside the rows. */
  onPage?: (answer: Envelope, rows: readonly Row[]) => void;
  /** A page request of the current query got no response at all (no network): its lock stays shut until a reload. */
  onUnanswered?: (page: number) => void;
}

export interface PagedList {
  /** `getlist`: the next page, unless a page is on its way or a refusal keeps the lock shut. */
  load(): Promise<void>;
  /** A new query: empties the rows, drops what the old query still has on its way, asks page 1. */
  reset(): Promise<void>;
  /** Pull-down refresh, or the screen above after a change: a reset that also opens a refused lock. */
  reload(): Promise<void>;
  /** A reload that asks nothing yet, for a screen that must locate first: the next load asks page 1. */
  clear(): void;
  /** Takes out the row with this id (deleted on the service); false when none has it. */
  remove(id: unknown): boolean;
  /** The page the next load asks for. */
  nextPage(): number;
  /** The list has ended without a row (or its last row was taken out): the screen shows its empty state. Reactive. */
  isEmpty(): boolean;
  /** Counts the resets and reloads: an answer of an earlier generation is dropped. */
  readonly generation: number;
  /** Page requests sent since the list was made. */
  readonly asked: number;
}

export function createPagedList<K extends PagedKey, F extends string, Row>(
  app: App,
  options: PagedListOptions<K, F, Row>,
): PagedList {
  const { state } = options;
  const endpoint = (): K => (typeof options.endpoint === 'function' ? options.endpoint() : options.endpoint);
  const footer = { loading: LIST_LOADING, more: LIST_MORE, end: NOTHING_MORE, ...options.footer };
  const held = (): Row[] => state[options.rows];
  const idOf = (row: Row): string => String(options.idOf ? options.idOf(row) : (row as { id?: unknown }).id);
  const refused = options.onRefused ?? ((answer: Envelope) => app.tips(answer.message, 2000));

  let generation = 0;
  let asked = 0;
  /** A page request of the current generation is on its way. */
  let pending = false;
  /** Rows taken out since the last page that was asked after them. */
  let removed = 0;

  // After a removal the service's rows have moved up: the page where the first unseen row now
  // sits is asked again, and the rows of it already held are dropped, so that none is skipped.
  const nextPage = (): number => (removed > 0 ? Math.floor(held().length / PAGE_SIZE) + 1 : pageAfter(held().length));

  async function load(): Promise<void> {
    if (!state.loadingfun) return;
    state.loadtxt = footer.loading;
    state.loadingfun = false;
    pending = true;
    asked++;
    const mine = generation;
    const removedBefore = removed;
    const page = nextPage();
    options.onAsk?.(page);
    const unanswered = () => {
      if (mine === generation) options.onUnanswered?.(page);
    };
    const args = [options.payload(), { loading: options.loading ?? LOADING, page, read: options.read, unanswered }];
    const answer = await app.call(endpoint(), ...(args as CallArgs<K>));
    if (mine !== generation) return;
    pending = false;
    if (!answer) return;
    if (answer.code !== 200) return refused(answer);
    const rows = options.rowsOf(answer);
    const known = removedBefore > 0 ? new Set(held().map(idOf)) : undefined;
    held().push(...(known ? rows.filter((row) => !known.has(idOf(row))) : rows));
    removed -= removedBefore;
    state.loadingfun = true;
    state.loadtxt = rows.length < PAGE_SIZE ? footer.end : footer.more;
    options.onPage?.(answer, rows);
  }

  function empty(openRefused: boolean): void {
    generation++;
    removed = 0;
    (state as Record<F, Row[]>)[options.rows] = [];
    // What the old query has on its way no longer holds the lock.
    if (pending || openRefused) state.loadingfun = true;
    pending = false;
  }

  return {
    load,
    reset: () => {
      empty(false);
      return load();
    },
    reload: () => {
      empty(true);
      return load();
    },
    clear: () => empty(true),
    remove(id) {
      const rows = held();
      const at = rows.findIndex((row) => idOf(row) === String(id));
      if (at < 0) return false;
      rows.splice(at, 1);
      removed++;
      return true;
    },
    nextPage,
    isEmpty: () => held().length === 0 && state.loadingfun && state.loadtxt === footer.end,
    get generation() {
      return generation;
    },
    get asked() {
      return asked;
    },
  };
}

/** The rows of a page object answer: `data.data`. */
export function pageRows(answer: Envelope): unknown {
  const data = answer.data;
  return typeof data === 'object' && data !== null ? (data as { data?: unknown }).data : undefined;
}
