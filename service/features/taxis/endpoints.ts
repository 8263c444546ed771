// Taxis: the public search, and registration, listing, the run switch, deletion and the detail
// for their owner only. Another user's taxi id answers as an unknown one.
import { isRegionPath } from '../../core/region-names';
import { FIELD_LIMITS } from '../../core/field-limits';
import { pageNumber, pageObject } from '../../core/paging';
import type { Payload } from '../../core/payload';
import { deleteTaxi, insertTaxi, normalPlate, ownTaxi, ownTaxis, plateTaken, searchTaxis, setRunning, type TaxiRecord } from './taxis';
import { servicePath, type UploadStore } from '../uploads/store';
import { fullAddress, LIST_OK } from '../posts/feed-endpoints';
import { provenUser, type EndpointGroup } from '../../http/endpoint-handler';

export const TAXI_MESSAGES = {
  driverName: '请填写司机或车主姓名',
  driverPhone: '请填写正确的司机或车主手机号码',
  carNumber: '请填写车牌号',
  company: '请填写所属公司',
  region: '请选择地区',
  address: '请填写详细地址',
  photos: '请上传营运证和车牌照片',
  badPhotos: '照片无效，请重新上传',
  plateTaken: '该车牌号已登记',
  added: '添加成功，请等待审核',
  unknown: '车辆不存在',
  notApproved: '车辆未通过审核，不能操作',
  badState: '车辆状态错误',
  switched: '操作成功',
  deleted: '删除成功',
  hint: '提交后工作人员将在1至3个工作日内审核，审核通过后乘客即可在“找出租车”中查到您的车辆并直接拨打电话。',
} as const;

/**
 * A longer list is answered with badPhotos, the same message as for a repeated or foreign picture.
 */
export const MAX_TAXI_PHOTOS = 6;
/**
 * Anchored at both ends, so the whole text must be 7 to 11 digits: a space, a hyphen or a leading
 * plus inside the number is refused.
 */
const PHONE_DIGITS = /^\d{7,11}$/;

/**
 * The columns shared by the public search and the owner's list. Fields that belong to one of them
 * are added by that endpoint, so a field put here becomes public.
 */
const listRow = (t: TaxiRecord) => ({
  id: t.id,
  province: t.province,
  city: t.city,
  district: t.district,
  address: t.address,
  car_number: t.car_number,
  driver_name: t.driver_name,
});

const fail = (message: string) => ({ code: 500, message });

/** The photos of a registration as stored paths; undefined when any is not a picture its user uploaded, or one comes twice. */
function photoPaths(joined: string, origin: string, uploads: UploadStore, userId: number): string[] | undefined {
  // Splitting an empty text gives one empty item, which the filter drops, so "no photos" becomes
  // an empty list and "a, ,b" becomes two items.
  const items = joined.split(',').map((s) => s.trim()).filter((s) => s !== '');
  // An empty list passes both tests and comes back as []. APPaddczc tells that apart from
  // undefined to choose between "upload photos" and "photos invalid".
  if (new Set(items).size !== items.length || !items.every((p) => uploads.issuedTo(p, origin, userId)?.kind === 'picture')) return undefined;
  return items.map((p) => servicePath(p, origin) ?? p);
}

const taxiId = (payload: Payload): number => payload.id('id');

