// The vehicle screens: categories and uses, the two searches with the recommended block, the
// owner's list, deletion, the detail and the recommendation plans. A payload's `user_id` has
// been proven by its token before these run (session-guard.ts).
import { BadPayloadError, type Answer } from '../../core/answer';
import { parseYuan, yuanText } from '../../../src/contract/money';
import { PRICE_MESSAGES } from '../../../src/contract/vehicle-price';
import { paymentsOf } from '../payments/for-db';
import { servicePath } from '../uploads/store';
import { approveDue, CAR_NOT_LISTED, carById, deleteOwnCar, insertCar, ownCars, recommendedCars, searchCars, viewCar, type CarRow } from './vehicles';
import { recordPlacementOrder, topPlan, topPlans } from '../top-placement/top-placement';
import { FIELD_LIMITS } from '../../core/field-limits';
import type { Payload } from '../../core/payload';
import { distanceText } from '../geo/nearest';
import { pageNumber, pageObject } from '../../core/paging';
import { displayTime, fullAddress } from '../posts/feed-endpoints';
import { pictureList } from '../posts/posts';
import { holdForReview } from '../safety/cases';
import { viewerOf, type EndpointGroup, type EndpointHandler, type EndpointRequest, type ServiceContext } from '../../http/endpoint-handler';
import { BLOCKED_CODE, BLOCKED_POSTER_MESSAGE } from '../../../src/contract/safety';
import { isBlocked } from '../safety/blocks';

/**
 * The picture check in addCar and the refusal text below both read this number, so raising it
 * changes the rule and its message together.
 */
export const MAX_CAR_PICTURES = 6;

/**
 * PRICE_MESSAGES is spread in to supply noPrice and badPrice, which addCar answers with. The keys
 * written after the spread would win over a key of the same name inside it.
 */
export const CAR_MESSAGES = {
  ok: '获取成功',
  added: '提交成功，请等待审核',
  noContent: '请输入车辆介绍',
  badPhone: '手机号格式错误',
  badKind: '请选择车辆类型',
  noPlace: '请选择位置',
  badPlace: '获取位置信息失败，请重新选择位置',
  ...PRICE_MESSAGES,
  badCategory: '车辆种类不存在',
  badUses: '车辆用途不存在',
  tooManyPictures: `最多上传${MAX_CAR_PICTURES}张图片`,
  badPictures: '图片无效，请重新上传',
  badVideo: '视频无效，请重新上传',
  deleted: '删除成功',
  ordered: '下单成功',
  noCar: '车辆信息不存在',
  notListed: CAR_NOT_LISTED,
  blocked: BLOCKED_POSTER_MESSAGE,
  plansNote: '推荐期间车辆显示在查找车辆列表顶部的推荐位，并带有"推荐"标识，到期后自动取消。',
} as const;

/**
 * Eleven digits exactly, beginning with 1 and then 3 to 9. The anchors refuse spaces, dashes and a
 * country prefix inside the number; addCar trims only the ends.
 */
const PHONE = /^1[3-9]\d{9}$/;
/**
 * 1 to 999999999 with no leading zero. Each number therefore has one spelling, and the duplicate
 * check on uses relies on that when it compares text.
 */
const ID = /^[1-9]\d{0,8}$/;

/** Yuan as the lists show a price: whole yuan without decimals, otherwise two places. */
export function priceText(fen: number | null): string {
  // No price gives an empty text, which is different from a price of 0 fen, shown as "0".
  if (fen === null) return '';
  // 28500000 fen gives "285000", and 2350050 fen gives "23500.50".
  return fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2);
}

/**
 * A blank id passes through as "", so a search without a category is valid. A malformed id throws
 * instead of being dropped, which would quietly widen the search. Whether the category exists is
 * not checked here.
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
  // One coordinate without the other is no place at all, so the search then runs with near
  // undefined.
  if (latText === '' || lngText === '') return undefined;
  const latitude = Number(latText);
  const longitude = Number(lngText);
  // Text such as "abc" becomes NaN, and NaN passes both range comparisons because they are false
  // for it; the isFinite tests are what catch it. Exactly 90 and 180 are still accepted.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new BadPayloadError('coordinates out of range');
  }
  return { latitude, longitude };
}

/**
 * The end is exclusive: at the very millisecond of top_end_at the recommendation is already over.
 * A null end means the row is not recommended.
 */
