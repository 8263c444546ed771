// The keywords searched on a search screen, kept on the device for whoever uses it: the last 10,
// newest first, shown under the search box until the next search. A tap searches a keyword again;
// one can be deleted, or all of them ("清空", after asking). Each owner has a history of its own
// (a signed-in user, or the signed-out device), so signing in neither shows nor takes over what
// was searched signed out. The search field (`createSearchField`) remembers each keyword it
// searches and shows the history again when it is cleared.
import { reactive } from 'vue';
import type { App } from '../../common/app';
import { ownerOf, userKey, USER_LISTS } from '../../common/user-store';
import { isRecord } from '../../contract/fields';

export const SEARCH_HISTORY_MAX = 10;
export const CLEAR_HISTORY_QUESTION = '确认清空搜索历史？';

/** The screens that keep a history, each its own. */
export type HistoryScreen = 'sousuo' | 'chaxun' | 'zr_sousuo';

export interface SearchHistoryState {
  /** The keywords, newest first. */
  words: string[];
  /** The history shows: before a search, or once the field was cleared. */
  shown: boolean;
}

export interface SearchHistory {
  readonly state: SearchHistoryState;
  /** A search went out with this keyword (blank ones are not kept). */
  remember(word: string): void;
  /** Deletes one keyword. */
  remove(word: string): void;
  /** "清空": asks, then deletes them all. */
  clear(): Promise<void>;
  /** Reads the history again, for the owner signed in now (the screen shows again). */
  refresh(): void;
  /** The field was cleared: the history shows again. */
  reopen(): void;
}

type Histories = Partial<Record<HistoryScreen, string[]>>;

/** A stored history of one screen: its texts, in order, without blanks or repeats, at most 10. */
export function readWords(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const words = raw.filter((w): w is string => typeof w === 'string' && w.trim() !== '').map((w) => w.trim());
  return [...new Set(words)].slice(0, SEARCH_HISTORY_MAX);
}

/** The keyword first, any older copy of it gone, the oldest past 10 dropped. */
export function withWord(words: readonly string[], word: string): string[] {
  return [word, ...words.filter((w) => w !== word)].slice(0, SEARCH_HISTORY_MAX);
}

export function createSearchHistory(app: App, screen: HistoryScreen): SearchHistory {
  const { store, ui } = app.platform;
  const state = reactive<SearchHistoryState>({ words: [], shown: true });
  let owner = ownerOf(store);

  const key = () => userKey(USER_LISTS.searchHistory, owner);
  const stored = (): Histories => {
    const raw = store.get(key());
    return isRecord(raw) ? (raw as Histories) : {};
  };
  const keep = (words: string[]): void => {
    state.words = words;
    const all = { ...stored(), [screen]: words };
    if (Object.values(all).every((w) => !Array.isArray(w) || w.length === 0)) store.remove(key());
    else store.set(key(), all);
  };

  const history: SearchHistory = {
    state,
    remember(word) {
      state.shown = false;
      const text = word.trim();
      if (text === '') return;
      keep(withWord(readWords(stored()[screen]), text));
    },
    remove(word) {
      keep(readWords(stored()[screen]).filter((w) => w !== word));
    },
    async clear() {
      const { confirm } = await ui.dialog({ title: '提示', content: CLEAR_HISTORY_QUESTION, showCancel: true });
      if (confirm) keep([]);
    },
    refresh() {
      owner = ownerOf(store);
      state.words = readWords(stored()[screen]);
    },
    reopen() {
      state.shown = true;
    },
  };
  history.refresh();
  return history;
}
