// The search field of the search screens: the text, whether its clear control shows, and the
// three handlers every one of them has. The screen says what a search does (its list starts
// again from page 1); clearing never searches, so the rows found stay until the next search.
export interface SearchFieldState {
  search_value: string;
  /** The clear control shows: the field holds text. */
  celearshow: boolean;
}

export interface SearchField {
  /** Every input: the clear control follows the text. */
  inputsr(): void;
  /** The clear control: the text goes, the rows stay. */
  clear_val(): void;
  /** "搜索" and the keyboard's search key. */
  search_click(): void;
}

export function createSearchField(state: SearchFieldState, search: () => void): SearchField {
  return {
    inputsr() {
      state.celearshow = state.search_value !== '';
    },
    clear_val() {
      state.search_value = '';
      state.celearshow = false;
    },
    search_click() {
      search();
    },
  };
}
