// The home feed: banners, shortcuts, pinned posts and the paged post list of the home city
// or of the whole country. Without a network it shows the last page the user saw, kept on the
// device, under a "网络不可用" bar, and asks again once the network is back.
import { markRaw, reactive, watch } from 'vue';
import type { App } from '../../common/app';
import { CONSENT_ROUTE } from '../../common/launch';
import type { RouteName, RouteQuery } from '../../common/routes';
import { locationAllowed, LOCATING_TEXT } from '../../common/location-switch';
import { fetchReviewSwitch, KG_DEFAULT } from '../../common/review-switch';
import { asViewer, STORE_KEYS, watchView } from '../../common/session';
import { findHomeCity } from '../../contract/regions/home-cities';
import type { RegionNode } from '../../contract/regions/regions';
import type { PageContext } from '../../platform/page';
import { LIST_LOADING, LIST_MORE, LOADING, WHOLE_COUNTRY } from '../../common/texts';
import { createPostList } from './post-list';
import shortcutAd from '../../static/feed/shortcut-ad.svg';
import shortcutPosts from '../../static/feed/shortcut-posts.svg';
import shortcutTaxi from '../../static/feed/shortcut-taxi.svg';
import shortcutUsedCar from '../../static/feed/shortcut-usedcar.svg';
import { asPostRows, showsRedMark, type CardFlags, type PostRow } from '../../components/post-list';
import { asBanners, type Banner } from './banner';

export const REFRESH_MS = 1000;
export const TREE_AFTER_CARDS_MS = 1000;
/** The longest the first cards wait, once they are in, for the pinned posts to go above them. */
export const PINNED_WAIT_MS = 1500;

export interface Shortcut {
  text: string;
  icon: string;
  route: RouteName;
  query?: RouteQuery;
}

/** The row of shortcuts under the banners. */
export const SHORTCUTS: readonly Shortcut[] = [
  { text: '我的发布', icon: shortcutPosts, route: 'pages/wode/wodefabu' },
  { text: '出租车', icon: shortcutTaxi, route: 'pages/chuzuche/czc' },
  { text: '二手车', icon: shortcutUsedCar, route: 'pages/zhaoche/chaxun', query: { type: 2 } },
  { text: '广告投放', icon: shortcutAd, route: 'pages/index/ggtf' },
];

/** A banner of a type other than 1 and 2 plays its video from a button over the slide. */
export const showsPlay = (banner: Banner): boolean => banner.type !== 1 && banner.type !== 2;

/** Pinned cards carry the "推荐" badge; every card the red-envelope mark where it applies. */
export const pinnedFlags: CardFlags = (row) => ({ badge: true, redMark: showsRedMark(row) });
export const listFlags: CardFlags = (row) => ({ badge: false, redMark: showsRedMark(row) });

