// The home banners, read from the answer of `app_banner`; a banner that is not a record is
// dropped rather than drawn half empty.
import { isRecord, numberOf, textOf } from '../../common/fields';

export interface Banner {
  type: number;
  title: string;
  cover: string;
  link: string;
  video: string;
  [field: string]: unknown;
}

export function asBanners(list: unknown): Banner[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((b) => ({
    ...b,
    type: numberOf(b.type),
    title: textOf(b.title),
    cover: textOf(b.cover),
    link: textOf(b.link),
    video: textOf(b.video),
  }));
}