const recommendedNow = (row: CarRow, now: number): boolean => row.top_end_at !== null && row.top_end_at > now;

/**
 * Both searches and the recommended block send this row, so a field changed here changes in all
 * three. The owner's list builds its own rows in app_zcwd.
 */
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

/**
 * Builds the handler for one of the two searches. The flag is fixed when carEndpoints is created,
 * and everything else is read afresh from each request.
 */
function search(usedOnly: boolean): EndpointHandler {
  return (request, { db }) => {
    const { payload, query, origin } = request;
    // Runs before the query so that what it changes already counts in this page's rows and total.
    approveDue(db, Date.now());
    const page = pageNumber(query('page'));
    // The texts are trimmed, so a field of spaces acts like an empty one. viewerId goes into the
    // query itself rather than being applied to the rows afterwards, which keeps the total in step
    // with what the viewer gets.
    const filter = {
      usedOnly,
      categoryId: categoryFilter(payload),
      keyword: payload.text('search', FIELD_LIMITS.keyword).trim(),
      area: payload.text('area', FIELD_LIMITS.place).trim(),
      near: userPlace(payload),
      viewerId: viewerOf(request),
    };
    const { rows, total } = searchCars(db, filter, page);
    return { code: 200, message: CAR_MESSAGES.ok, data: pageObject(rows.map((r) => listRow(origin, r)), total, page) };
  };
}

/**
 * Turns "3, ,5," into ["3", "5"] and an empty text into an empty list. Duplicates are kept, so
 * callers can still refuse them.
 */
const listOf = (text: string): string[] =>
  text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');

