// Rows of the post lists and home banners, read from answers the service sends; a row that
// is not a record is dropped rather than drawn half empty.

export interface PostRow {
  id: number | string;
  cover: string;
  title: string;
  address: string;
  create_time: string;
  is_red: number;
  type: number;
  [field: string]: unknown;
}

export interface Banner {
  type: number;
  title: string;
  cover: string;
  link: string;
  video: string;
  [field: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(text(v)) || 0);

export function asPostRows(list: unknown): PostRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => ({
    ...r,
    id: typeof r.id === 'number' ? r.id : text(r.id),
    cover: text(r.cover),
    title: text(r.title),
    address: text(r.address),
    create_time: text(r.create_time),
    is_red: num(r.is_red),
    type: num(r.type),
  }));
}

export function asBanners(list: unknown): Banner[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((b) => ({
    ...b,
    type: num(b.type),
    title: text(b.title),
    cover: text(b.cover),
    link: text(b.link),
    video: text(b.video),
  }));
}

/** The red-envelope mark shows only on posts of kind 1 that carry envelopes. */
export const showsRedMark = (row: PostRow): boolean => row.is_red === 1 && row.type === 1;

/** What a card shows beside its row: the "推荐" badge and the red-envelope mark. */
export type CardFlags = (row: PostRow) => { badge: boolean; redMark: boolean };
