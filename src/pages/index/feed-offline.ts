// The home feed without a network, kept apart from the first screen: loaded a second after the
// first cards (it keeps the page then, and every page after) or when a request of the feed gets
// no response. From then on it hears the connection: without one the "网络不可用" bar shows, and
// where the list holds nothing, the page the user last saw for this city; once the network is
// back the bar goes and what was kept, or went unanswered, is asked again.
import { watch } from 'vue';
import type { App } from '../../common/app';
import type { PagedList } from '../../common/paged-list';
import type { PostRow } from '../../components/post-list';
import { savedFeedPage, saveFeedPage } from './feed-page';

/** The parts of the home feed this works with. */
export interface FeedHost {
  state: {
    app: App;
    /** No network: the bar shows. */
    offline: boolean;
    /** The rows shown are the page kept on the device. */
    saved: boolean;
    city1: string;
    resdata: PostRow[];
    tuijian_data: PostRow[];
  };
  list: PagedList;
  /** The banners and, after them, the pinned posts. */
  getbanner(): void;
  /** The cards may show at once: the pinned posts kept are above them already. */
  pinnedSettled(): void;
}

export interface FeedOffline {
  /** No network, or (`unanswered`) a request that got no response: the bar, and the kept page where nothing shows. */
  lost(unanswered: boolean): void;
  /** The network is back. */
  back(): void;
}

const made = new WeakMap<FeedHost, FeedOffline>();

/** The feed's one helper, made on first use. */
export function feedOffline(host: FeedHost): FeedOffline {
  let offline = made.get(host);
  if (!offline) made.set(host, (offline = createFeedOffline(host)));
  return offline;
}

function createFeedOffline(host: FeedHost): FeedOffline {
  const { state, list } = host;
  const { app } = state;
  const { nav, network, store } = app.platform;
  /** Something went unanswered: asked again once the network is back. */
  let unanswered = false;

  const keep = (): void => {
    if (!state.saved && state.resdata.length > 0) saveFeedPage(store, { city1: state.city1, tuijian: state.tuijian_data, rows: state.resdata });
  };

  const offline: FeedOffline = {
    lost(noResponse) {
      unanswered ||= noResponse;
      state.offline = true;
      if (state.resdata.length > 0) return;
      const kept = savedFeedPage(store);
      // Kept for another city: the header would name one and the rows show another.
      if (!kept || kept.city1 !== state.city1) return;
      // What went unanswered no longer holds the list's lock, and is dropped if it ever comes.
      list.clear();
      state.saved = true;
      state.resdata = kept.rows;
      state.tuijian_data = kept.tuijian;
      host.pinnedSettled();
    },
    back() {
      if (!state.offline) return;
      state.offline = false;
      if (!state.saved && !unanswered) return;
      state.saved = false;
      unanswered = false;
      void list.reload();
      host.getbanner();
    },
  };

  keep();
  // Every page seen from now on, once it is drawn.
  watch(() => [state.resdata.length, state.tuijian_data, state.city1], keep, { flush: 'post' });
  const stop = network.onChange((type) => {
    // A feed no longer on the stack (relaunched away) hears nothing more.
    if (!nav.stack.some((p) => p.logic === host)) return stop();
    if (type === 'none') offline.lost(false);
    else offline.back();
  });
  return offline;
}
