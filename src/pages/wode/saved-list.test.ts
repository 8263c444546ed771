/*
 * Runs the recently viewed and the favourites screens, which share one implementation, on the fake
 * platform with lists already in its store. Each test opens a screen through open, acts on its
 * rows and checks the page state, the store or the navigation stack. The detail screens are stubs
 * that note in rowsHeard which row they could get from the list below them, so the handover of a
 * tapped row can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import type { App } from '../../common/app';
import type { PageContext, Query } from '../../platform/page';
import { openScreen, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage as createViewed } from './liulanjilu';
import type { SavedEntry } from '../../components/saved-listings';
import { postRowBelow, vehicleRowBelow } from '../row-below';
import type { SavedListPage } from './saved-list';
import { createPage as createFavourites } from './wodeshoucang';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const postRow = (id: number) => ({ id, cover: '', title: `帖子${id}`, address: '兰山区', create_time: '2026-12-01 10:00', is_red: 1, type: 1 });
/**
 * use_title is one comma-separated text here, as stored; the screen's rows carry it as a list.
 */
const vehicleRow = (id: number) => ({ id, cover: '', content: `货车${id}`, state: 2, money: '5000', create_time: '2026-12-01', category_title: '', use_title: '拉货,搬家', distance: '', prov: '山东省', city: '临沂市', area: '兰山区', address: '' });
/**
 * The keys end in the id of the signed-in user, 42, so each user has lists of their own. Entries
 * stand newest first by at, and one without gone counts as still available.
 */
const stored = {
  app_user: SIGNED_IN_USER,
  'viewed:u42': [
    { kind: 'vehicle', id: 5, at: 3, row: vehicleRow(5) },
    { kind: 'post', id: 2, at: 2, gone: true, row: postRow(2) },
    { kind: 'post', id: 1, at: 1, row: postRow(1) },
  ],
  'favourites:u42': [{ kind: 'post', id: 1, at: 1, row: postRow(1) }],
};

/** A detail screen that records the row the list below drew for it. */
const rowsHeard: unknown[] = [];
const detail = (_app: App, ctx: PageContext) => ({
  state: {},
  // Asks for the row on load, while the list is still the page below. The stub serves both detail
  // routes, and its own route decides which kind of row to look up.
  onLoad(query: Query) {
    const id = query.id ?? '';
    rowsHeard.push(ctx.page.route === 'pages/index/xxxq' ? postRowBelow(ctx, id) : vehicleRowBelow(ctx, id));
  },
});

async function open(route: 'pages/wode/liulanjilu' | 'pages/wode/wodeshoucang', store: Record<string, unknown> = stored) {
  return openScreen<SavedListPage>(route, {
    below: 'pages/wode/index',
    stored: store,
    screens: {
      'pages/wode/liulanjilu': createViewed,
      'pages/wode/wodeshoucang': createFavourites,
      'pages/wode/index': () => ({ state: {} }),
      'pages/index/index': () => ({ state: {} }),
      'pages/index/xxxq': detail,
      'pages/zhaoche/clxq': detail,
    },
  });
}

/**
 * Throws on a missing row, so a wrong index fails by name and callers get an entry that cannot be
 * undefined.
 */
const rowAt = (page: SavedListPage, i: number): SavedEntry => {
  const entry = page.state.rows[i];
  if (!entry) throw new Error(`no row ${i}`);
  return entry;
};

describe('recently viewed and favourites screens', () => {
  it('list the rows newest first, as the lists draw them; a tap opens the detail with its row', async () => {
    // The array is shared by the whole module, so rows noted by an earlier test would otherwise be
    // counted here.
    rowsHeard.length = 0;
    const { p, page } = await open('pages/wode/liulanjilu');
    expect(page.state.rows.map((e) => [e.kind, e.id, e.gone])).toEqual([['vehicle', 5, false], ['post', 2, true], ['post', 1, false]]);
    const vehicle = rowAt(page, 0);
    const post = rowAt(page, 2);
    expect(vehicle.row).toMatchObject({ content: '货车5', use_title: ['拉货', '搬家'] });
    expect(post.kind).toBe('post');
    // The check narrows the entry to a post for the type checker; the expectation before it makes
    // sure the branch is really taken. The badge is false for every saved row.
    if (post.kind === 'post') expect(page.flags(post.row)).toEqual({ badge: false, redMark: true });

    page.open(vehicle);
    await flush();
    expect(p.nav.top()?.url).toBe('pages/zhaoche/clxq?id=5');
    // Back to the list first, so that it is again the page below when the second detail opens.
    await p.nav.navigateBack(1);
    page.open(post);
    await flush();
    expect(p.nav.top()?.url).toBe('pages/index/xxxq?id=1');
    expect(rowsHeard).toEqual([vehicle.row, post.row]);
  });

  it('reads the list again when it shows, as a detail opened from it may have changed it', async () => {
    const { p, page } = await open('pages/wode/wodeshoucang');
    expect(page.state.rows.map((e) => e.id)).toEqual([1]);
    // Changes the store directly, in place of an opened detail marking the post as gone. The
    // screen holds the rows it read earlier until onShow reads them again.
    p.store.set('favourites:u42', [{ kind: 'post', id: 1, at: 1, gone: true, row: postRow(1) }]);
    page.onShow();
    expect(page.state.rows.map((e) => e.gone)).toEqual([true]);
  });

  it('a gone row is removed on its own; the recently viewed empties after asking; the favourites offer no such button', async () => {
    const { p, page } = await open('pages/wode/liulanjilu');
    page.remove(rowAt(page, 1));
    expect(page.state.rows.map((e) => e.id)).toEqual([5, 1]);
    expect(page.canClear).toBe(true);

    // The promise is kept, not awaited yet: clear finishes only once its dialog has been answered.
    const asked = page.clear();
    await flush();
    expect(p.ui.dialogs[0]?.options).toMatchObject({ title: '提示', content: '确认清空浏览记录？', showCancel: true });
    p.ui.dialogs[0]?.answer({ confirm: false });
    await asked;
    // Two rows, as the gone one was removed above; declining leaves both.
    expect(page.state.rows).toHaveLength(2);
    const cleared = page.clear();
    await flush();
    p.ui.dialogs[1]?.answer({ confirm: true });
    await cleared;
    expect(page.state.rows).toEqual([]);
    expect(p.store.get('viewed:u42')).toBe('');
    // Both lists belong to the same user, but emptying one must leave the other's key alone.
    expect(p.store.get('favourites:u42')).not.toBe('');

    const favourites = await open('pages/wode/wodeshoucang');
    expect(favourites.page.canClear).toBe(false);
  });

  it('empty: its own words, and the next step is the home feed', async () => {
    // With no list stored at all, the screen shows no rows instead of failing.
    const viewed = await open('pages/wode/liulanjilu', { app_user: SIGNED_IN_USER });
    expect([viewed.page.state.rows, viewed.page.texts.empty]).toEqual([[], '暂无浏览记录']);
    const favourites = await open('pages/wode/wodeshoucang', { app_user: SIGNED_IN_USER });
    expect(favourites.page.texts.empty).toBe('暂无收藏');
    favourites.page.browse();
    await flush();
    // Home is the only screen left, because browse switches tab instead of opening one more page
    // on top.
    expect(favourites.p.nav.stack.map((x) => x.route)).toEqual(['pages/index/index']);
  });
});
