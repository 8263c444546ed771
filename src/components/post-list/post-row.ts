// Rows of the post lists, read from answers the service sends; a row that is not a record is
// dropped rather than drawn half empty.
import { isRecord, numberOf, textOf } from '../../common/fields';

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


export function asPostRows(list: unknown): PostRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => ({
    ...r,
    id: typeof r.id === 'number' ? r.id : textOf(r.id),
    cover: textOf(r.cover),
    title: textOf(r.title),
    address: textOf(r.address),
    create_time: textOf(r.create_time),
    is_red: numberOf(r.is_red),
    type: numberOf(r.type),
  }));
}

/** The red-envelope mark shows only on posts of kind 1 that carry envelopes. */
export const showsRedMark = (row: PostRow): boolean => row.is_red === 1 && row.type === 1;

/** What a card shows beside its row: the "推荐" badge and the red-envelope mark. */
export type CardFlags = (row: PostRow) => { badge: boolean; redMark: boolean };
