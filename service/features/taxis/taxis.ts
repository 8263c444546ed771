// Registered taxis: the public search (approved and operating only) and the owner's own list,
// switch and deletion. Every owner query names its owner, so one user's id never reaches
// another's taxi.
import { join } from 'node:path';
import type { Db } from '../../db/db';
import type { TaxiFields } from '../../../src/contract/taxi-fields';
import type { ErasureStep } from '../cancellation/erasure';
import { pageOffset } from '../../core/paging';
import { containsPattern, PAGE_ROWS } from '../posts/posts';

export const TAXI_STATUS = { review: 1, approved: 2, refused: 3 } as const;
export const RUNNING = { operating: 1, stopped: 2 } as const;

/** What a registration says about the taxi, whose it is and when it came. */
interface OwnedTaxi extends TaxiFields {
  user_id: number;
  created_at: number;
}

export interface NewTaxi extends OwnedTaxi {
  /** Stored paths. */
  photos: readonly string[];
  status?: number;
  is_stop?: number;
  reason?: string;
}

export interface TaxiRecord extends OwnedTaxi {
  id: number;
  /** JSON list of stored paths. */
  photos: string;
  status: number;
  is_stop: number;
  reason: string;
}

/** "冀a 12345 " → "冀A 12345": the plate as entered, without the blanks around it, in capitals. */
export const normalPlate = (plate: string): string => plate.trim().toUpperCase();

export function insertTaxi(db: Db, taxi: NewTaxi): number {
  const result = db
    .prepare(
      `INSERT INTO taxis (user_id, driver_name, driver_phone, car_number, company, province, city, district, address,
         photos, status, is_stop, reason, created_at)
       VALUES (@user_id, @driver_name, @driver_phone, @car_number, @company, @province, @city, @district, @address,
         @photos, @status, @is_stop, @reason, @created_at)`,
    )
    .run({
      ...taxi,
      photos: JSON.stringify(taxi.photos),
      status: taxi.status ?? TAXI_STATUS.review,
      is_stop: taxi.is_stop ?? RUNNING.operating,
      reason: taxi.reason ?? '',
    });
  return Number(result.lastInsertRowid);
}

export interface TaxiSearch {
  /** Exact names; '' matches any. */
  province: string;
  city: string;
  district: string;
  /** Part of the street address; '' matches any. */
  address: string;
}

function page(db: Db, where: string[], params: Record<string, string | number>, pageNo: number) {
  const clause = where.join(' AND ');
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM taxis WHERE ${clause}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM taxis WHERE ${clause} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: PAGE_ROWS, offset: pageOffset(pageNo) }) as TaxiRecord[];
  return { rows, total };
}

/** Taxis a passenger may call: approved and operating, in the region and on the street asked. */
export function searchTaxis(db: Db, search: TaxiSearch, pageNo: number) {
  const where = [`status = ${TAXI_STATUS.approved}`, `is_stop = ${RUNNING.operating}`];
  const params: Record<string, string | number> = {};
  for (const field of ['province', 'city', 'district'] as const) {
    if (search[field] === '') continue;
    where.push(`${field} = @${field}`);
    params[field] = search[field];
  }
  if (search.address !== '') {
    where.push(`address LIKE @address ESCAPE '\\'`);
    params.address = containsPattern(search.address);
  }
  return page(db, where, params, pageNo);
}

/** The owner's taxis, newest first, narrowed by part of the plate. */
export function ownTaxis(db: Db, userId: number, plate: string, pageNo: number) {
  const where = ['user_id = @user_id'];
  const params: Record<string, string | number> = { user_id: userId };
  if (plate !== '') {
    where.push(`car_number LIKE @plate ESCAPE '\\'`);
    params.plate = containsPattern(normalPlate(plate));
  }
  return page(db, where, params, pageNo);
}

/** The owner's taxi with this id; undefined for an unknown id and for anybody else's. */
export function ownTaxi(db: Db, userId: number, id: number): TaxiRecord | undefined {
  return db.prepare('SELECT * FROM taxis WHERE id = ? AND user_id = ?').get(id, userId) as TaxiRecord | undefined;
}

/** Starts or stops the owner's approved taxi; false when there is no such taxi. */
export function setRunning(db: Db, userId: number, id: number, isStop: number): boolean {
  return (
    db.prepare(`UPDATE taxis SET is_stop = ? WHERE id = ? AND user_id = ? AND status = ${TAXI_STATUS.approved}`).run(isStop, id, userId)
      .changes === 1
  );
}

export function deleteTaxi(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM taxis WHERE id = ? AND user_id = ?').run(id, userId).changes === 1;
}

/** A plate registered and not refused: the same taxi is not listed twice. */
export function plateTaken(db: Db, plate: string): boolean {
  return db.prepare(`SELECT 1 FROM taxis WHERE car_number = ? AND status != ${TAXI_STATUS.refused}`).get(plate) !== undefined;
}

/** A cancelled account's taxis go, and with them the photos no other taxi shows. */
export const taxiErasure: ErasureStep = {
  name: 'registered taxis and their photos',
  covers: ['taxis.user_id', 'taxis.driver_phone'],
  erase({ db, userId, uploadsDir, removeFile }) {
    const rows = db.prepare('SELECT photos FROM taxis WHERE user_id = ?').all(userId) as { photos: string }[];
    const shownElsewhere = db.prepare('SELECT 1 FROM taxis WHERE user_id != ? AND instr(photos, json_quote(?)) > 0 LIMIT 1');
    const drop = db.prepare('DELETE FROM uploads WHERE path = ?');
    db.prepare('DELETE FROM taxis WHERE user_id = ?').run(userId);
    for (const path of new Set(rows.flatMap((r) => photoList(r.photos)))) {
      if (!path.startsWith('/uploads/') || shownElsewhere.get(userId, path)) continue;
      if (drop.run(path).changes > 0) removeFile(join(uploadsDir, path.slice('/uploads/'.length)));
    }
  },
};

function photoList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}