export function createPage(app: App, ctx: PageContext) {
  const { nav, store, system, ui } = app.platform;

  const state = reactive({
    app: markRaw(app),
    showbody: false,
    statusBarHeight: app.statusBarHeight(),
    /** The region tree, loaded once the first cards are there (the city lookup needs only its index). */
    adress: markRaw([]) as readonly RegionNode[],
    city1: WHOLE_COUNTRY,
    prov: '',
    city: '',
    area: '',
    all: 1 as 1 | 2,
    type_id: '',
    lat: '' as number | '',
    lng: '' as number | '',
    banner_data: [] as Banner[],
    tuijian_data: [] as PostRow[],
    resdata: [] as PostRow[],
    loadingfun: true,
    loadtxt: LIST_LOADING,
    loadingtext: '松开重新加载数据...',
    ios: false,
    kg: KG_DEFAULT,
    indicatorDots: true,
    autoplay: true,
    interval: 5000,
    duration: 500,
    circular: true,
    /** No network: the bar shows. */
    offline: false,
    /** The rows shown are the page kept on the device, not the service's answer. */
    saved: false,
  });

  // Without a network (feed-offline.ts): loaded with the tree, or when a request gets no response.
  const offline = () => import('./feed-offline').then((m) => m.feedOffline(page));

  // No end-of-list text on this screen: a short page still offers more.
  const list = createPostList(
    app,
    state,
    () => ({ all: state.all, type_id: state.type_id, search: '', search_address: '', prov: state.prov, city: state.city }),
    {
      footer: { end: LIST_MORE },
      // The service answers again: a kept page shown goes, for the service's own from page 1.
      onPage() {
        if (state.saved) void list.reload();
        state.saved = state.offline = false;
      },
      onUnanswered: () => void offline().then((o) => o.lost(true)),
    },
  );

  // The pinned posts go above the list but come later (after the banners). Until they are in (or
  // will not come), the cards are held back unseen, their place kept, so the list does not jump
  // down under the reader's eyes; after PINNED_WAIT_MS with the first cards in, they show anyway.
  const feed = reactive({ pinnedPending: true });
  const pinnedSettled = () => {
    feed.pinnedPending = false;
  };

  // Once the first cards are in: they show at the latest PINNED_WAIT_MS later, and a second after
  // them, when they are drawn, the tree (28 KB gzipped, kept off the first screen) loads, ready
  // for the pickers further on, with the feed's offline helper.
  const stopWaitingForCards = watch(
    () => state.resdata.length > 0,
    (shown) => {
      if (!shown) return;
      stopWaitingForCards();
      ctx.later(PINNED_WAIT_MS, pinnedSettled);
      ctx.later(TREE_AFTER_CARDS_MS, () => {
        void offline();
        import('../../contract/regions/regions').then(
          ({ regions }) => (state.adress = markRaw(regions)),
          (err: unknown) => console.warn('The region tree did not load', err),
        );
      });
    },
  );

  const isIos = () => system.info().platform === 'ios';
  const view = watchView(app);

  /** iOS without consent: the consent screen replaces the app. */
  function consentGate(): boolean {
    if (isIos() && store.get(STORE_KEYS.consent) !== true) {
      void app.relaunch(CONSENT_ROUTE);
      return false;
    }
    state.showbody = true;
    return true;
  }

  function followHomeCity(): void {
    const home = store.get(STORE_KEYS.homeCity);
    if (typeof home !== 'string' || home === '' || home === state.city) return;
    if (home === WHOLE_COUNTRY) {
      // "A list request has already been made since the screen loaded."
      if (state.all === 1 && list.asked > 0) return;
      Object.assign(state, { prov: '', city: '', area: '', city1: WHOLE_COUNTRY, all: 1 });
      void list.reset();
      return;
    }
    const match = findHomeCity(home);
    if (!match) return;
    if (match.kind === 'city') state.prov = match.prov;
    Object.assign(state, { city: match.city, city1: match.city, all: 2 });
    void list.reset();
  }

  const page = {
    state,
    /** The paged post list: a screen above may have it reload. */
    list,
    shortcuts: SHORTCUTS,
    showsPlay,
    pinnedFlags,
    listFlags,

    /** The cards may show: the pinned posts are in, or will not come (the page kept on the device). */
    pinnedSettled,

    /** False while the cards wait, unseen, for the pinned posts to take their place above the list. */
    cardsShown(): boolean {
      return !feed.pinnedPending;
    },

    /** The product entry shows only on iOS with the review switch at 1. */
    showsProduct(): boolean {
      return state.ios && state.kg === 1;
    },

    onLoad() {
      if (!consentGate()) return;
      if (store.get(STORE_KEYS.homeCity) === '') page.APPgetLocation();
      page.getbanner();
      if (isIos()) {
        state.ios = true;
        void fetchReviewSwitch(app).then((kg) => {
          state.kg = kg;
        });
      }
    },

    onShow() {
      if (!consentGate()) return;
      followHomeCity();
      // Someone blocked or unblocked on a screen above, or another user signed in: the cards
      // already shown may be the wrong ones.
      if (view.changed() && list.asked > 0) {
        void list.reload();
        void page.gettuijian();
      }
    },

    onPullDownRefresh() {
      void list.reload();
      page.getbanner();
      ctx.later(REFRESH_MS, () => nav.stopPullDownRefresh(ctx.page));
    },

    onReachBottom() {
      page.getlist();
    },

    // --- actions

    goCity() {
      void app.openlink('pages/public/select_address', { typename: 'home' });
    },

    goSearch() {
      void app.openlink('pages/index/sousuo');
    },

    openPost(row: PostRow) {
      void app.openlink('pages/index/xxxq', { id: row.id });
    },

    openShortcut(shortcut: Shortcut) {
      void app.openlink(shortcut.route, shortcut.query);
    },

    openProduct() {
      void app.openlink('pages/index/xiadan');
    },

    /** A tap on a banner's picture. */
    tapBanner(banner: Banner) {
      if (banner.type === 1) return;
      if (banner.type === 2 || banner.link !== '') page.link1(banner);
    },

    link1(banner: Banner) {
      void app.openlink('pages/index/banner_webview_nvue').then((opened) => opened?.channel.emit('getdata', { data: banner }));
    },

    palyfun(banner: Banner) {
      void app.openlink('pages/index/video', { video: banner.video });
    },

    APPgetLocation() {
      if (!locationAllowed(app)) {
        page.getlist();
        return;
      }
      ui.showLoading(LOCATING_TEXT);
      // The locating step's code (home-locate.ts) loads only when the feed locates; without it the
      // whole country's list comes all the same.
      import('./home-locate').then(
        (m) => m.locateHome(app, ctx, page),
        (err: unknown) => {
          console.warn('The locating step did not load', err);
          ui.hideLoading();
          page.getlist();
        },
      );
    },

    // --- service calls

    async getbanner() {
      // No pinned request follows a failed or missing banner answer.
      const answer = await app.call('app_banner', {}, { loading: LOADING });
      if (answer?.code !== 200) pinnedSettled();
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      void page.gettuijian();
      state.banner_data = asBanners(answer.data);
    },

    async gettuijian() {
      const payload = { all: state.area !== '' ? 2 : 1, type_id: state.type_id, city: state.city, area: state.area, ...asViewer(app) };
      state.tuijian_data = [];
      const answer = await app.call('app_tjxx', payload, { loading: LOADING });
      pinnedSettled();
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      state.tuijian_data = asPostRows(answer.data);
    },

    getlist() {
      return list.load();
    },
  };
  return page;
}

export type HomePage = ReturnType<typeof createPage>;
