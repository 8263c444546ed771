// Vehicle listings: writing them, the searches with their distances, the recommended block, the
// owner's list, the detail and deletion. Only approved listings are shown to others.
import { join } from 'node:path';
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';
import type { MoneyMove } from '../wallet/money-moves';
import type { OrderRow } from '../payments/order-row';
import { pageOffset } from '../../core/paging';
import { notBlockedBy, viewerParam } from '../safety/visibility';
import { containsPattern, PAGE_ROWS, pictureList } from '../posts/posts';
import { DAY_MS, orderedDays } from '../top-placement/top-placement';

export interface NewCar {
  user_id: number;
  content: string;
  phone: string;
  /** 1 for hire, 2 for sale or transfer, 3 operating sale. */
  state: 1 | 2 | 3;
  brand: string;
  category_id: number | null;
  /** Fen; null for kind 1. */
  price: number | null;
  /** Use ids, in any order; the listing shows them in the uses' own order. */
  use_ids: readonly number[];
  prov: string;
  city: string;
  area: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  /** Paths under the service; the first picture is the cover. */
  pictures: readonly string[];
  video: string;
  video_img?: string;
  /** 1 under review (the default), 2 approved, 3 not approved. */
  status?: 1 | 2 | 3;
  /** When the stand-in approves it by itself (ms); absent to wait for a person. */
  approve_at?: number | null;
  top_end_at?: number | null;
  read_num?: number;
  created_at: number;
}

/** What the lists, the recommended block, the owner's list and the detail read of a listing. */
export interface CarRow {
  id: number;
  user_id: number;
  content: string;
  phone: string;
  state: number;
  brand: string;
  price: number | null;
  category_title: string | null;
  use_title: string;
  prov: string;
  city: string;
  area: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  cover: string;
  pictures: string;
  video: string;
  video_img: string;
  status: number;
  top_end_at: number | null;
  read_num: number;
  created_at: number;
  /** Km from the point asked about; null without coordinates on either side. */
  distance_km: number | null;
}

export interface CarFilter {
  /** Kinds 2 and 3 only (the used-vehicle search). */
  usedOnly: boolean;
  /** '' for every category. */
  categoryId: string;
  keyword: string;
  /** District name, matched exactly; '' for every place. */
  area: string;
  /** Where the user is: nearest listings first. */
  near?: { latitude: number; longitude: number };
  /** The signed-in user looking: listings of the people they blocked are left out. */
  viewerId?: number;
}

// The uses of a listing as one text, in the uses' order.
const USE_TITLE = `COALESCE((SELECT GROUP_CONCAT(title, ',') FROM (
    SELECT u.title FROM car_use_links l JOIN car_uses u ON u.id = l.use_id WHERE l.car_id = c.id ORDER BY u.sort, u.id
  )), '')`;
const COLUMNS = `c.id, c.user_id, c.content, c.phone, c.state, c.brand, c.price, k.title AS category_title,
  ${USE_TITLE} AS use_title, c.prov, c.city, c.area, c.address, c.longitude, c.latitude, c.cover, c.pictures,
  c.video, c.video_img, c.status, c.top_end_at, c.read_num, c.created_at`;
const FROM = 'cars c LEFT JOIN car_categories k ON k.id = c.category_id';

export function insertCar(db: Db, car: NewCar): number {
  const id = db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO cars (user_id, content, phone, state, brand, category_id, price, prov, city, area, address,
           longitude, latitude, cover, pictures, video, video_img, status, approve_at, top_end_at, read_num, created_at)
         VALUES (@user_id, @content, @phone, @state, @brand, @category_id, @price, @prov, @city, @area, @address,
           @longitude, @latitude, @cover, @pictures, @video, @video_img, @status, @approve_at, @top_end_at, @read_num, @created_at)`,
      )
      .run({
        user_id: car.user_id,
        content: car.content,
        phone: car.phone,
        state: car.state,
        brand: car.brand,
        category_id: car.category_id,
        price: car.state === 1 ? null : car.price,
        prov: car.prov,
        city: car.city,
        area: car.area,
        address: car.address,
        longitude: car.longitude,
        latitude: car.latitude,
        cover: car.pictures[0] ?? '',
        pictures: JSON.stringify(car.pictures),
        video: car.video,
        video_img: car.video_img ?? '',
        status: car.status ?? 1,
        approve_at: car.approve_at ?? null,
        top_end_at: car.top_end_at ?? null,
        read_num: car.read_num ?? 0,
        created_at: car.created_at,
      });
    const carId = Number(result.lastInsertRowid);
    const link = db.prepare('INSERT OR IGNORE INTO car_use_links (car_id, use_id) VALUES (?, ?)');
    for (const useId of car.use_ids) link.run(carId, useId);
    return carId;
  })();
  return id;
}

/** Listings whose automatic approval is due become approved. */
export function approveDue(db: Db, now: number): void {
  db.prepare('UPDATE cars SET status = 2, approve_at = NULL WHERE status = 1 AND approve_at IS NOT NULL AND approve_at <= ?').run(now);
}

/** One page of approved listings: nearest first when the user's place is known, else newest first. */
export function searchCars(db: Db, filter: CarFilter, page: number): { rows: CarRow[]; total: number } {
  const where = ['c.status = 2', notBlockedBy('c.user_id')];
  const params: Record<string, string | number | null> = {
    lat: filter.near?.latitude ?? null,
    lng: filter.near?.longitude ?? null,
    viewer: viewerParam(filter.viewerId),
  };
  if (filter.usedOnly) where.push('c.state IN (2, 3)');
  if (filter.categoryId !== '') {
    where.push('c.category_id = @category_id');
    params.category_id = filter.categoryId;
  }
  if (filter.area !== '') {
    where.push('c.area = @area');
    params.area = filter.area;
  }
  if (filter.keyword !== '') {
    where.push(`(c.content LIKE @keyword ESCAPE '\\' OR c.brand LIKE @keyword ESCAPE '\\' OR k.title LIKE @keyword ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM car_use_links l JOIN car_uses u ON u.id = l.use_id WHERE l.car_id = c.id AND u.title LIKE @keyword ESCAPE '\\'))`);
    params.keyword = containsPattern(filter.keyword);
  }
  const clause = where.join(' AND ');
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${FROM} WHERE ${clause}`).get(params) as { n: number }).n;
  const order = filter.near ? 'distance_km IS NULL, distance_km, c.created_at DESC, c.id DESC' : 'c.created_at DESC, c.id DESC';
  const rows = db
    .prepare(
      `SELECT ${COLUMNS}, distance_km(@lat, @lng, c.latitude, c.longitude) AS distance_km FROM ${FROM}
       WHERE ${clause} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PAGE_ROWS, offset: pageOffset(page) }) as CarRow[];
  return { rows, total };
}

/** Approved listings recommended now, the most recently recommended first; none of the people `viewerId` blocked. */
export function recommendedCars(db: Db, now: number, viewerId?: number, limit = PAGE_ROWS): CarRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS}, NULL AS distance_km FROM ${FROM}
       WHERE c.status = 2 AND c.top_end_at > @now AND ${notBlockedBy('c.user_id')} ORDER BY c.top_end_at DESC, c.id DESC LIMIT @limit`,
    )
    .all({ now, limit, viewer: viewerParam(viewerId) }) as CarRow[];
}

