// People search: by occupation text and region, page by page, from the position the people
// list found. Nothing is asked until the user searches.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { asViewer, watchView } from '../../common/session';
import { createPagedList, pageRows } from '../../common/paged-list';
import { WHOLE_COUNTRY } from '../../common/texts';
import { createRegionColumns, searchRegions, type ColumnEntry } from '../../components/region-picker';
import { createSearchField, createSearchHistory } from '../../components/search-box';
import type { PageContext, Query } from '../../platform/page';
import { asPersonTagRows, type PersonTagRow } from './person';

/** A coordinate from the query: a number, or "" when the list was not located. */
const coordinate = (text: string | undefined): number | '' => (text !== undefined && text !== '' && Number.isFinite(Number(text)) ? Number(text) : '');

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    statusBarHeight: app.statusBarHeight(),
    search_value: '',
    celearshow: false,
    lat: '' as number | '',
    lng: '' as number | '',
    adress_name: WHOLE_COUNTRY,
    city: '',
    area: '',
    value: [0, 0, 0] as [number, number, number],
    array1: [[], [], []] as [ColumnEntry[], ColumnEntry[], ColumnEntry[]],
    resdata: [] as PersonTagRow[],
    loadingfun: true,
    loadtxt: '',
  });

  const picker = createRegionColumns(searchRegions(), state);

  const list = createPagedList<'APPpytss', 'resdata', PersonTagRow>(app, {
    state,
    rows: 'resdata',
    endpoint: 'APPpytss',
    payload: () => ({ search: state.search_value, longitude: state.lng, latitude: state.lat, city: state.city, area: state.area, ...asViewer(app) }),
    rowsOf: (answer) => asPersonTagRows(pageRows(answer)),
    // A refused page may be asked again: by a tap on the bottom line or by reaching the bottom.
    onRefused(answer) {
      app.tips(answer.message, 2000);
      state.loadingfun = true;
    },
  });

  // Every search hides the history; one with a keyword adds it.
  const history = createSearchHistory(app, 'zr_sousuo');
  const search = createSearchField(state, () => void list.reset(), history);
  const view = watchView(app);

  const page = {
    state,
    list,
    search,
    ...search,
    history,

    /** Nothing asked yet: the screen offers the first search instead of an empty list. */
    notSearched: () => state.loadtxt === '' && state.resdata.length === 0,

    onLoad(query: Query) {
      state.lat = coordinate(query.lat);
      state.lng = coordinate(query.lng);
    },

    onReachBottom() {
      void page.getlist();
    },

    /** A block made or undone on a screen above: the search is asked again. */
    onShow() {
      history.refresh();
      if (view.changed() && list.asked > 0) void list.reload();
    },

    // --- actions

    /** A column moved: the columns after it start again at their first entry. */
    columnchange: picker.columnchange,

    bindPickerChange() {
      const [prov, city, area] = picker.bindPickerChange();
      if (prov !== WHOLE_COUNTRY) Object.assign(state, { adress_name: `${city}${area}`, city, area });
      else Object.assign(state, { adress_name: WHOLE_COUNTRY, city: '', area: '' });
      history.remember(state.search_value);
      void list.reset();
    },

    openPerson(row: PersonTagRow) {
      void app.openlink('pages/zhaoren/zhuye', { user_id: row.id });
    },

    // --- service calls

    /** The next page; also a tap on the bottom line. */
    getlist() {
      return list.load();
    },
  };
  return page;
}

export type PeopleSearchPage = ReturnType<typeof createPage>;
