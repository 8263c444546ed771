// The city picker: the current city, the whole country, or a city from the lettered list or
// the search. The choice becomes the home feed's city (`home_city`), and the screen goes back.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { LOCATING_TEXT, LOCATION_FAILED_TOAST, locateAndGeocode, locationAllowed } from '../../common/location';
import { STORE_KEYS } from '../../common/session';
import { cityList } from '../../contract/regions/cities';
import type { CancelTimer, PageContext, Query } from '../../platform/page';

export const LOCATION_OFF_TEXT = '位置获取失败！';
/** Height of one letter of the index bar, px. */
export const LETTER_HEIGHT = 20;
/** How far past an anchor the list must scroll before its letter lights up, px. */
const ANCHOR_SLACK = 50;
const FAILURE_TOAST_DELAY_MS = 500;
const FAILURE_TOAST_MS = 2000;
const BUBBLE_RELEASE_MS = 200;

/** The element id of a group's title: the letter, but "A" leads to the top of the list. */
export function groupAnchor(idx: string, index: number): string {
  return idx === 'A' ? `A${index}` : idx;
}

export function createPage(app: App, ctx: PageContext) {
  const letters = cityList.letters;
  const state = reactive({
    app: markRaw(app),
    typename: '',
    city1: '',
    topmargin: app.statusBarHeight(),
    zimu: [...letters],
    city: cityList.groups,
    search_list: false,
    search_vlue: '',
    sData: [] as { name: string }[],
    lettershow: 'A',
    letterblock: false,
    toview: 'A',
    selected: 0,
    top_juli: [] as number[],
    onstart: false,
  });

  const { store } = app.platform;
  let cancelRelease: CancelTimer | undefined;

  const failLater = (): void => app.tips(LOCATION_FAILED_TOAST, FAILURE_TOAST_MS, FAILURE_TOAST_DELAY_MS);

  /** The letter index under a finger `d` px below the top of the index bar, held within the letters. */
  const letterAt = (d: number): number => Math.min(Math.max(Math.ceil(d / LETTER_HEIGHT) - 1, 0), state.zimu.length - 1);

  const page = {
    state,

    onLoad(query: Query) {
      void page.APPgetLocation();
      if (query.typename === 'home') state.typename = 'home';
    },

    /** The view measured the top offset of each letter's anchor, in the order of `zimu`. */
    onReady(tops: readonly number[]) {
      state.top_juli = [...tops];
    },

    sel_city(name: string) {
      if (state.typename !== 'home') return;
      store.set(STORE_KEYS.homeCity, name);
      void app.goback();
    },

    goback() {
      if (state.search_list) {
        state.search_list = false;
        return;
      }
      void app.goback();
    },

    inputfocus() {
      state.search_list = true;
      state.sData = [];
      state.search_vlue = '';
    },

    inputsr() {
      const text = state.search_vlue;
      if (text === '') {
        state.sData = [];
        return;
      }
      state.sData = state.city.flatMap((g) => g.cities.filter((c) => c.name.includes(text)).map((c) => ({ name: c.name })));
    },

    letterstart(d: number) {
      cancelRelease?.();
      const i = letterAt(d);
      const letter = state.zimu[i] ?? 'A';
      state.onstart = true;
      state.letterblock = true;
      state.lettershow = letter;
      state.toview = letter;
      state.selected = i;
    },

    lettertouch(d: number) {
      page.letterstart(d);
    },

    letterend() {
      state.letterblock = false;
      cancelRelease?.();
      cancelRelease = ctx.later(BUBBLE_RELEASE_MS, () => {
        state.onstart = false;
      });
    },

    /** The list scrolled to `scrollTop`; while a finger is on the index bar the bar leads instead. */
    huadong(scrollTop: number) {
      if (state.onstart) return;
      let at = 0;
      state.top_juli.forEach((top, i) => {
        if (scrollTop > top + ANCHOR_SLACK) at = i;
      });
      state.selected = at;
    },

    async APPgetLocation() {
      if (!locationAllowed(app)) {
        state.city1 = LOCATION_OFF_TEXT;
        return;
      }
      const located = await locateAndGeocode(app, { timeout: 20, geocode: true, indicator: LOCATING_TEXT });
      const city: unknown = located.ok ? located.answer.result.ad_info.city : undefined;
      if (typeof city === 'string') {
        state.city1 = city;
        return;
      }
      if (located.ok) console.warn('City picker: the map service named no city');
      else if (located.stage === 'location') console.warn('City picker: no device location', located.error);
      failLater();
    },
  };
  return page;
}

export type CityPickerPage = ReturnType<typeof createPage>;