/** A new listing, every field checked; it starts under review. */
function addCar(request: EndpointRequest, { db, uploads, state }: ServiceContext): Answer {
  // Comes first, so a request without a signed-in user throws before any field is looked at.
  const userId = ownerOf(request);
  const { payload, origin } = request;
  // The checks below run in order and the first to fail picks the message. Nothing is written
  // before the transaction, so a refusal leaves no trace.
  const refuse = (message: string): Answer => ({ code: 500, message });

  const content = payload.text('content', FIELD_LIMITS.vehicleContent).trim();
  if (content === '') return refuse(CAR_MESSAGES.noContent);
  const phone = payload.text('phone', FIELD_LIMITS.phone).trim();
  if (!PHONE.test(phone)) return refuse(CAR_MESSAGES.badPhone);
  // An empty text becomes 0 and other words become NaN; neither is 1, 2 or 3, so both are refused
  // by the next line.
  const kind = Number(payload.text('state'));
  if (kind !== 1 && kind !== 2 && kind !== 3) return refuse(CAR_MESSAGES.badKind);
  // All three place names are required. The detailed address is read further down and may stay
  // empty.
  const [prov, city, area] = ['prov', 'city', 'area'].map((f) => payload.optionalText(f, FIELD_LIMITS.place).trim());
  if (!prov || !city || !area) return refuse(CAR_MESSAGES.noPlace);
  const latitude = payload.coordinate('latitude', 90);
  const longitude = payload.coordinate('longitude', 180);
  // Compares with undefined rather than testing for falsy, because 0 is a real latitude and
  // longitude.
  if (latitude === undefined || longitude === undefined) return refuse(CAR_MESSAGES.badPlace);

  // Kind 1 sells nothing: whatever price came with it is not kept.
  let price: number | null = null;
  // Kinds 2 and 3 must carry a price. A blank price and one that cannot be parsed get different
  // messages, so the blank test comes before parseYuan.
  if (kind !== 1) {
    const money = payload.optionalText('money', FIELD_LIMITS.place).trim();
    if (money === '') return refuse(CAR_MESSAGES.noPrice);
    const fen = parseYuan(money);
    if (fen === undefined) return refuse(CAR_MESSAGES.badPrice);
    price = fen;
  }

  const category = payload.optionalText('category_id').trim();
  // The category is optional. The pattern is tested before the query, so only a well-formed number
  // reaches the database.
  if (category !== '' && (!ID.test(category) || !db.prepare('SELECT 1 FROM car_categories WHERE id = ?').get(Number(category)))) {
    return refuse(CAR_MESSAGES.badCategory);
  }
  const uses = listOf(payload.optionalText('use_id'));
  const knownUse = db.prepare('SELECT 1 FROM car_uses WHERE id = ?');
  // A repeated use is refused, not merged. "3,3" fails on the set's size, and "3,03" fails on the
  // pattern, so one use cannot be named twice.
  if (new Set(uses).size !== uses.length || !uses.every((u) => ID.test(u) && knownUse.get(Number(u)))) return refuse(CAR_MESSAGES.badUses);

  const pictures = listOf(payload.optionalText('pic'));
  // Tested before the addresses themselves, so seven pictures are answered with the limit even
  // when some are also invalid.
  if (pictures.length > MAX_CAR_PICTURES) return refuse(CAR_MESSAGES.tooManyPictures);
  const cover = payload.optionalText('cover').trim();
  // Each address must be one the upload store issued to this user, and as a picture. The cover is
  // not stored separately: if the field is sent, it must equal the first picture, or be blank when
  // there are no pictures.
  if (
    new Set(pictures).size !== pictures.length ||
    !pictures.every((p) => uploads.issuedTo(p, origin, userId)?.kind === 'picture') ||
    (payload.has('cover') && cover !== (pictures[0] ?? ''))
  ) {
    return refuse(CAR_MESSAGES.badPictures);
  }
  const video = payload.optionalText('video').trim();
  if (video !== '' && uploads.issuedTo(video, origin, userId)?.kind !== 'video') return refuse(CAR_MESSAGES.badVideo);

  // The casts lean on the checks above: each address has already been accepted by issuedTo for
  // this same origin. Moving these lines before the checks would let an unchecked address through
  // as a path.
  const paths = pictures.map((p) => servicePath(p, origin) as string);
  const videoPath = video === '' ? '' : (servicePath(video, origin) as string);
  // One reading of the clock serves created_at, approve_at, the upload references and the hold, so
  // they agree to the millisecond.
  const now = Date.now();
  const brand = payload.optionalText('brand', FIELD_LIMITS.vehicleBrand).trim();
  const address = payload.optionalText('address', FIELD_LIMITS.address).trim();
  // A listing holding a word of the operators' list waits for a person, not for the switch.
  const listed = state.words.find(content, brand, address);
  // The listing, its upload references and its hold are stored together or not at all. A failure
  // in the hold must not leave a listing waiting with nobody told to look at it.
  db.transaction(() => {
    // approve_at stays null when no delay is set or a listed word was found. Otherwise it is now
    // plus the delay: with a delay of 60000 the listing falls due one minute after it was sent.
    const carId = insertCar(db, {
      user_id: userId,
      content,
      phone,
      state: kind,
      brand,
      category_id: category === '' ? null : Number(category),
      price,
      use_ids: uses.map(Number),
      prov,
      city,
      area,
      address,
      latitude,
      longitude,
      pictures: paths,
      video: videoPath,
      status: 1,
      approve_at: state.carApprovalMs === null || listed !== undefined ? null : now + state.carApprovalMs,
      created_at: now,
    });
    // The video is added only when there is one, so an empty path is never referenced.
    uploads.reference(videoPath === '' ? paths : [...paths, videoPath], now);
    if (listed !== undefined) holdForReview(db, 'vehicle', carId, userId, listed, now);
  })();
  return { code: 200, message: CAR_MESSAGES.added };
}

/** The signed-in user a payload names (the session guard has checked its token). */
function ownerOf(request: EndpointRequest): number {
  // Narrows the session to a user, which is what makes userId available on the next line. Any
  // other kind of session throws instead of yielding an id.
  if (request.session.kind !== 'user') throw new BadPayloadError('no signed-in user named');
  return request.session.userId;
}

