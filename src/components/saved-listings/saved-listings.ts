// Recently viewed and favourites (浏览记录, 我的收藏): posts and vehicle listings the signed-in
// user opened or starred, kept on the device per user, newest first, at most 200 in each list
// (the oldest goes). Each entry keeps the row as the lists draw it, read through the same shapes
// as the service's rows, so it holds the listing's own fields and nothing else (no token, no
// sealed text). A listing whose detail the service no longer gives is marked gone, in both
// lists, until it opens again or the user removes it.
import type { App } from '../../common/app';
import { isRecord } from '../../contract/fields';
import { ownerOf, userKey, USER_LISTS, DEVICE_OWNER } from '../../common/user-store';
import { POST_ROW, readRecord, VEHICLE_ROW, type ReadRecord } from '../../contract/answer-shapes';
import { asPostRows, type PostRow } from '../post-list';
import { asVehicleRows, type VehicleRow } from '../vehicle';

export const SAVED_MAX = 200;

/** What the star says when tapped. */
export const FAVOURITE_TEXTS = { added: '已收藏', removed: '已取消收藏' } as const;

export type SavedList = 'viewed' | 'favourites';
export type ListingKind = 'post' | 'vehicle';

/** A post row or a vehicle row as stored: the shapes' fields only. */
type StoredPostRow = ReadRecord<typeof POST_ROW>;
type StoredVehicleRow = ReadRecord<typeof VEHICLE_ROW>;

interface StoredEntry {
  kind: ListingKind;
  id: number | string;
  /** When it was opened or starred (ms). */
  at: number;
  /** The service no longer gives the listing. */
  gone?: true;
  row: StoredPostRow | StoredVehicleRow;
}

/** An entry as a list draws it. */
export type SavedEntry =
  | { kind: 'post'; id: number | string; at: number; gone: boolean; row: PostRow }
  | { kind: 'vehicle'; id: number | string; at: number; gone: boolean; row: VehicleRow };

/** A listing as the details hand it over: its kind and its row. */
export type Listing = { kind: 'post'; row: PostRow | StoredPostRow } | { kind: 'vehicle'; row: VehicleRow | StoredVehicleRow };

const sameListing = (a: { kind: ListingKind; id: unknown }, kind: ListingKind, id: unknown): boolean =>
  a.kind === kind && String(a.id) === String(id);

/** The row's own fields, as the lists read them: nothing the shapes do not name is kept. */
function storedRow(listing: Listing): StoredPostRow | StoredVehicleRow {
  if (listing.kind === 'post') return readRecord(POST_ROW, listing.row);
  const { use_title: uses, ...rest } = listing.row;
  return readRecord(VEHICLE_ROW, { ...rest, use_title: Array.isArray(uses) ? uses.join(',') : uses });
}

/** A stored entry read back, or undefined when it is not one (a damaged or foreign value). */
function readEntry(raw: unknown): StoredEntry | undefined {
  if (!isRecord(raw) || !isRecord(raw.row)) return undefined;
  const kind = raw.kind;
  if (kind !== 'post' && kind !== 'vehicle') return undefined;
  const row = kind === 'post' ? readRecord(POST_ROW, raw.row) : readRecord(VEHICLE_ROW, raw.row);
  if (row.id === '') return undefined;
  const at = typeof raw.at === 'number' && Number.isFinite(raw.at) ? raw.at : 0;
  return { kind, id: row.id, at, ...(raw.gone === true ? { gone: true as const } : {}), row };
}

function drawn(entry: StoredEntry): SavedEntry | undefined {
  const gone = entry.gone === true;
  if (entry.kind === 'post') {
    const [row] = asPostRows([entry.row]);
    return row && { kind: 'post', id: entry.id, at: entry.at, gone, row };
  }
  const [row] = asVehicleRows([entry.row]);
  return row && { kind: 'vehicle', id: entry.id, at: entry.at, gone, row };
}

export interface SavedListings {
  /** The list's entries, newest first. */
  entries(list: SavedList): SavedEntry[];
  /** The detail opened: first in the viewed list (once), its row refreshed where it is a favourite; gives whether it is one. */
  viewed(listing: Listing): boolean;
  isFavourite(kind: ListingKind, id: unknown): boolean;
  /** Stars or unstars the listing; gives whether it is a favourite now. */
  setFavourite(listing: Listing, on: boolean): boolean;
  /** The service no longer gives it: marked gone in both lists. */
  markGone(kind: ListingKind, id: unknown): void;
  remove(list: SavedList, kind: ListingKind, id: unknown): void;
  clear(list: SavedList): void;
}

/** The lists of whoever is signed in when each is read or written; none signed out. */
export function savedListings(app: Pick<App, 'platform'>): SavedListings {
  const { store } = app.platform;
  const key = (list: SavedList): string | undefined => {
    const owner = ownerOf(store);
    return owner === DEVICE_OWNER ? undefined : userKey(USER_LISTS[list], owner);
  };
  const read = (list: SavedList): StoredEntry[] => {
    const k = key(list);
    const raw = k === undefined ? undefined : store.get(k);
    if (!Array.isArray(raw)) return [];
    const seen = new Set<string>();
    const out: StoredEntry[] = [];
    for (const item of raw) {
      const entry = readEntry(item);
      const id = entry && `${entry.kind}:${String(entry.id)}`;
      if (!entry || id === undefined || seen.has(id)) continue;
      seen.add(id);
      out.push(entry);
    }
    return out.slice(0, SAVED_MAX);
  };
  const write = (list: SavedList, entries: StoredEntry[]): void => {
    const k = key(list);
    if (k === undefined) return;
    if (entries.length === 0) store.remove(k);
    else store.set(k, entries.slice(0, SAVED_MAX));
  };
  const entryOf = (listing: Listing): StoredEntry => {
    const row = storedRow(listing);
    return { kind: listing.kind, id: row.id, at: Date.now(), row };
  };

  const saved: SavedListings = {
    entries: (list) => read(list).flatMap((e) => drawn(e) ?? []),

    viewed(listing) {
      const entry = entryOf(listing);
      if (entry.id === '') return false;
      write('viewed', [entry, ...read('viewed').filter((e) => !sameListing(e, entry.kind, entry.id))]);
      // A favourite keeps its place and the time it was starred; its row is the one just seen.
      const favourites = read('favourites');
      const favourite = favourites.some((e) => sameListing(e, entry.kind, entry.id));
      if (favourite) write('favourites', favourites.map((e) => (sameListing(e, entry.kind, entry.id) ? { ...entry, at: e.at } : e)));
      return favourite;
    },

    isFavourite: (kind, id) => read('favourites').some((e) => sameListing(e, kind, id)),

    setFavourite(listing, on) {
      const entry = entryOf(listing);
      if (entry.id === '') return false;
      const others = read('favourites').filter((e) => !sameListing(e, entry.kind, entry.id));
      write('favourites', on ? [entry, ...others] : others);
      return on;
    },

    markGone(kind, id) {
      for (const list of ['viewed', 'favourites'] as const) {
        const entries = read(list);
        if (!entries.some((e) => sameListing(e, kind, id))) continue;
        write(list, entries.map((e) => (sameListing(e, kind, id) ? { ...e, gone: true as const } : e)));
      }
    },

    remove(list, kind, id) {
      write(list, read(list).filter((e) => !sameListing(e, kind, id)));
    },

    clear(list) {
      write(list, []);
    },
  };
  return saved;
}
