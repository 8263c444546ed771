// What the app reads from the service's answers, in one place: the readers of the screens build
// their records from these shapes, and the operators' contract probe (`npm run probe`) checks a
// real service's answers against the same shapes, so the two cannot drift apart.
import type { EndpointKey } from './endpoints';
import { idOf, numberOf, textOf } from './fields';

/**
 * How the app reads one field: `text` (a text, or a number written out), `number` (a number, or
 * a text of one), `id` (a number or a text, kept as it came), `list` (a list, of texts where read).
 */
export type FieldKind = 'text' | 'number' | 'id' | 'list';

/** The fields the app reads of one record, with how it reads each. */
export type RecordShape = Readonly<Record<string, FieldKind>>;

type KindValue<K extends FieldKind> = K extends 'text' ? string : K extends 'number' ? number : K extends 'id' ? number | string : unknown[];

/** The record a shape reads. */
export type ReadRecord<S extends RecordShape> = { -readonly [F in keyof S]: KindValue<S[F]> };

/** Reads the shape's fields of `r` as the app does: a missing or odd field reads as empty. */
export function readRecord<S extends RecordShape>(shape: S, r: Record<string, unknown>): ReadRecord<S> {
  const out: Record<string, unknown> = {};
  for (const [field, kind] of Object.entries(shape)) {
    const v = r[field];
    out[field] = kind === 'text' ? textOf(v) : kind === 'number' ? numberOf(v) : kind === 'id' ? idOf(v) : Array.isArray(v) ? v : [];
  }
  return out as ReadRecord<S>;
}

/** A row of the post lists: the home feed, its pinned posts, the search, a person's posts. */
export const POST_ROW = { id: 'id', cover: 'text', title: 'text', address: 'text', create_time: 'text', is_red: 'number', type: 'number' } as const satisfies RecordShape;

/** A banner of the home screen. */
export const BANNER = { type: 'number', title: 'text', cover: 'text', link: 'text', video: 'text' } as const satisfies RecordShape;

/** A vehicle category of the vehicle home tab, and the group it is listed in (its `data`). */
export const VEHICLE_CATEGORY = { id: 'id', title: 'text', cover: 'text' } as const satisfies RecordShape;
export const VEHICLE_CATEGORY_GROUP = { category_title: 'text', data: 'list' } as const satisfies RecordShape;

/** A row of the vehicle searches and the recommended block (`use_title`: the uses joined by ","). */
export const VEHICLE_ROW = {
  id: 'id',
  cover: 'text',
  content: 'text',
  state: 'number',
  money: 'text',
  create_time: 'text',
  category_title: 'text',
  use_title: 'text',
  distance: 'text',
  prov: 'text',
  city: 'text',
  area: 'text',
  address: 'text',
} as const satisfies RecordShape;

/** A row of the taxi search. */
export const TAXI_ROW = {
  id: 'id',
  province: 'text',
  city: 'text',
  district: 'text',
  address: 'text',
  car_number: 'text',
  driver_name: 'text',
  driver_phone: 'text',
} as const satisfies RecordShape;

/** A row of the owner's taxi list: a search row with its review and operating states. */
export const MY_TAXI_ROW = { ...TAXI_ROW, status: 'number', is_stop: 'number' } as const satisfies RecordShape;

/** The version check's `data`: the newest Android version code and its package's address. */
export const VERSION_CHECK = { version_android: 'id', download: 'text' } as const satisfies RecordShape;

/** The review switch's answer beside its `data` (the switch, 1 or 2): the iOS version it is for. */
export const REVIEW_SWITCH = { version: 'text' } as const satisfies RecordShape;

/** The agreement answer: the four texts, each its own top-level field. */
export const AGREEMENT_TEXTS = { yhxy: 'text', ptts: 'text', gywm: 'text', yszc: 'text' } as const satisfies RecordShape;

/** A post in full (`data` of the detail); `user` holds the poster's `id` (ours, for a report or a block), `avatar` and `name`. */
export const POST_DETAIL = {
  phone: 'text',
  create_time: 'text',
  address: 'text',
  content: 'text',
  video: 'text',
  video_img: 'text',
  content_pic: 'list',
  title: 'text',
  is_red: 'number',
  share_url: 'text',
} as const satisfies RecordShape;
export const POSTER = { id: 'id', avatar: 'text', name: 'text' } as const satisfies RecordShape;

/** What an answer's `data` is, as the app reads it. */
export type DataShape =
  | { kind: 'none' }
  | { kind: 'number' }
  /** A record. */
  | { kind: 'record'; shape: RecordShape; nested?: Readonly<Record<string, RecordShape>> }
  /** A list of records. */
  | { kind: 'rows'; shape: RecordShape; nested?: Readonly<Record<string, RecordShape>> }
  /** A page of a paged list: a record whose `data` is the list of records. */
  | { kind: 'page'; shape: RecordShape };

export interface AnswerShape {
  /** The codes the app acts on as an answer (others are refusals it shows); 200 unless said. */
  codes?: readonly number[];
  /** Fields of the envelope itself, beside `code`, `message` and `data`. */
  top?: RecordShape;
  /** What `data` is on code 200. */
  data: DataShape;
}

/** The answers of the read-only calls the app makes without writing anything. */
export const ANSWER_SHAPES = {
  app_xxkb: { data: { kind: 'page', shape: POST_ROW } },
  app_tjxx: { data: { kind: 'rows', shape: POST_ROW } },
  app_banner: { data: { kind: 'rows', shape: BANNER } },
  app_zc: { data: { kind: 'rows', shape: VEHICLE_CATEGORY_GROUP, nested: { data: VEHICLE_CATEGORY } } },
  app_zclist: { data: { kind: 'page', shape: VEHICLE_ROW } },
  app_esclist: { data: { kind: 'page', shape: VEHICLE_ROW } },
  APPzczc: { data: { kind: 'page', shape: TAXI_ROW } },
  APPshkg: { top: REVIEW_SWITCH, data: { kind: 'number' } },
  // 500 is the answer "under maintenance", which the launch acts on.
  app_jcwh: { codes: [200, 500], data: { kind: 'none' } },
  yhxy: { top: AGREEMENT_TEXTS, data: { kind: 'none' } },
  // 500 is "the session is over", which the launch acts on.
  app_yzdl: { codes: [200, 500], data: { kind: 'none' } },
  app_jcbb: { data: { kind: 'record', shape: VERSION_CHECK } },
  app_xxxq: { data: { kind: 'record', shape: POST_DETAIL, nested: { user: POSTER } } },
} as const satisfies Partial<Record<EndpointKey, AnswerShape>>;

export type ShapedKey = keyof typeof ANSWER_SHAPES;
