// Vehicle listings as the lists, the recommended block, the owner's list and the detail read
// them from the service's answers: uses split into tags, the offer kind's label, the place line.
import { idOf, isRecord, numberOf, textOf } from '../../contract/fields';
import { readRecord, VEHICLE_ROW, type ReadRecord } from '../../contract/answer-shapes';

/** Offer kinds (`state`): 1 for hire, 2 for sale or transfer, any other value (3) operating sale. */
export const OFFER_KINDS = [
  { value: 1, label: '出租找活' },
  { value: 2, label: '出售转让' },
  { value: 3, label: '营运出售' },
] as const;

export type OfferLabel = (typeof OFFER_KINDS)[number]['label'];

/** A row of the vehicle search, the used-vehicle search and the recommended block. */
export interface VehicleRow extends Omit<ReadRecord<typeof VEHICLE_ROW>, 'use_title'> {
  /** The uses, one tag each. */
  use_title: string[];
  [field: string]: unknown;
}

/** A row of the owner's list, with its review state and recommendation. */
export interface MyVehicleRow {
  id: number | string;
  /** 1 under review, 2 approved, 3 not approved. */
  status: number;
  /** 1 not recommended, 2 recommended. */
  is_top: number;
  top_end: string;
  cover: string;
  content: string;
  money: string;
  create_time: string;
  [field: string]: unknown;
}

/** One listing in full, for the detail screen. */
export interface VehicleDetail {
  content: string;
  create_time: string;
  read_num: string;
  prov: string;
  city: string;
  area: string;
  address: string;
  state: number;
  money: string;
  category_title: string;
  use_title: string[];
  phone: string;
  video: string;
  video_img: string;
  pic: string[];
  [field: string]: unknown;
}

/** The uses text split at "," into tags; empty and blank pieces give none. */
export function splitUses(text: unknown): string[] {
  return textOf(text)
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export function offerLabel(state: unknown): OfferLabel {
  const kind = numberOf(state);
  return kind === 1 ? '出租找活' : kind === 2 ? '出售转让' : '营运出售';
}

/** Offers other than for hire show their price. */
export const showsPrice = (vehicle: { state: number }): boolean => vehicle.state !== 1;

/**
 * Province, city, district and street joined without separators; a municipality named as its
 * own city ("北京市北京市") is written once.
 */
export const placeLine = (v: { prov: string; city: string; area: string; address: string }): string =>
  `${v.prov}${v.city === v.prov ? '' : v.city}${v.area}${v.address}`;

export function asVehicleRows(list: unknown): VehicleRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => ({ ...r, ...readRecord(VEHICLE_ROW, r), use_title: splitUses(r.use_title) }));
}

export function asMyVehicleRows(list: unknown): MyVehicleRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => ({
    ...r,
    id: idOf(r.id),
    status: numberOf(r.status),
    is_top: numberOf(r.is_top),
    top_end: textOf(r.top_end),
    cover: textOf(r.cover),
    content: textOf(r.content),
    money: textOf(r.money),
    create_time: textOf(r.create_time),
  }));
}

/** The detail before its answer arrives: every text empty, every list empty. */
export function emptyVehicleDetail(): VehicleDetail {
  return {
    content: '',
    create_time: '',
    read_num: '',
    prov: '',
    city: '',
    area: '',
    address: '',
    state: 0,
    money: '',
    category_title: '',
    use_title: [],
    phone: '',
    video: '',
    video_img: '',
    pic: [],
  };
}

export function asVehicleDetail(data: unknown): VehicleDetail | undefined {
  if (!isRecord(data)) return undefined;
  return {
    ...data,
    content: textOf(data.content),
    create_time: textOf(data.create_time),
    read_num: textOf(data.read_num),
    prov: textOf(data.prov),
    city: textOf(data.city),
    area: textOf(data.area),
    address: textOf(data.address),
    state: numberOf(data.state),
    money: textOf(data.money),
    category_title: textOf(data.category_title),
    use_title: splitUses(data.use_title),
    phone: textOf(data.phone),
    video: textOf(data.video),
    video_img: textOf(data.video_img),
    pic: Array.isArray(data.pic) ? data.pic.filter((u): u is string => typeof u === 'string' && u !== '') : [],
  };
}
