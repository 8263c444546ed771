/*
 * Runs the search history and the search field together, as a search screen wires them: words go
 * in through the field, and the history's state is read back. Each helper call stands for one
 * visit to a screen; handing it an earlier visit's result reuses that store, which shows what was
 * really kept on the device. The owner is changed by setting or removing `app_user`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { fakeApp, SIGNED_IN_USER } from '../../testing/fake-app';
import { createSearchField } from './search-field';
import { createSearchHistory, type HistoryScreen } from './search-history';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Pass an earlier result as `app` to open a second visit over the same store; without it the visit
 * gets a fresh fake app. The returned object spreads that app, which is why it can be passed on
 * again.
 */
function screen(screenName: HistoryScreen = 'sousuo', app = fakeApp()) {
  const state = { search_value: '', celearshow: false };
  const searched: string[] = [];
  const history = createSearchHistory(app.app, screenName);
  const field = createSearchField(state, () => searched.push(state.search_value), history);
  const search = (word: string) => {
    state.search_value = word;
    field.search_click();
  };
  return { ...app, state, history, field, search, searched };
}

describe('search history', () => {
  it('keeps the last 10 keywords, newest first, once each, trimmed; blank searches add nothing', () => {
    const s = screen();
    // Twelve words leave 12 down to 3. Searching 词5 again moves it to the front, and 出租 then
    // pushes out 词3, so 词4 ends the list.
    for (let i = 1; i <= 12; i++) s.search(`词${i}`);
    s.search('词5');
    s.search('  ');
    s.search(' 出租 ');
    expect(s.history.state.words).toEqual(['出租', '词5', '词12', '词11', '词10', '词9', '词8', '词7', '词6', '词4']);
    // As a new visit reads it from the device.
    expect(screen('sousuo', s).history.state.words).toEqual(s.history.state.words);
  });

  it('shows before a search, goes at a search and comes back when the field is cleared; a tap searches the keyword again', () => {
    const s = screen();
    s.search('二手车');
    s.search('出租');
    // A new visit starts with `shown` true, while `s` has hidden its own by searching.
    const again = screen('sousuo', s);
    expect(again.history.state).toEqual({ words: ['出租', '二手车'], shown: true });
    again.field.pick('二手车');
    expect(again.state).toEqual({ search_value: '二手车', celearshow: true });
    // One entry: `pick` searches once, and `clear_val` further down runs no search.
    expect(again.searched).toEqual(['二手车']);
    expect(again.history.state).toEqual({ words: ['二手车', '出租'], shown: false });
    again.field.clear_val();
    expect(again.history.state.shown).toBe(true);
  });

  it('deletes one keyword; "清空" asks first and empties only this screen\'s history', async () => {
    const s = screen('sousuo');
    // Both screens' words sit in one stored record under the owner's key, so clearing one must
    // carry the other over.
    const vehicles = screen('chaxun', s);
    s.search('甲');
    s.search('乙');
    vehicles.search('货车');
    s.history.remove('甲');
    expect(s.history.state.words).toEqual(['乙']);

    // Not awaited yet: the promise settles only once the dialog is answered, so the flush lets it
    // open first.
    const cancelled = s.history.clear();
    await flush();
    expect(s.p.ui.dialogs[0]?.options).toMatchObject({ title: '提示', content: '确认清空搜索历史？', showCancel: true });
    s.p.ui.dialogs[0]?.answer({ confirm: false });
    await cancelled;
    expect(s.history.state.words).toEqual(['乙']);

    const cleared = s.history.clear();
    await flush();
    s.p.ui.dialogs[1]?.answer({ confirm: true });
    await cleared;
    // Read through new visits, so the check covers the store and not just the state in memory.
    expect(screen('sousuo', s).history.state.words).toEqual([]);
    expect(screen('chaxun', s).history.state.words).toEqual(['货车']);
  });

  it('signed out the device has one history of its own, never merged into an account at sign-in, and back after sign-out', () => {
    const s = screen();
    s.search('设备上搜的');
    s.p.store.set('app_user', SIGNED_IN_USER);
    const signedIn = screen('sousuo', s);
    expect(signedIn.history.state.words).toEqual([]);
    signedIn.search('账号里搜的');
    s.p.store.remove('app_user');
    // A history holds on to the owner it last read; until `refresh` it would go on using that
    // owner's key.
    s.history.refresh();
    expect(s.history.state.words).toEqual(['设备上搜的']);
    s.p.store.set('app_user', SIGNED_IN_USER);
    s.history.refresh();
    expect(s.history.state.words).toEqual(['账号里搜的']);
    // Signing in and out leaves both records in place, one per owner.
    expect([...s.p.store.values.keys()].filter((k) => k.startsWith('search_history'))).toEqual(['search_history:device', 'search_history:u42']);
  });

  it.each([
    ['not a record', 'text'],
    ['a list of another kind', { sousuo: [3, null, '', '  租房 ', '租房', { a: 1 }] }],
  ])('reads a stored history that is %s without breaking', (_case, stored) => {
    // The value must be stored before the screen is made, because creating a history reads it at
    // once.
    const app = fakeApp();
    app.p.store.set('search_history:device', stored);
    const words = screen('sousuo', app).history.state.words;
    // The text is no record and counts as empty. In the list only the two 租房 are usable, and they
    // become one after trimming.
    expect(words).toEqual(typeof stored === 'string' ? [] : ['租房']);
  });
});
