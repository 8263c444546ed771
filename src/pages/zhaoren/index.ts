// The people finder's tab: the device's city, and people page by page with their occupation
// tags and how far they are; the way to the people search and to the user's own tags.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { asViewer, watchView } from '../../common/session';
import { LOCATION_FAILED_TOAST, locateAndGeocode, locationAllowed } from '../../common/location';
import { createPagedList, pageRows } from '../../common/paged-list';
import { LIST_LOADING } from '../../common/texts';
import type { PageContext } from '../../platform/page';
import { asPersonRows, type PersonRow } from './person';

export const REFRESH_MS = 1000;
const FAILURE_TOAST_DELAY_MS = 500;

export function createPage(app: App, ctx: PageContext) {
  const { nav } = app.platform;

  const state = reactive({
    app: markRaw(app),
    statusBarHeight: app.statusBarHeight(),
    resdata: [] as PersonRow[],
    loadingfun: true,
    loadtxt: LIST_LOADING,
    loadingtext: '松开重新加载数据...',
    lat: '' as number | '',
    lng: '' as number | '',
    city: '',
  });

  // The line under the list shows only while a page is on its way: it always reads "数据加载中...".
  const list = createPagedList(app, {
    state,
    rows: 'resdata',
    endpoint: 'APPzr',
    payload: () => ({ search: '', longitude: state.lng, latitude: state.lat, city: state.city, ...asViewer(app) }),
    rowsOf: (answer) => asPersonRows(pageRows(answer)),
    footer: { more: LIST_LOADING, end: LIST_LOADING },
  });

  const view = watchView(app);

  const page = {
    state,
    list,

    onLoad() {
      void page.APPgetLocation();
    },

    onReachBottom() {
      void page.getlist();
    },

    /** Starts again at page 1; a refused page no longer holds the list shut. */
    onPullDownRefresh() {
      if (state.lng === '') {
        list.clear();
        void page.APPgetLocation();
      } else {
        void list.reload();
      }
      ctx.later(REFRESH_MS, () => nav.stopPullDownRefresh(ctx.page));
    },

    /** A block made or undone on a screen above: the people are asked again. */
    onShow() {
      if (view.changed() && list.asked > 0) void list.reload();
    },

    // --- actions

    openSearch() {
      void app.openlink('pages/zhaoren/zr_sousuo', { lat: state.lat, lng: state.lng });
    },

    openTags() {
      void app.openlink('pages/zhaoren/zhiyebiaoqian');
    },

    openPerson(row: PersonRow) {
      void app.openlink('pages/zhaoren/zhuye', { user_id: row.id });
    },

    /** Locates the device, then asks the first page near it; Android with the switch off asks at once. */
    async APPgetLocation() {
      if (!locationAllowed(app)) {
        void page.getlist();
        return;
      }
      const located = await locateAndGeocode(app, { timeout: 20, geocode: true });
      const { lat, lng } = (located.ok ? (located.answer.result.location ?? {}) : {}) as { lat?: unknown; lng?: unknown };
      const city: unknown = located.ok ? located.answer.result.ad_info.city : undefined;
      if (typeof lat !== 'number' || typeof lng !== 'number' || typeof city !== 'string') {
        if (located.ok) console.warn('People list: the map service named no point or city');
        app.tips(LOCATION_FAILED_TOAST, 2000, FAILURE_TOAST_DELAY_MS);
        void app.dingwei_open();
        return;
      }
      Object.assign(state, { city, lat, lng });
      void page.getlist();
    },

    // --- service calls

    getlist() {
      return list.load();
    },
  };
  return page;
}

export type PeopleListPage = ReturnType<typeof createPage>;
