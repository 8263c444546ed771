// The last feed page each user saw, kept on the device so that the home feed has something to
// show without a network: the pinned posts and the rows as the feed drew them, for the city the
// header named. Only the post rows' own fields are kept, read through the same shape as the
// service's rows: never a token or a sealed text, whatever an answer carried beside them.
// Loaded when the first page has come (or when there is no network), not with the first screen.
import type { StorePort } from '../../platform/ports';
import { isRecord, textOf } from '../../contract/fields';
import { ownerOf, userKey, USER_LISTS } from '../../common/user-store';
import { POST_ROW, readRecord } from '../../contract/answer-shapes';
import { asPostRows, type PostRow } from '../../components/post-list';

/** The rows kept: the first pages' worth, what a user has scrolled through at a glance. */
export const FEED_PAGE_ROWS = 30;

export interface FeedPage {
  /** The city the header named ("全国" for the whole country). */
  city1: string;
  tuijian: PostRow[];
  rows: PostRow[];
}

const onlyRows = (rows: unknown, max: number) =>
  (Array.isArray(rows) ? rows : [])
    .filter(isRecord)
    .slice(0, max)
    .map((row) => readRecord(POST_ROW, row));

/** Keeps the page for whoever is signed in now (the device's own page signed out). */
export function saveFeedPage(store: StorePort, page: FeedPage): void {
  const key = userKey(USER_LISTS.feedPage, ownerOf(store));
  const rows = onlyRows(page.rows, FEED_PAGE_ROWS);
  if (rows.length === 0) return;
  store.set(key, { city1: page.city1, tuijian: onlyRows(page.tuijian, FEED_PAGE_ROWS), rows, at: Date.now() });
}

/** The page kept for whoever is signed in now, or undefined when there is none. */
export function savedFeedPage(store: StorePort): FeedPage | undefined {
  const raw = store.get(userKey(USER_LISTS.feedPage, ownerOf(store)));
  if (!isRecord(raw)) return undefined;
  const rows = asPostRows(onlyRows(raw.rows, FEED_PAGE_ROWS));
  if (rows.length === 0) return undefined;
  return { city1: textOf(raw.city1), tuijian: asPostRows(onlyRows(raw.tuijian, FEED_PAGE_ROWS)), rows };
}
