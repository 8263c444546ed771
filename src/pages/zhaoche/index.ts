// The vehicle home tab: vehicle categories in groups, each opening the vehicle query for it, a
// search box opening it for all, the link to the user's own vehicles, and the device's city.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { isRecord, textOf } from '../../contract/fields';
import { readRecord, VEHICLE_CATEGORY, VEHICLE_CATEGORY_GROUP } from '../../contract/answer-shapes';
import { LOCATING_TEXT, LOCATION_FAILED_TOAST, locateAndGeocode, locationAllowed, type GeocodeResult } from '../../common/location';
import { LOADING, NOTHING_MORE } from '../../common/texts';
import type { PageContext } from '../../platform/page';

export interface VehicleCategory {
  id: number | string;
  title: string;
  cover: string;
}

export interface CategoryGroup {
  category_title: string;
  data: VehicleCategory[];
}

export const NO_CITY = '获取失败';

export function asCategoryGroups(list: unknown): CategoryGroup[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((g) => {
    const group = readRecord(VEHICLE_CATEGORY_GROUP, g);
    return { category_title: group.category_title, data: group.data.filter(isRecord).map((c) => readRecord(VEHICLE_CATEGORY, c)) };
  });
}

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    statusBarHeight: app.statusBarHeight(),
    resdata: [] as CategoryGroup[],
    loadtxt: LOADING,
    city: NO_CITY,
    prov: '',
    area: '',
    lat: '' as number | '',
    lng: '' as number | '',
  });

  const page = {
    state,

    onLoad() {
      void page.APPgetLocation();
    },

    // Every showing, the first one included, and every return to the tab.
    onShow() {
      void page.getlist();
    },

    openMine() {
      void app.openlink('pages/zhaoche/wodecheliang');
    },

    /** The vehicle search over all categories. */
    openSearch() {
      void app.openlink('pages/zhaoche/chaxun');
    },

    openCategory(category: VehicleCategory) {
      void app.openlink('pages/zhaoche/chaxun', { id: category.id, title: category.title });
    },

    /** The device's city for the header line; nothing this screen asks depends on it. */
    async APPgetLocation() {
      if (!locationAllowed(app)) return page.getlist();
      const located = await locateAndGeocode(app, { timeout: 20, geocode: true, indicator: LOCATING_TEXT });
      if (!located.ok) return app.tips(LOCATION_FAILED_TOAST, 2000);
      const { ad_info } = located.answer.result;
      const at = located.answer.result.location as Partial<GeocodeResult['location']> | undefined;
      state.prov = textOf(ad_info.province);
      state.city = textOf(ad_info.city) || NO_CITY;
      state.area = textOf(ad_info.district);
      state.lat = typeof at?.lat === 'number' ? at.lat : '';
      state.lng = typeof at?.lng === 'number' ? at.lng : '';
    },

    async getlist() {
      const answer = await app.call('app_zc', {}, { loading: LOADING });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      state.resdata = asCategoryGroups(answer.data);
      if (state.resdata.length === 0) state.loadtxt = NOTHING_MORE;
    },
  };
  return page;
}

export type VehicleHomePage = ReturnType<typeof createPage>;