/** One page of a user's own listings, whatever their review state, newest first. */
export function ownCars(db: Db, userId: number, page: number): { rows: CarRow[]; total: number } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM cars WHERE user_id = ?').get(userId) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT ${COLUMNS}, NULL AS distance_km FROM ${FROM} WHERE c.user_id = @user
       ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ user: userId, limit: PAGE_ROWS, offset: pageOffset(page) }) as CarRow[];
  return { rows, total };
}

export function carById(db: Db, id: number): CarRow | undefined {
  return db.prepare(`SELECT ${COLUMNS}, NULL AS distance_km FROM ${FROM} WHERE c.id = ?`).get(id) as CarRow | undefined;
}

/** An approved listing, its view counted. */
export function viewCar(db: Db, id: number): CarRow | undefined {
  return db.transaction(() => {
    const seen = db.prepare('UPDATE cars SET read_num = read_num + 1 WHERE id = ? AND status = 2').run(id);
    return seen.changes === 1 ? carById(db, id) : undefined;
  })();
}

/** Deletes the listing only for its owner; false when the user has no such listing. */
export function deleteOwnCar(db: Db, id: number, userId: number): boolean {
  return db.prepare('DELETE FROM cars WHERE id = ? AND user_id = ?').run(id, userId).changes === 1;
}

/** A listing that cannot be recommended: gone, another user's, or not approved. */
export const CAR_NOT_LISTED = '车辆信息不存在或尚未通过审核';

/** Kind 14 buys days of recommendation for the payer's own approved listing. */
export function carPlacementRefusal(db: Db, order: Pick<OrderRow, 'user_id' | 'object_id'>): string | undefined {
  const ok = db.prepare('SELECT 1 FROM cars WHERE id = ? AND user_id = ? AND status = 2').get(order.object_id, order.user_id);
  return ok ? undefined : CAR_NOT_LISTED;
}

/**
 * A paid recommendation (kind 14): the listing is recommended the plan's days more, counted from
 * now or from the end of a recommendation still running. The order's refusal has been asked
 * first, so the listing is there.
 */
export function applyCarPlacement(db: Db, order: OrderRow, m: MoneyMove, now: number): void {
  m.require(
    db.prepare(`UPDATE cars SET top_end_at = MAX(COALESCE(top_end_at, 0), @now) + @days * ${DAY_MS} WHERE id = @id`).run({
      now,
      days: orderedDays(db, order),
      id: order.object_id,
    }),
    { code: 500, message: CAR_NOT_LISTED },
  );
}

/** A cancelled account's listings go, their uses and placements with them, and the files no other listing shows. */
export const carErasure: ErasureStep = {
  name: 'vehicle listings and their files',
  covers: ['cars.user_id', 'cars.phone'],
  erase({ db, userId, uploadsDir, removeFile }) {
    const rows = db.prepare('SELECT pictures, video FROM cars WHERE user_id = ?').all(userId) as { pictures: string; video: string }[];
    const shownElsewhere = db.prepare('SELECT 1 FROM cars WHERE user_id != @userId AND (video = @path OR instr(pictures, json_quote(@path)) > 0) LIMIT 1');
    const drop = db.prepare('DELETE FROM uploads WHERE path = ?');
    db.prepare('DELETE FROM cars WHERE user_id = ?').run(userId);
    for (const path of new Set(rows.flatMap((r) => [...pictureList(r.pictures), r.video]))) {
      if (!path.startsWith('/uploads/') || shownElsewhere.get({ userId, path })) continue;
      if (drop.run(path).changes > 0) removeFile(join(uploadsDir, path.slice('/uploads/'.length)));
    }
  },
};
