// The vehicle screens: categories and uses, the two searches with the recommended block, the
// owner's list, deletion, the detail and the recommendation plans. A payload's `user_id` has
// been proven by its token before these run (session-guard.ts).
import { BadPayloadError } from '../answer';
import { approveDue, carById, deleteOwnCar, distanceText, ownCars, recommendedCars, searchCars, type CarRow, CAR_PAGE_ROWS, viewCar } from '../cars';
import { FIELD_LIMITS } from '../field-limits';
import type { Payload } from '../payload';
import { displayTime, fullAddress } from './posts';
import type { EndpointGroup, EndpointHandler, EndpointRequest } from './registry';

export const CAR_MESSAGES = {
  ok: '获取成功',
  deleted: '删除成功',
  noCar: '车辆信息不存在',
  notListed: '车辆信息不存在或尚未通过审核',
  plansNote: '推荐期间车辆显示在查找车辆列表顶部的推荐位，并带有"推荐"标识，到期后自动取消。',
} as const;

/** Yuan as the lists show a price: whole yuan without decimals, otherwise two places. */
export function priceText(fen: number | null): string {
  // No price is an empty text, not a zero.
  if (fen === null) return '';
  // The remainder is taken in whole fen, before any division: 16800000 gives "168000", while
  // 32000050 leaves 50 and gives "320000.50".
  return fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2);
}

function pageNumber(raw: string | undefined): number {
  // A missing or empty page means the first one.
  if (raw === undefined || raw === '') return 1;
  // Zero, signs, decimals and more than six digits are refused, so the row offset worked out from
  // the page stays small.
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) throw new BadPayloadError(`page "${raw}" is not a page number`);
  return Number(raw);
}

/**
 * The id stays a text, and an empty one means no category filter.
 */
function categoryFilter(payload: Payload): string {
  const id = payload.text('category_id').trim();
  if (id !== '' && !/^\d{1,9}$/.test(id)) throw new BadPayloadError('field "category_id" is not a category id');
  return id;
}

/** Where the user is, when both coordinates are sent ("" when the app has none). */
function userPlace(payload: Payload): { latitude: number; longitude: number } | undefined {
  const latText = payload.text('latitude', FIELD_LIMITS.place).trim();
  const lngText = payload.text('longitude', FIELD_LIMITS.place).trim();
  // Has to come before the conversion, because Number('') is 0 and would place the user at
  // latitude or longitude zero. One blank coordinate is enough to count as no place.
  if (latText === '' || lngText === '') return undefined;
  const latitude = Number(latText);
  const longitude = Number(lngText);
  // A word such as "north" becomes NaN and is caught here together with values off the globe, such
  // as a latitude of 91.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new BadPayloadError('coordinates out of range');
  }
  return { latitude, longitude };
}

/**
 * Text that is not valid JSON, or not a list, gives no pictures, so one bad row cannot fail the
 * whole detail answer; entries that are not strings are dropped.
 */
function pictureList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The end itself is excluded: at exactly top_end_at the recommendation is over.
 */
const recommendedNow = (row: CarRow, now: number): boolean => row.top_end_at !== null && row.top_end_at > now;

function listRow(origin: string, row: CarRow) {
  return {
    id: row.id,
    cover: fullAddress(origin, row.cover),
    content: row.content,
    state: row.state,
    money: priceText(row.price),
    create_time: displayTime(row.created_at),
    category_title: row.category_title ?? '',
    use_title: row.use_title,
    distance: distanceText(row.distance_km),
    prov: row.prov,
    city: row.city,
    area: row.area,
    address: row.address,
  };
}

function pageObject<T>(rows: T[], total: number, page: number) {
  // An empty result still has one page. With ten rows a page, 23 listings make three.
  return { total, per_page: CAR_PAGE_ROWS, current_page: page, last_page: Math.max(1, Math.ceil(total / CAR_PAGE_ROWS)), data: rows };
}

/**
 * Builds the handler for both searches, which differ only in usedOnly; a change here reaches both.
 */
function search(usedOnly: boolean): EndpointHandler {
  return ({ payload, query, origin }, { db }) => {
    // Comes before the query, so a listing whose approval has just fallen due is already in this
    // answer.
    approveDue(db, Date.now());
    const page = pageNumber(query('page'));
    const filter = {
      usedOnly,
      categoryId: categoryFilter(payload),
      keyword: payload.text('search', FIELD_LIMITS.keyword).trim(),
      area: payload.text('area', FIELD_LIMITS.place).trim(),
      near: userPlace(payload),
    };
    const { rows, total } = searchCars(db, filter, page);
    return { code: 200, message: CAR_MESSAGES.ok, data: pageObject(rows.map((r) => listRow(origin, r)), total, page) };
  };
}

/** The signed-in user a payload names (the session guard has checked its token). */
function ownerOf(request: EndpointRequest): number {
  // The id is taken from the session and not read from the payload again, so the handlers work
  // with the user the guard established.
  if (request.session.kind !== 'user') throw new BadPayloadError('no signed-in user named');
  return request.session.userId;
}

