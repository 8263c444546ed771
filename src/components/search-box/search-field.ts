// The search field of the search screens: the text, whether its clear control shows, and the
// handlers every one of them has. The screen says what a search does (its list starts again
// from page 1); clearing never searches, so the rows found stay until the next search. A screen
// that keeps a search history gives it: each search is remembered, a keyword of the history is
// searched again with `pick`, and clearing the field shows the history again. The text stops at
// the service's limit, counted in characters.
import { limitChars } from '../form';
import { FIELD_LIMITS } from '../../contract/field-limits';
import type { SearchHistory } from './search-history';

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
  /** A keyword of the history: into the field, and searched. */
  pick(word: string): void;
}

/** The service's limit of search words, in characters. */
export const KEYWORD_MAX = FIELD_LIMITS.keyword.max;

export function createSearchField(
  state: SearchFieldState,
  search: () => void,
  history?: Pick<SearchHistory, 'remember' | 'reopen'>,
): SearchField {
  limitChars(state, 'search_value', KEYWORD_MAX);
  const field: SearchField = {
    inputsr() {
      state.celearshow = state.search_value !== '';
    },
    clear_val() {
      state.search_value = '';
      state.celearshow = false;
      history?.reopen();
    },
    search_click() {
      history?.remember(state.search_value);
      search();
    },
    pick(word) {
      state.search_value = word;
      state.celearshow = word !== '';
      field.search_click();
    },
  };
  return field;
}
