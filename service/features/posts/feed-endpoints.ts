// The home feed's banners, pinned posts and the paged post list (also the search).
import { BadPayloadError } from '../../core/answer';
import { FIELD_LIMITS } from '../../core/field-limits';
import type { Payload } from '../../core/payload';
import { listPosts, pinnedPosts, type PostListRow } from './posts';
import { pageNumber, pageObject } from '../../core/paging';
import { viewerOf, type EndpointGroup } from '../../http/endpoint-handler';

export const LIST_OK = '获取成功';

interface BannerRow {
  id: number;
  type: number;
  title: string;
  cover: string;
  link: string;
  video: string;
}

/** Stored paths become full addresses; '' and addresses that are already full stay. */
export function fullAddress(origin: string, path: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path;
}

/** Display time in China's time zone, as in "2026-12-23 09:05". */
export function displayTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}

export function listRow(origin: string, row: PostListRow) {
  return {
    id: row.id,
    cover: fullAddress(origin, row.cover),
    title: row.title,
    address: row.address,
    create_time: displayTime(row.created_at),
    is_red: row.red_count > 0 ? 1 : 0,
    type: row.type,
    is_top: row.is_top,
  };
}

/** `all` 1 is the whole country; 2 narrows to the city when one is given. */
function scopeCity(payload: Payload): string {
  const all = payload.text('all');
  if (all !== '1' && all !== '2') throw new BadPayloadError('field "all" is neither 1 nor 2');
  return all === '2' ? payload.optionalText('city', FIELD_LIMITS.place).trim() : '';
}

function categoryId(payload: Payload): string {
  const id = payload.optionalText('type_id').trim();
  if (id !== '' && !/^\d{1,9}$/.test(id)) throw new BadPayloadError('field "type_id" is not a category id');
  return id;
}

export const postEndpoints: EndpointGroup = {
  app_banner({ origin }, { db }) {
    const rows = db.prepare('SELECT id, type, title, cover, link, video FROM banners ORDER BY sort, id').all() as BannerRow[];
    const data = rows.map((b) => ({
      ...b,
      cover: fullAddress(origin, b.cover),
      link: fullAddress(origin, b.link),
      video: fullAddress(origin, b.video),
    }));
    return { code: 200, message: LIST_OK, data };
  },

  app_tjxx(request, { db }) {
    const { payload, origin } = request;
    const city = scopeCity(payload);
    const area = city === '' ? '' : payload.optionalText('area', FIELD_LIMITS.place).trim();
    const rows = pinnedPosts(db, { city, area, categoryId: categoryId(payload), viewerId: viewerOf(request) }, Date.now());
    return { code: 200, message: LIST_OK, data: rows.map((r) => listRow(origin, r)) };
  },

  app_xxkb(request, { db }) {
    const { payload, query, origin } = request;
    const page = pageNumber(query('page'));
    // The province is not used: after a municipality the app may still send an earlier
    // city's province beside the municipality's name.
    const filter = {
      city: scopeCity(payload),
      categoryId: categoryId(payload),
      keyword: payload.optionalText('search', FIELD_LIMITS.keyword).trim(),
      town: payload.optionalText('search_address', FIELD_LIMITS.place).trim(),
      viewerId: viewerOf(request),
    };
    const { rows, total } = listPosts(db, filter, page, Date.now());
    return { code: 200, message: LIST_OK, data: pageObject(rows.map((r) => listRow(origin, r)), total, page) };
  },
};