export const carEndpoints: EndpointGroup = {
  // Reads groups and categories with two queries and joins them in memory, which keeps both sort
  // orders.
  app_zc({ origin }, { db }) {
    const groups = db.prepare('SELECT id, title FROM car_category_groups ORDER BY sort, id').all() as { id: number; title: string }[];
    const categories = db.prepare('SELECT id, group_id, title, cover FROM car_categories ORDER BY sort, id').all() as {
      id: number;
      group_id: number;
      title: string;
      cover: string;
    }[];
    // A group left without categories is dropped, so the screen gets no empty heading.
    const data = groups
      .map((g) => ({
        category_title: g.title,
        data: categories.filter((c) => c.group_id === g.id).map((c) => ({ id: c.id, title: c.title, cover: fullAddress(origin, c.cover) })),
      }))
      .filter((g) => g.data.length > 0);
    return { code: 200, message: CAR_MESSAGES.ok, data };
  },

  app_zcadd: addCar,

  // The flat list follows the same order as the grouped one in app_zc. The join is there for the
  // group's sort; the group itself is not sent.
  app_zcfl(_request, { db }) {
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

  // Sends the whole block as a single page 1, with the row count as its total; a page number in
  // the query is not read.
  APPtjzdlist(request, { db }) {
    const now = Date.now();
    approveDue(db, now);
    const rows = recommendedCars(db, now, viewerOf(request)).map((r) => listRow(request.origin, r));
    return { code: 200, message: CAR_MESSAGES.ok, data: pageObject(rows, rows.length, 1) };
  },

  app_zcwd(request, { db }) {
    const userId = ownerOf(request);
    const now = Date.now();
    approveDue(db, now);
    const page = pageNumber(request.query('page'));
    const { rows, total } = ownCars(db, userId, page);
    const data = rows.map((r) => {
      // Decided against the same now as approveDue. After the end has passed, is_top falls back to
      // 1 and top_end to "", even though the stored end is still there.
      const top = recommendedNow(r, now);
      // A listing without a price shows "0" here, whereas the search rows and the detail show an
      // empty text.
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

  /**
   * The detail names its poster (`user.id`) for a report or a block; one whose poster the viewer
   * blocked is answered with the blocked code and the poster alone, its views not counted.
   */
  app_zcxq(request, { db, users }) {
    const { payload, origin } = request;
    approveDue(db, Date.now());
    if (!payload.has('car_id')) return { code: 500, message: CAR_MESSAGES.noCar };
    // A plain read first, because the block must be decided before viewCar runs. The result also
    // chooses the message further down.
    const listed = carById(db, payload.id('car_id'));
    const viewer = viewerOf(request);
    // Only a listing in status 2 gets the blocked answer. In any other status it goes on to
    // viewCar like everyone else's.
    if (listed?.status === 2 && isBlocked(db, viewer, listed.user_id)) {
      const poster = users.findById(listed.user_id);
      return { code: BLOCKED_CODE, message: CAR_MESSAGES.blocked, data: { id: listed.id, user: { id: listed.user_id, name: poster?.name ?? '' } } };
    }
    const car = viewCar(db, payload.id('car_id'));
    // When viewCar gives nothing, the earlier read tells the two cases apart: a row that exists is
    // "not listed", and no row is "does not exist".
    if (!car) return { code: 500, message: listed ? CAR_MESSAGES.notListed : CAR_MESSAGES.noCar };
    return {
      code: 200,
      message: CAR_MESSAGES.ok,
      data: {
        id: car.id,
        user: { id: car.user_id },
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

  // The order call names its user (the session guard has proven it): only the owner of an
  // approved listing orders its recommendation, at the stored plan's price.
  app_zctj(request, { db }) {
    const userId = ownerOf(request);
    const { payload } = request;
    // The same 14 selects the plans in app_cltjjg and marks the order below. They must change
    // together, or the price ordered would not come from the plans shown.
    const plan = topPlan(db, 14, payload.id('top_id'));
    const car = carById(db, payload.id('car_id'));
    // Another user's listing is answered as one that is not there.
    if (!car || car.status !== 2 || car.user_id !== userId) return { code: 500, message: CAR_MESSAGES.notListed };
    // The order and its link to the plan are written together, so no order can be left without the
    // plan it was made for.
    const order = db.transaction(() => {
      const made = paymentsOf(db).orders.createServiceOrder({ userId, kind: 14, amount: plan.price, objectId: car.id });
      recordPlacementOrder(db, made, plan);
      return made;
    })();
    // The fee is read from the stored order, not from the request, so the app shows the amount the
    // order holds.
    return { code: 200, message: CAR_MESSAGES.ordered, order_number: order.order_number, total_fee: yuanText(order.amount) };
  },

  // top is the plan's length in days, and id is what app_zctj expects back as top_id.
  app_cltjjg(_request, { db }) {
    const data = topPlans(db, 14).map((p) => ({ id: p.id, top: p.days, money: priceText(p.price) }));
    return { code: 200, message: CAR_MESSAGES.ok, data, msg: CAR_MESSAGES.plansNote };
  },
};
