// The browser's history follows the page stack: each pushed screen is one history entry, so
// the browser's back (a phone's back gesture in the browser too) goes back one screen; on the
// bottom screen it leaves the app, as the browser does. A relaunch or a tab switch goes back to
// the first entry and takes it over. Each entry carries this run's id and its depth on the stack.
import { shownAddress } from '../../common/routes';
import type { PageInstance } from '../../platform/page';
import type { PageStack } from '../../platform/page-stack';

export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'hash'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface EntryState {
  zentavo: string;
  depth: number;
}

/** How long to wait for the browser to finish a step back before going on regardless. */
const TRAVERSAL_WAIT_MS = 1000;

/**
 * Keeps the history in step with `nav`. An entry the stack no longer holds (one of an earlier
 * run of the app, or an address typed by hand) opens alone, at `addressOf` its hash.
 */
export function followStackInHistory(
  nav: PageStack,
  host: HistoryHost,
  addressOf: (hash: string) => string,
  run: string = Math.random().toString(36).slice(2),
): void {
  /** Our entry's depth: the number of screens above the bottom one. */
  let depth = 0;
  /** Ends our own step back when its popstate arrives. */
  let stepping: (() => void) | undefined;
  // Steps back are asynchronous in the browser; what follows one waits for it.
  let queue: Promise<void> = Promise.resolve();

  const entry = (d: number): EntryState => ({ zentavo: run, depth: d });
  const hashOf = (page: PageInstance) => `#/${shownAddress(page.route, page.url)}`;
  const then = (op: () => void | Promise<void>): void => {
    queue = queue.then(op).catch((err: unknown) => console.error('History step failed', err));
  };
  const goBack = (steps: number): Promise<void> =>
    new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        stepping = undefined;
        resolve();
      };
      const timer = setTimeout(finish, TRAVERSAL_WAIT_MS);
      stepping = finish;
      host.history.go(-steps);
    });

  nav.onChange((change) => {
    if (change.kind === 'push') {
      then(() => {
        depth += 1;
        host.history.pushState(entry(depth), '', hashOf(change.page));
      });
    } else if (change.kind === 'back') {
      // The system's back has moved the browser already.
      if (change.source === 'system') return;
      then(async () => {
        const steps = Math.min(change.delta, depth);
        if (steps > 0) await goBack(steps);
        depth -= steps;
        host.history.replaceState(entry(depth), '', hashOf(change.top));
      });
    } else {
      then(async () => {
        if (change.source === 'app' && depth > 0) await goBack(depth);
        depth = 0;
        host.history.replaceState(entry(0), '', hashOf(change.page));
      });
    }
  });

  host.addEventListener('popstate', (event) => {
    if (stepping) return stepping();
    const state = event.state as Partial<EntryState> | null;
    if (state?.zentavo === run && typeof state.depth === 'number') {
      const to = state.depth;
      if (to < depth) {
        const steps = depth - to;
        depth = to;
        void nav.navigateBack(steps, 'system');
      } else if (to > depth) {
        // Forward, into screens that have closed: step back to where the stack is.
        then(() => goBack(to - depth));
      }
      return;
    }
    void nav.reLaunch(addressOf(host.location.hash), 'system').catch((err: unknown) => console.error(err));
  });
}
