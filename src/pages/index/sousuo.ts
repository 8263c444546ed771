// Post search: a keyword, optionally a city from a two-column region picker and a town name,
// and the paged list of what matches.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { watchView } from '../../common/session';
import type { PageContext } from '../../platform/page';
import { WHOLE_COUNTRY } from '../../common/texts';
import { createPostList } from './post-list';
import { showsRedMark, type CardFlags, type PostRow } from '../../components/post-list';
import { searchRegions, type ColumnEntry } from '../../components/region-picker';
import { createSearchField, createSearchHistory } from '../../components/search-box';

export const CHOOSE_CITY = '请选择城市';

/** Here posts with red envelopes of kind 1 show both the badge and the mark; others neither. */
export const cardFlags: CardFlags = (row) => {
  const marked = showsRedMark(row);
  return { badge: marked, redMark: marked };
};

export function createPage(app: App, _ctx: PageContext) {
  const regions = searchRegions();

  const state = reactive({
    app: markRaw(app),
    statusBarHeight: app.statusBarHeight(),
    search_value: '',
    search_value2: '',
    celearshow: false,
    adress_name: CHOOSE_CITY,
    city: '',
    prov: '',
    value: [0, 0] as [number, number],
    array1: [[], []] as [ColumnEntry[], ColumnEntry[]],
    resdata: [] as PostRow[],
    loadingfun: true,
    loadtxt: '',
  });

  const list = createPostList(app, state, () => ({
    all: 2,
    type_id: '',
    search: state.search_value,
    search_address: state.search_value2,
    prov: '',
    city: state.city,
  }));

  // The names under the picker's selection, refreshed whenever a column moves.
  const chosen = { prov: '', city: '' };

  function rebuildColumns(): void {
    const province = regions[state.value[0]];
    const cities = province?.children ?? [];
    state.array1 = [regions.map((p) => ({ name: p.value })), cities.map((c) => ({ name: c.value }))];
    chosen.prov = province?.value ?? '';
    chosen.city = cities[state.value[1]]?.value ?? '';
  }
  rebuildColumns();

  // Every search hides the history; one with a keyword adds it.
  const history = createSearchHistory(app, 'sousuo');
  const search = createSearchField(state, () => void list.reset(), history);
  const view = watchView(app);

  const page = {
    state,
    list,
    cardFlags,
    search,
    ...search,
    history,

    /** Nothing asked yet: the screen says how to search instead of showing an empty list. */
    notSearched: () => state.loadtxt === '' && state.resdata.length === 0,

    onReachBottom() {
      void page.getlist();
    },

    /** A block made or undone on a screen above: the search is asked again; the history is the signed-in user's. */
    onShow() {
      history.refresh();
      if (view.changed() && list.asked > 0) void list.reload();
    },

    search_click2() {
      history.remember(state.search_value);
      void list.reset();
    },

    columnchange(column: number, index: number) {
      if (column === 0) state.value = [index, 0];
      else state.value = [state.value[0], index];
      rebuildColumns();
    },

    bindPickerChange() {
      if (chosen.prov !== WHOLE_COUNTRY) {
        state.adress_name = chosen.city;
        state.city = chosen.city;
      } else {
        state.adress_name = WHOLE_COUNTRY;
        state.city = '';
      }
      history.remember(state.search_value);
      void list.reset();
    },

    openPost(row: PostRow) {
      void app.openlink('pages/index/xxxq', { id: row.id });
    },

    getlist() {
      return list.load();
    },
  };
  return page;
}

export type SearchPage = ReturnType<typeof createPage>;
