// Paged lists: the page a request asks for and the page object the app reads rows from.
import { BadPayloadError } from './answer';
import { PAGE_ROWS } from '../features/posts/posts';

/** The `page` query parameter; 1 when absent. */
export function pageNumber(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 1;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) throw new BadPayloadError(`page "${raw}" is not a page number`);
  return Number(raw);
}

/** The OFFSET of a page. */
export const pageOffset = (page: number): number => (page - 1) * PAGE_ROWS;

/** A page object: its rows under `data`, with the counts around them. */
export function pageObject<T>(rows: readonly T[], total: number, page: number) {
  return { total, per_page: PAGE_ROWS, current_page: page, last_page: Math.max(1, Math.ceil(total / PAGE_ROWS)), data: rows };
}
