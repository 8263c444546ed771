// The browser's history follows the page stack and the layers over it: each screen above the
// bottom one and each open layer of the top screen is one history entry, so the browser's back
// (a phone's back gesture in the browser too) closes the top layer as its cancel button does,
// and otherwise goes back one screen; on the bottom screen with nothing open it leaves the app,
// as the browser does. Each entry carries this run's id and its depth; the address bar names
// the top screen.
//
// The entries are kept in step by comparing what they should be (the stack and the layers) with
// what they are, one step at a time: the browser's steps back are asynchronous, and a back
// pressed meanwhile is read against the entries as they stand.
import { shownAddress } from '../../common/routes';
import type { Layer } from '../../platform/layer-stack';
import type { PageInstance } from '../../platform/page';
import type { PageStack } from '../../platform/page-stack';

export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'hash'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

export interface HistoryRoutes {
  /** The screen an entry of an earlier run of the app opens, alone, from its address. */
  addressOf(hash: string): string;
  /** The screen an address typed or pasted into the tab opens over the others; undefined: none. */
  typedAddress(hash: string): string | undefined;
}

interface EntryState {
  zentavo: string;
  depth: number;
}

/** How long to wait for the browser to finish a step back before going on regardless. */
const TRAVERSAL_WAIT_MS = 1000;

/** The entry an address typed into the tab made, not yet one of ours. */
const TYPED = 'typed';

/** Keeps the history in step with `nav` and its layers. */
export function followStackInHistory(
  nav: PageStack,
  host: HistoryHost,
  routes: HistoryRoutes,
  run: string = Math.random().toString(36).slice(2),
): void {
  const { layers } = nav;
  /** What the entries above the first one stand for now, as the browser holds them: "p<id>", "l<id>". */
  let entries: string[] = [];
  /** The layer of each layer entry: its content may have added entries of its own above it. */
  const layerOf = new Map<string, Layer>();
  /** Browser entries from `from` up: each of ours, and those a layer's content added. */
  const stepsFrom = (from: number): number =>
    entries.slice(from).reduce((n, key) => n + 1 + (layerOf.get(key)?.added ?? 0), 0);
  /** Ends our own step back when its popstate arrives. */
  let stepping: (() => void) | undefined;
  /** Browser steps waiting to be read (a depth of ours, or an address), in order. */
  const steps: ({ kind: 'depth'; depth: number } | { kind: 'typed'; hash: string } | { kind: 'earlier'; hash: string })[] = [];
  let dirty = false;
  let working = false;

  const state = (depth: number): EntryState => ({ zentavo: run, depth });
  const hashOf = (page: PageInstance | undefined) => (page ? `#/${shownAddress(page.route, page.url)}` : host.location.hash);
  const wanted = (): string[] => {
    const shown = layers.visible();
    for (const layer of shown) layerOf.set(`l${layer.id}`, layer);
    return [...nav.stack.slice(1).map((p) => `p${p.id}`), ...shown.map((l) => `l${l.id}`)];
  };

  const goBack = (n: number): Promise<void> =>
    new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        stepping = undefined;
        resolve();
      };
      const timer = setTimeout(finish, TRAVERSAL_WAIT_MS);
      stepping = finish;
      host.history.go(-n);
    });

  /** Brings the entries to what the stack and the layers say. */
  async function align(): Promise<void> {
    const want = wanted();
    let same = 0;
    while (same < entries.length && same < want.length && entries[same] === want[same]) same++;
    if (entries.length > same) {
      const takeOver = entries.length === same + 1 && entries[same] === TYPED && want.length > same;
      if (!takeOver) {
        await goBack(stepsFrom(same));
        for (const key of entries.slice(same)) layerOf.delete(key);
        entries = entries.slice(0, same);
      }
    }
    const top = hashOf(nav.top());
    for (let i = same; i < want.length; i++) {
      const id = want[i] as string;
      if (entries[i] === TYPED) {
        entries[i] = id;
        host.history.replaceState(state(i + 1), '', top);
      } else {
        entries.push(id);
        host.history.pushState(state(i + 1), '', top);
      }
    }
    host.history.replaceState(state(entries.length), '', top);
  }

  /** The browser stepped back to `depth` of ours: what it stepped over answers back, top first. */
  async function steppedBack(depth: number): Promise<void> {
    const over = entries.slice(depth).reverse();
    entries = entries.slice(0, depth);
    let pages = 0;
    for (const id of over) {
      if (id.startsWith('l')) {
        const layer = layers.open.find((l) => `l${l.id}` === id);
        if (layer) layers.backOn(layer);
        // A layer that stays (held, or not dismissible) keeps the screens under it.
        if (layer && layers.isOpen(layer)) return;
      } else if (id.startsWith('p')) {
        pages++;
      }
    }
    if (pages === 0) return;
    const leave = nav.confirmLeave();
    if (leave === true) await nav.navigateBack(pages, 'system');
    // The screen asks first (or stays); its entry comes back meanwhile, so a second back answers the question.
    else if (leave !== false) void leave.then((yes) => (yes ? nav.navigateBack(pages, 'app') : false));
  }

  /** An address typed into the tab: its screen opens over the others, unless a layer holds. */
  async function typed(hash: string): Promise<void> {
    entries.push(TYPED);
    const address = routes.typedAddress(hash);
    for (const layer of [...layers.visible()].reverse()) layers.backOn(layer);
    if (address === undefined || layers.visible().length > 0) return;
    await nav.navigateTo(address).catch((err: unknown) => console.error(err));
  }

  async function work(): Promise<void> {
    if (working) return;
    working = true;
    try {
      for (;;) {
        const step = steps.shift();
        if (step?.kind === 'depth') await steppedBack(step.depth);
        else if (step?.kind === 'typed') await typed(step.hash);
        else if (step?.kind === 'earlier') {
          entries = [];
          await nav.reLaunch(routes.addressOf(step.hash), 'system').catch((err: unknown) => console.error(err));
        } else if (dirty) {
          dirty = false;
          await align();
        } else break;
      }
    } catch (err) {
      console.error('History step failed', err);
    } finally {
      working = false;
    }
  }

  const kick = () => {
    dirty = true;
    void work();
  };
  nav.onChange(kick);
  layers.onChange(kick);

  host.addEventListener('popstate', (event) => {
    if (stepping) return stepping();
    const s = event.state as Partial<EntryState> | null;
    if (s?.zentavo === run && typeof s.depth === 'number') {
      // Forward, into entries that have closed, is undone by the next alignment.
      if (s.depth < entries.length) steps.push({ kind: 'depth', depth: s.depth });
      else entries = [...entries, ...Array<string>(s.depth - entries.length).fill('gone')];
    } else if (s === null || typeof s !== 'object' || s.zentavo === undefined) {
      steps.push({ kind: 'typed', hash: host.location.hash });
    } else {
      steps.push({ kind: 'earlier', hash: host.location.hash });
    }
    kick();
  });
}
