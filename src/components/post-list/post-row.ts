// Rows of the post lists, read from answers the service sends; a row that is not a record is
// dropped rather than drawn half empty.
import { isRecord } from '../../contract/fields';
import { POST_ROW, readRecord, type ReadRecord } from '../../contract/answer-shapes';

export interface PostRow extends ReadRecord<typeof POST_ROW> {
  [field: string]: unknown;
}

export function asPostRows(list: unknown): PostRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => ({ ...r, ...readRecord(POST_ROW, r) }));
}

/** The red-envelope mark shows only on posts of kind 1 that carry envelopes. */
export const showsRedMark = (row: PostRow): boolean => row.is_red === 1 && row.type === 1;

/** What a card shows beside its row: the "推荐" badge and the red-envelope mark. */
export type CardFlags = (row: PostRow) => { badge: boolean; redMark: boolean };
