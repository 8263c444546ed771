/*
 * Checks the saved lists through their public calls against a fake app's store. Rows are built by
 * small factories, a signed-in user is put in the store, and the lists are then read back as kind
 * and id pairs, so order, duplicates and drops show in one comparison. Some tests go behind the
 * calls and read or plant raw store values. The clock is fake, so the times stamped on entries are
 * fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, SIGNED_IN_USER } from '../../testing/fake-app';
import type { PostRow } from '../post-list';
import type { VehicleRow } from '../vehicle';
import { savedListings, type SavedEntry } from './saved-listings';

// Entries are stamped with `Date.now()`, which stands still here unless a test advances it.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-01T08:00:00Z') }));
afterEach(() => vi.useRealTimers());

const post = (id: number, over: Partial<PostRow> = {}): PostRow => ({ id, cover: '', title: `帖子${id}`, address: '兰山区', create_time: '2026-12-01 10:00', is_red: 0, type: 1, ...over });
const vehicle = (id: number): VehicleRow => ({
  id,
  cover: 'https://x.example/c.png',
  content: `挖掘机${id}`,
  state: 2,
  money: '8000',
  create_time: '2026-11-30',
  category_title: '挖掘机',
  use_title: ['土方', '拆迁'],
  distance: '1.2km',
  prov: '山东省',
  city: '临沂市',
  area: '兰山区',
  address: '解放路',
});

/**
 * Returns the platform as well, so a test can change `app_user` later: the lists look up their
 * owner at each call, not when they are created.
 */
function signedIn(user: Record<string, unknown> = SIGNED_IN_USER) {
  const { app, p } = fakeApp();
  p.store.set('app_user', user);
  return { app, p, saved: savedListings(app) };
}

/**
 * The kind is part of the label because a post and a vehicle may share an id and are still two
 * listings.
 */
const ids = (entries: SavedEntry[]) => entries.map((e) => `${e.kind}:${String(e.id)}`);

