// Taxi search: taxis by region and by a keyword of their street address, each with a button
// that calls its driver; the way to the user's own taxis.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { createPagedList, pageRows } from '../../common/paged-list';
import { WHOLE_COUNTRY } from '../../common/texts';
import { createRegionColumns, searchRegions, type ColumnEntry } from '../../components/region-picker';
import type { PageContext } from '../../platform/page';
import { asTaxiRows, type TaxiRow } from './taxi';

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    statusBarHeight: app.statusBarHeight(),
    area: WHOLE_COUNTRY,
    prov: '',
    city: '',
    district: '',
    search_key: '',
    value: [0, 0, 0] as [number, number, number],
    array1: [[], [], []] as [ColumnEntry[], ColumnEntry[], ColumnEntry[]],
    resdata: [] as TaxiRow[],
    loadtxt: '上滑加载更多',
    loadingfun: true,
  });

  const picker = createRegionColumns(searchRegions(), state);

  const list = createPagedList<'APPzczc', 'resdata', TaxiRow>(app, {
    state,
    rows: 'resdata',
    endpoint: 'APPzczc',
    payload: () => ({ province: state.prov, city: state.city, district: state.district, address: state.search_key }),
    rowsOf: (answer) => asTaxiRows(pageRows(answer)),
  });

  const page = {
    state,
    /** An answered search without rows: "暂无此项数据！" in place of the status line. */
    nothingFound: (): boolean => state.resdata.length === 0 && state.loadingfun,
    list,

    onLoad() {
      void page.getlist();
    },

    onReachBottom() {
      void page.getlist();
    },

    // --- actions

    mine() {
      void app.openlink('pages/chuzuche/czc_wdcl');
    },

    /** "查询" or the keyboard's search key: the same region, the keyword as it stands. */
    chaxun() {
      void list.reset();
    },

    /** A column moved: the columns after it start again at their first entry. */
    columnchange: picker.columnchange,

    bindPickerChange() {
      const [prov, city, district] = picker.bindPickerChange();
      if (prov !== WHOLE_COUNTRY) {
        Object.assign(state, { prov, city, district });
        // A city without districts (儋州市) has no district name to show: its own name shows.
        state.area = district !== '' ? district : city;
      } else {
        Object.assign(state, { prov: '', city: '', district: '', area: WHOLE_COUNTRY });
      }
      void list.reset();
    },

    bohao(row: TaxiRow) {
      app.platform.phone.makePhoneCall(String(row.driver_phone)).catch(() => undefined);
    },

    // --- service calls

    getlist() {
      return list.load();
    },
  };
  return page;
}

export type TaxiSearchPage = ReturnType<typeof createPage>;
