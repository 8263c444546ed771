// The vehicle query: vehicle offers near the user by category, search text and region, with
// the recommended offers above them. Opened from the vehicle home's search box (all
// categories), a category button (`id`, `title`) or the home feed's "二手车" (`type=2`).
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { asViewer, watchView } from '../../common/session';
import { LOCATION_FAILED_TOAST, locateAndGeocode, locationAllowed } from '../../common/location';
import { createPagedList, pageRows } from '../../common/paged-list';
import { LIST_LOADING, LOADING, WHOLE_COUNTRY } from '../../common/texts';
import { createRegionColumns, searchRegions, type ColumnEntry } from '../../components/region-picker';
import { createSearchField, createSearchHistory } from '../../components/search-box';
import { asVehicleRows, type VehicleRow } from '../../components/vehicle';
import type { PageContext, Query } from '../../platform/page';

export const QUERY_TITLE = '查找车辆';
/** The failure toast waits this long, then the location switch check follows. */
export const LOCATION_FAILURE_DELAY_MS = 500;

export type ListEndpoint = 'app_zclist' | 'app_esclist';

/** `type` 1 is the vehicle search; any other value the used-vehicle search. */
export const listEndpoint = (type: unknown): ListEndpoint => (String(type) === '1' ? 'app_zclist' : 'app_esclist');

/** Payload of both searches, in the order the service reads it. */
export type VehicleQuery = {
  category_id: string;
  search: string;
  longitude: number | '';
  latitude: number | '';
  area: string;
  /** Ours, for a signed-in user: the service leaves out the listings of people they blocked. */
  user_id?: number | string;
};

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    statusBarHeight: app.statusBarHeight(),
    type: 1 as number | string,
    category_id: '',
    search_value: '',
    celearshow: false,
    lat: '' as number | '',
    lng: '' as number | '',
    adress_name: WHOLE_COUNTRY,
    prov: '',
    city: '',
    area: '',
    value: [0, 0, 0] as [number, number, number],
    array1: [[], [], []] as [ColumnEntry[], ColumnEntry[], ColumnEntry[]],
    resdata: [] as VehicleRow[],
    tuijian_data: [] as VehicleRow[],
    loadtxt: LIST_LOADING,
    loadingfun: true,
  });

  const regions = createRegionColumns(searchRegions(), state);

  // One list for both searches: the endpoint follows `type`; a new query drops the late pages
  // of the old one, and the recommended block is refreshed as page 1 goes out.
  const list = createPagedList<ListEndpoint, 'resdata', VehicleRow>(app, {
    state,
    rows: 'resdata',
    endpoint: () => listEndpoint(state.type),
    payload: (): VehicleQuery => ({
      category_id: state.category_id,
      search: state.search_value,
      longitude: state.lng,
      latitude: state.lat,
      area: state.area,
      ...asViewer(app),
    }),
    rowsOf: (answer) => asVehicleRows(pageRows(answer)),
    onAsk: (n) => void page.gettuijian(n),
  });

  // Only the last recommended request fills the block.
  let recommended = 0;
  // Every search hides the history; one with a keyword adds it.
  const history = createSearchHistory(app, 'chaxun');
  const search = createSearchField(state, () => void list.reset(), history);
  const view = watchView(app);

  const page = {
    state,
    list,
    search,
    ...search,
    history,

    onLoad(query: Query) {
      if (query.id !== undefined) state.category_id = query.id;
      if (query.type !== undefined) state.type = query.type;
      void page.APPgetLocation();
      app.pageTitle(query.title ? `查找${query.title}` : QUERY_TITLE);
    },

    onReachBottom() {
      void page.getlist();
    },

    /** A block made or undone on a screen above: the list and the recommended block are asked again. */
    onShow() {
      history.refresh();
      if (!view.changed() || list.asked === 0) return;
      void list.reload();
      if (state.search_value !== '') void page.gettuijian(1, true);
    },

    /** A column moved: the columns after it start again at their first entry. */
    columnchange: regions.columnchange,

    bindPickerChange() {
      const [prov, city, area] = regions.bindPickerChange();
      state.adress_name = `${prov}${city}${area}`;
      Object.assign(state, { prov, city, area });
      history.remember(state.search_value);
      void list.reset();
    },

    openVehicle(row: VehicleRow) {
      void app.openlink('pages/zhaoche/clxq', { id: row.id });
    },

    /** The device's coordinates for the distances; without them the list loads all the same. */
    async APPgetLocation() {
      if (!locationAllowed(app)) return page.getlist();
      const located = await locateAndGeocode(app, { timeout: 20, geocode: true, type: 'wgs84' });
      if (located.ok) {
        // The device's own coordinates, unconverted; the map service's answer only lets it go on.
        state.lat = located.latitude;
        state.lng = located.longitude;
        return page.getlist();
      }
      ctx.later(LOCATION_FAILURE_DELAY_MS, () => {
        app.tips(LOCATION_FAILED_TOAST, 2000);
        void app.dingwei_open();
        // Without a place the list still loads, rather than staying empty until a scroll.
        void page.getlist();
      });
    },

    getlist() {
      return list.load();
    },

    /** The recommended block, refreshed only for page 1 without search text (or when the viewer's blocks changed). */
    async gettuijian(n: number, always = false) {
      if (!always && (n > 1 || state.search_value !== '')) return;
      state.tuijian_data = [];
      const mine = ++recommended;
      const answer = await app.call('APPtjzdlist', { ...asViewer(app) }, { loading: LOADING });
      if (!answer || mine !== recommended) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      state.tuijian_data = asVehicleRows(pageRows(answer));
    },
  };
  return page;
}

export type VehicleQueryPage = ReturnType<typeof createPage>;
