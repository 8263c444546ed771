// The home banners, read from the answer of `app_banner`; a banner that is not a record is
// dropped rather than drawn half empty.
import { isRecord } from '../../contract/fields';
import { BANNER, readRecord, type ReadRecord } from '../../contract/answer-shapes';

export interface Banner extends ReadRecord<typeof BANNER> {
  [field: string]: unknown;
}

export function asBanners(list: unknown): Banner[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((b) => ({ ...b, ...readRecord(BANNER, b) }));
}