export const taxiEndpoints: EndpointGroup = {
  APPzczc({ payload, query }, { db }) {
    // Blanks are trimmed because searchTaxis compares the names exactly and skips a field only
    // when it is ''. A field holding just a space would otherwise match no taxi instead of every
    // one.
    const search = {
      province: payload.text('province', FIELD_LIMITS.place).trim(),
      city: payload.text('city', FIELD_LIMITS.place).trim(),
      district: payload.text('district', FIELD_LIMITS.place).trim(),
      address: payload.text('address', FIELD_LIMITS.keyword).trim(),
    };
    const pageNo = pageNumber(query('page'));
    const { rows, total } = searchTaxis(db, search, pageNo);
    // The driver's phone is added here because passengers call the taxi directly. The status is
    // left out, since searchTaxis returns approved and operating taxis only.
    return { code: 200, message: LIST_OK, data: pageObject(rows.map((t) => ({ ...listRow(t), driver_phone: t.driver_phone })), total, pageNo) };
  },

  APPczcgl(request, { db }) {
    const userId = provenUser(request);
    const pageNo = pageNumber(request.query('page'));
    // The plate filter is passed as typed; ownTaxis brings it to the stored form, so "冀a" finds
    // "冀A12345".
    const { rows, total } = ownTaxis(db, userId, request.payload.text('car_number', FIELD_LIMITS.carNumber), pageNo);
    const data = rows.map((t) => ({ ...listRow(t), status: t.status, is_stop: t.is_stop }));
    return { code: 200, message: LIST_OK, data: pageObject(data, total, pageNo) };
  },

  APPczczt(request, { db }) {
    const userId = provenUser(request);
    const id = taxiId(request.payload);
    const isStop = request.payload.text('is_stop');
    // Compared as text before Number, so '' or '01' is refused and the two accepted values are
    // exactly those of RUNNING.
    if (isStop !== '1' && isStop !== '2') return fail(TAXI_MESSAGES.badState);
    // Looked up first to give the right message: setRunning answers false both for an unknown taxi
    // and for one not approved.
    const taxi = ownTaxi(db, userId, id);
    if (!taxi) return fail(TAXI_MESSAGES.unknown);
    // The update repeats the owner and status conditions itself, so a taxi that is under review or
    // refused keeps its is_stop.
    if (!setRunning(db, userId, id, Number(isStop))) return fail(TAXI_MESSAGES.notApproved);
    return { code: 200, message: TAXI_MESSAGES.switched };
  },

  APPdelczc(request, { db }) {
    const userId = provenUser(request);
    // Works in any review status. Once the row is gone plateTaken no longer finds it, so the plate
    // can be registered again.
    if (!deleteTaxi(db, userId, taxiId(request.payload))) return fail(TAXI_MESSAGES.unknown);
    return { code: 200, message: TAXI_MESSAGES.deleted };
  },

  APPczcxq(request, { db }) {
    const userId = provenUser(request);
    const taxi = ownTaxi(db, userId, taxiId(request.payload));
    if (!taxi) return fail(TAXI_MESSAGES.unknown);
    // The column holds the JSON text insertTaxi wrote, a list of stored paths; fullAddress joins
    // each to the origin of this request.
    const photos = JSON.parse(taxi.photos) as string[];
    return {
      code: 200,
      message: LIST_OK,
      data: {
        car_number: taxi.car_number,
        company: taxi.company,
        driver_name: taxi.driver_name,
        driver_phone: taxi.driver_phone,
        province: taxi.province,
        city: taxi.city,
        district: taxi.district,
        address: taxi.address,
        operating_plate: photos.map((p) => fullAddress(request.origin, p)),
        status: taxi.status,
        is_stop: taxi.is_stop,
        reason: taxi.reason,
      },
    };
  },

  APPczctsy(request) {
    // The hint is the same text for every user, so the returned id is not used.
    provenUser(request);
    return { code: 200, message: LIST_OK, data: TAXI_MESSAGES.hint };
  },

  APPaddczc(request, { db, uploads }) {
    const userId = provenUser(request);
    const { payload, origin } = request;
    const driverName = payload.text('driver_name', FIELD_LIMITS.driverName).trim();
    const driverPhone = payload.text('driver_phone', FIELD_LIMITS.driverPhone).trim();
    // Normalised before the duplicate check and the insert, because plateTaken compares exactly: "
    // 冀a12345" and "冀A12345" must count as one plate.
    const carNumber = normalPlate(payload.text('car_number', FIELD_LIMITS.carNumber));
    const company = payload.text('company', FIELD_LIMITS.company).trim();
    const province = payload.text('province', FIELD_LIMITS.place);
    const city = payload.text('city', FIELD_LIMITS.place);
    const district = payload.text('district', FIELD_LIMITS.place);
    const address = payload.text('address', FIELD_LIMITS.taxiAddress).trim();
    const joined = payload.text('operating_plate', FIELD_LIMITS.taxiPhotos);
    // The checks run in a fixed order and the first failure is the one answered, so a form with
    // several mistakes reports them one at a time.
    if (driverName === '') return fail(TAXI_MESSAGES.driverName);
    if (!PHONE_DIGITS.test(driverPhone)) return fail(TAXI_MESSAGES.driverPhone);
    if (carNumber === '') return fail(TAXI_MESSAGES.carNumber);
    if (company === '') return fail(TAXI_MESSAGES.company);
    if (!isRegionPath(province, city, district)) return fail(TAXI_MESSAGES.region);
    if (address === '') return fail(TAXI_MESSAGES.address);
    const photos = photoPaths(joined, origin, uploads, userId);
    // For undefined the optional chain gives undefined, not 0, so invalid photos pass this line
    // and get badPhotos on the next.
    if (photos?.length === 0) return fail(TAXI_MESSAGES.photos);
    if (!photos || photos.length > MAX_TAXI_PHOTOS) return fail(TAXI_MESSAGES.badPhotos);
    // Refused registrations do not count as taken, so an owner can register the same plate again
    // after a refusal.
    if (plateTaken(db, carNumber)) return fail(TAXI_MESSAGES.plateTaken);
    const now = Date.now();
    // The row and the reference to its photos are written together or not at all, with the same
    // time. The transaction call returns a function, which the trailing () runs.
    db.transaction(() => {
      // Status, is_stop and reason are left to the defaults of insertTaxi: under review,
      // operating, no reason. The taxi therefore shows in the search as soon as its status becomes
      // approved.
      insertTaxi(db, {
        user_id: userId,
        driver_name: driverName,
        driver_phone: driverPhone,
        car_number: carNumber,
        company,
        province,
        city,
        district,
        address,
        photos,
        created_at: now,
      });
      uploads.reference(photos, now);
    })();
    return { code: 200, message: TAXI_MESSAGES.added };
  },
};
