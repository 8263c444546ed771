// People as the people finder's lists read them.
import { idOf, isRecord, textOf } from '../../contract/fields';

/** A row of the people list: a person with their occupation tags. */
export interface PersonRow {
  id: number | string;
  avatar: string;
  name: string;
  rangex: { tag: string }[];
  /** A text as the service writes it ("850m", "1.2km", "" without a position). */
  distance: string;
  /** The tag texts joined with ",", made on arrival. */
  fuwu: string;
}

/** A row of the people search: one matching tag of a person. */
export interface PersonTagRow {
  id: number | string;
  avatar: string;
  tag: string;
  name: string;
  distance: string;
}


export function asPersonRows(list: unknown): PersonRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => {
    const rangex = (Array.isArray(r.rangex) ? r.rangex : []).filter(isRecord).map((t) => ({ tag: textOf(t.tag) }));
    return {
      id: idOf(r.id),
      avatar: textOf(r.avatar),
      name: textOf(r.name),
      rangex,
      distance: textOf(r.distance),
      fuwu: rangex.map((t) => t.tag).join(','),
    };
  });
}

export function asPersonTagRows(list: unknown): PersonTagRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => ({
    id: idOf(r.id),
    avatar: textOf(r.avatar),
    tag: textOf(r.tag),
    name: textOf(r.name),
    distance: textOf(r.distance),
  }));
}