describe('recently viewed and favourites', () => {
  it('a listing viewed again comes first once; past 200 the oldest goes', () => {
    const { saved } = signedIn();
    for (let i = 1; i <= 201; i++) {
      saved.viewed({ kind: 'post', row: post(i) });
      // Gives each view its own time, though order comes from the position in the stored array;
      // nothing sorts by `at`.
      vi.advanceTimersByTime(1000);
    }
    // False because the vehicle is no favourite. This view is the 202nd listing, so post 2 drops
    // off after post 1 did; viewing post 100 again only moves it and drops nothing.
    expect(saved.viewed({ kind: 'vehicle', row: vehicle(7) })).toBe(false);
    saved.viewed({ kind: 'post', row: post(100) });
    const viewed = ids(saved.entries('viewed'));
    expect(viewed).toHaveLength(200);
    expect(viewed.slice(0, 3)).toEqual(['post:100', 'vehicle:7', 'post:201']);
    expect(viewed.filter((v) => v === 'post:100')).toHaveLength(1);
    // 202 listings seen, one of them twice: the two oldest went.
    expect(viewed).not.toContain('post:2');
    expect(viewed.at(-1)).toBe('post:3');
  });

  it('favourites: starred first, unstarred gone, at most 200 with the oldest dropped; a view refreshes the row but keeps its place', () => {
    const { saved } = signedIn();
    // All 200 get the same timestamp, so the order checked below can come only from each new star
    // going in front.
    for (let i = 1; i <= 200; i++) saved.setFavourite({ kind: 'post', row: post(i) }, true);
    expect(saved.setFavourite({ kind: 'vehicle', row: vehicle(9) }, true)).toBe(true);
    expect(ids(saved.entries('favourites'))).toHaveLength(200);
    expect(saved.isFavourite('post', 1)).toBe(false);
    // Stored with the number 9 and asked for with the text '9': ids are compared as strings.
    expect(saved.isFavourite('vehicle', '9')).toBe(true);

    // A view of a favourite says so, for the detail's star.
    expect(saved.viewed({ kind: 'post', row: post(150, { title: '改过的标题' }) })).toBe(true);
    const favourites = saved.entries('favourites');
    // Post 150 was just viewed, yet post 200 is still second: the view replaces the row where it
    // stands.
    expect(ids(favourites).slice(0, 2)).toEqual(['vehicle:9', 'post:200']);
    expect(favourites.find((e) => e.id === 150)?.row.title).toBe('改过的标题');

    expect(saved.setFavourite({ kind: 'vehicle', row: vehicle(9) }, false)).toBe(false);
    expect(saved.isFavourite('vehicle', 9)).toBe(false);
  });

  it('a listing the service no longer has is gone in both lists until it opens again, and can be removed', () => {
    const { saved } = signedIn();
    saved.viewed({ kind: 'post', row: post(1) });
    saved.viewed({ kind: 'vehicle', row: vehicle(1) });
    saved.setFavourite({ kind: 'post', row: post(1) }, true);
    // Marked by text id while stored as a number. Vehicle 1 has the same id but stays unmarked,
    // since the kind must match too.
    saved.markGone('post', '1');
    const gone = (list: 'viewed' | 'favourites') => saved.entries(list).filter((e) => e.gone).map((e) => `${e.kind}:${String(e.id)}`);
    expect([gone('viewed'), gone('favourites')]).toEqual([['post:1'], ['post:1']]);

    // One view clears the mark in both lists, because the fresh entry carries no `gone` and also
    // replaces the favourite.
    saved.viewed({ kind: 'post', row: post(1) });
    expect([gone('viewed'), gone('favourites')]).toEqual([[], []]);

    saved.markGone('post', 1);
    // Removing works on one list at a time, so each needs its own call.
    saved.remove('favourites', 'post', 1);
    saved.remove('viewed', 'post', 1);
    expect([ids(saved.entries('viewed')), ids(saved.entries('favourites'))]).toEqual([['vehicle:1'], []]);
  });

  it('keeps only the row as the lists draw it: no field an answer carried beside it, so no token and no sealed text', () => {
    const { p, saved } = signedIn();
    const carried = { user_token: 'tok-42', param: 'U2VhbGVkIHRleHQ=', phone: '13912345678' };
    saved.viewed({ kind: 'post', row: { ...post(3), ...carried } });
    saved.setFavourite({ kind: 'vehicle', row: { ...vehicle(4), ...carried } }, true);
    // Reads the store directly, since `entries` would show only what is drawn and not what was
    // written.
    const kept = JSON.stringify([p.store.get('viewed:u42'), p.store.get('favourites:u42')]);
    for (const text of Object.values(carried)) expect(kept).not.toContain(text);
    const [v] = saved.entries('favourites');
    // The uses are joined with commas for storing and split again on reading, so the array
    // survives the round trip.
    expect(v?.row).toMatchObject({ id: 4, use_title: ['土方', '拆迁'], content: '挖掘机4' });
  });

  it("each user has lists of their own; signed out there are none, and nothing is written; a damaged store reads as what it holds", () => {
    const { app, p, saved } = signedIn();
    saved.setFavourite({ kind: 'post', row: post(1) }, true);
    // The same `saved` object now answers for user 7, whose key holds nothing.
    p.store.set('app_user', { ...SIGNED_IN_USER, id: 7, user_token: 'tok-7' });
    expect(saved.entries('favourites')).toEqual([]);
    p.store.remove('app_user');
    saved.viewed({ kind: 'post', row: post(2) });
    // The call gives back the `on` it was passed even though, with no owner, nothing is stored.
    expect(saved.setFavourite({ kind: 'post', row: post(2) }, true)).toBe(true);
    expect(saved.entries('viewed')).toEqual([]);
    expect([...p.store.values.keys()].filter((k) => /^(viewed|favourites)/.test(k))).toEqual(['favourites:u42']);

    p.store.set('app_user', SIGNED_IN_USER);
    // Only the first post 8 gets through: the others are not records, have an unknown kind, lack
    // an id or repeat a listing. The repeat has no time and would have read as 0, so the 5 shows
    // the first copy wins.
    p.store.set('viewed:u42', [null, 'x', { kind: 'taxi', row: { id: 1 } }, { kind: 'post', row: { title: 'no id' } }, { kind: 'post', at: 5, row: post(8) }, { kind: 'post', row: post(8) }]);
    expect(savedListings(app).entries('viewed').map((e) => [e.kind, e.id, e.at])).toEqual([['post', 8, 5]]);
  });
});