export const carEndpoints: EndpointGroup = {
  app_zc({ origin }, { db }) {
    const groups = db.prepare('SELECT id, title FROM car_category_groups ORDER BY sort, id').all() as { id: number; title: string }[];
    const categories = db.prepare('SELECT id, group_id, title, cover FROM car_categories ORDER BY sort, id').all() as {
      id: number;
      group_id: number;
      title: string;
      cover: string;
    }[];
    // The categories are matched to their groups in memory and keep the query's order; a group
    // left with none is dropped so that the app shows no empty heading.
    const data = groups
      .map((g) => ({
        category_title: g.title,
        data: categories.filter((c) => c.group_id === g.id).map((c) => ({ id: c.id, title: c.title, cover: fullAddress(origin, c.cover) })),
      }))
      .filter((g) => g.data.length > 0);
    return { code: 200, message: CAR_MESSAGES.ok, data };
  },

  app_zcfl(_request, { db }) {
    // Sorted by group first, so this list runs in the same order as the grouped one in app_zc.
    const data = db
      .prepare('SELECT k.id, k.title FROM car_categories k JOIN car_category_groups g ON g.id = k.group_id ORDER BY g.sort, g.id, k.sort, k.id')
      .all();
    return { code: 200, message: CAR_MESSAGES.ok, data };
  },

  app_zcclyt(_request, { db }) {
    return { code: 200, message: CAR_MESSAGES.ok, data: db.prepare('SELECT id, title FROM car_uses ORDER BY sort, id').all() };
  },

  app_zclist: search(false),
  app_esclist: search(true),

  APPtjzdlist({ origin }, { db }) {
    // One reading of the clock serves both calls, so approval and recommendation are judged at the
    // same moment.
    const now = Date.now();
    approveDue(db, now);
    const rows = recommendedCars(db, now).map((r) => listRow(origin, r));
    // The block is answered whole as page 1, and the request's page is not read.
    return { code: 200, message: CAR_MESSAGES.ok, data: pageObject(rows, rows.length, 1) };
  },

  app_zcwd(request, { db }) {
    const userId = ownerOf(request);
    const now = Date.now();
    approveDue(db, now);
    const page = pageNumber(request.query('page'));
    const { rows, total } = ownCars(db, userId, page);
    const data = rows.map((r) => {
      // Judged against the same now as the approvals above; it decides both is_top (2 or 1) and
      // whether top_end carries a date.
      const top = recommendedNow(r, now);
      return {
        id: r.id,
        status: r.status,
        is_top: top ? 2 : 1,
        top_end: top && r.top_end_at !== null ? `${displayTime(r.top_end_at).slice(0, 10)}到期` : '',
        cover: fullAddress(request.origin, r.cover),
        content: r.content,
        money: r.price === null ? '0' : priceText(r.price),
        create_time: displayTime(r.created_at),
      };
    });
    return { code: 200, message: CAR_MESSAGES.ok, data: pageObject(data, total, page) };
  },

  app_wdclsc(request, { db }) {
    const userId = ownerOf(request);
    const carId = request.payload.id('car_id');
    // Another user's listing is answered as one that does not exist.
    if (!deleteOwnCar(db, carId, userId)) return { code: 500, message: CAR_MESSAGES.noCar };
    return { code: 200, message: CAR_MESSAGES.deleted };
  },

  app_zcxq({ payload, origin }, { db }) {
    // Must precede viewCar, or a listing just due would still be refused as not approved.
    approveDue(db, Date.now());
    // A payload without an id gets the same answer as an unknown listing, not a payload error.
    if (!payload.has('car_id')) return { code: 500, message: CAR_MESSAGES.noCar };
    // Looking is also a write: a successful call adds one to read_num. A listing that is not
    // approved yields nothing here.
    const car = viewCar(db, payload.id('car_id'));
    // The second lookup ignores approval and only picks the message: the listing exists but is not
    // shown, or there is none.
    if (!car) return { code: 500, message: carById(db, payload.id('car_id')) ? CAR_MESSAGES.notListed : CAR_MESSAGES.noCar };
    // Null coordinates go out as empty texts. The distance is blank because this request reads no
    // user position.
    return {
      code: 200,
      message: CAR_MESSAGES.ok,
      data: {
        id: car.id,
        content: car.content,
        create_time: displayTime(car.created_at).slice(0, 10),
        read_num: car.read_num,
        prov: car.prov,
        city: car.city,
        area: car.area,
        address: car.address,
        state: car.state,
        money: priceText(car.price),
        brand: car.brand,
        category_title: car.category_title ?? '',
        use_title: car.use_title,
        phone: car.phone,
        video: fullAddress(origin, car.video),
        video_img: fullAddress(origin, car.video_img),
        pic: pictureList(car.pictures).map((p) => fullAddress(origin, p)),
        distance: '',
        latitude: car.latitude ?? '',
        longitude: car.longitude ?? '',
      },
    };
  },

  app_cltjjg(_request, { db }) {
    const plans = db.prepare('SELECT id, days, price FROM car_plans ORDER BY sort, id').all() as { id: number; days: number; price: number }[];
    // The note travels in msg, beside the usual message, and both are expected in the answer.
    return {
      code: 200,
      message: CAR_MESSAGES.ok,
      data: plans.map((p) => ({ id: p.id, top: p.days, money: priceText(p.price) })),
      msg: CAR_MESSAGES.plansNote,
    };
  },
};
