// The taxi record as the taxi screens read it, and what a row of the management list shows for
// its review state (`status`: 1 under review, 2 approved, other values not approved) and its
// operating state (`is_stop`: 1 operating, 2 stopped).
import { isRecord, textOf } from '../../contract/fields';
import { MY_TAXI_ROW, readRecord, TAXI_ROW, type ReadRecord } from '../../contract/answer-shapes';
import type { TaxiFields } from '../../contract/taxi-fields';

/** A row of the taxi search. */
export type TaxiRow = ReadRecord<typeof TAXI_ROW>;

/** A row of the owner's list, with its states. */
export type MyTaxiRow = ReadRecord<typeof MY_TAXI_ROW>;

/** Rows of the taxi search; an entry that is not a record is dropped rather than drawn half empty. */
export function asTaxiRows(list: unknown): TaxiRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => readRecord(TAXI_ROW, r));
}

/** Rows of the owner's list. */
export function asMyTaxiRows(list: unknown): MyTaxiRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => readRecord(MY_TAXI_ROW, r));
}

/** "北京市-市辖区-东城区": the region line of a card. */
export const regionLine = (t: Pick<TaxiRow, 'province' | 'city' | 'district'>): string => `${t.province}-${t.city}-${t.district}`;

export type TaxiStateText = '审核中' | '正常运营' | '已停运' | '审核未通过';

/**
 * The state line, first rule that holds: under review; approved and operating; approved and
 * stopped; otherwise not approved. A refused taxi reads "审核未通过" whatever its operating state:
 * "已停运" would tell its owner it passed.
 */
export function stateText(t: Pick<MyTaxiRow, 'status' | 'is_stop'>): TaxiStateText {
  if (t.status === 1) return '审核中';
  if (t.status === 2 && t.is_stop === 1) return '正常运营';
  if (t.status === 2 && t.is_stop === 2) return '已停运';
  return '审核未通过';
}

/** The run switch a row offers: start a stopped approved taxi, stop an operating one; none otherwise. */
export function runSwitch(t: Pick<MyTaxiRow, 'status' | 'is_stop'>): { text: '启用此车' | '停运此车'; is_stop: 1 | 2 } | undefined {
  if (t.status !== 2) return undefined;
  if (t.is_stop === 2) return { text: '启用此车', is_stop: 1 };
  if (t.is_stop === 1) return { text: '停运此车', is_stop: 2 };
  return undefined;
}

/** One registration as the detail screen shows it. */
export interface TaxiDetail extends TaxiFields {
  /** Photo addresses. */
  operating_plate: string[];
  /** Why the review failed; "" when it did not. */
  reason: string;
}

export function emptyTaxiDetail(): TaxiDetail {
  return {
    car_number: '', company: '', driver_name: '', driver_phone: '',
    province: '', city: '', district: '', address: '', operating_plate: [], reason: '',
  };
}

/** The photos may come as a list or as one text joined with ","; empty entries go. */
function photoList(v: unknown): string[] {
  const items = Array.isArray(v) ? v.map(textOf) : textOf(v).split(',');
  return items.map((s) => s.trim()).filter((s) => s !== '');
}

export function asTaxiDetail(data: unknown): TaxiDetail {
  const r = isRecord(data) ? data : {};
  return {
    car_number: textOf(r.car_number),
    company: textOf(r.company),
    driver_name: textOf(r.driver_name),
    driver_phone: textOf(r.driver_phone),
    province: textOf(r.province),
    city: textOf(r.city),
    district: textOf(r.district),
    address: textOf(r.address),
    operating_plate: photoList(r.operating_plate),
    reason: textOf(r.reason),
  };
}
