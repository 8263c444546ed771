// Sample taxis: a district full of operating ones, some stopped, refused or under review that
// the search leaves out, a few elsewhere, and the demo account's own in every state.
import { DEMO_PHONE } from '../account/demo-account';
import type { Db } from '../../db/db';
import { seedPath } from '../posts/seed-pictures';
import type { Picture } from '../../seed/pictures/picture';
import { taxiPhotoFiles, taxiPhotos } from './taxi-pictures';
import { insertTaxi, RUNNING, TAXI_STATUS, type NewTaxi } from './taxis';
import type { SeedArea } from '../../seed/area';

type Region = Pick<NewTaxi, 'province' | 'city' | 'district'>;
const CHANGAN: Region = { province: '河北省', city: '石家庄市', district: '长安区' };
const QIAOXI: Region = { province: '河北省', city: '石家庄市', district: '桥西区' };
const CHAOYANG: Region = { province: '北京市', city: '市辖区', district: '朝阳区' };

/**
 * Keyed by the district names of the regions above; taxi() falls back to one general street for a
 * district without an entry.
 */
const STREETS: Record<string, readonly string[]> = {
  长安区: ['中山东路', '建设北大街', '胜利北街', '跃进路', '谈固东街', '广安大街', '青园街'],
  桥西区: ['自强路', '红旗大街', '新石北路'],
  朝阳区: ['阜通东大街', '朝阳北路', '建国路'],
};
const DRIVERS = ['王师傅', '李师傅', '张师傅', '刘师傅', '陈师傅', '杨师傅', '赵师傅', '黄师傅', '周师傅', '吴师傅', '徐师傅', '孙师傅', '胡师傅', '朱师傅', '高师傅', '林师傅'];
/**
 * The order matters: taxi() alternates between the first two outside Beijing and takes the third
 * for Beijing.
 */
const COMPANIES = ['石家庄市顺达出租汽车有限公司', '石家庄安捷出租车服务有限公司', '北京康达出租汽车有限公司'];
const REFUSED_REASON = '营运证照片不清晰，请重新上传';

const MINUTE = 60_000;

interface Plan {
  region: Region;
  status: number;
  is_stop: number;
  count: number;
}

/**
 * The order and counts fix the taxi numbers: 0 to 13, 14 and 15, 16 and 17, 18, 19 and 20, then 21
 * to 23. Inserting a plan in the middle renumbers those after it, and with them their plates,
 * addresses and photo file names.
 */
const plans: readonly Plan[] = [
  { region: CHANGAN, status: TAXI_STATUS.approved, is_stop: RUNNING.operating, count: 14 },
  { region: CHANGAN, status: TAXI_STATUS.approved, is_stop: RUNNING.stopped, count: 2 },
  { region: CHANGAN, status: TAXI_STATUS.refused, is_stop: RUNNING.operating, count: 2 },
  { region: CHANGAN, status: TAXI_STATUS.review, is_stop: RUNNING.operating, count: 1 },
  { region: QIAOXI, status: TAXI_STATUS.approved, is_stop: RUNNING.operating, count: 2 },
  { region: CHAOYANG, status: TAXI_STATUS.approved, is_stop: RUNNING.operating, count: 3 },
];

/**
 * Everything but owner, region, state and time is computed from n, so the same number gives the
 * same plate and words in the database and on the photos.
 */
function taxi(n: number, userId: number, region: Region, status: number, isStop: number, now: number): NewTaxi {
  const streets = STREETS[region.district] ?? ['解放路'];
  const beijing = region.province === '北京市';
  // For n = 19 in 桥西区: driver 19 % 16 = 3, 刘师傅; plate 冀AT1019; second company; street 19 % 3 = 1,
  // 红旗大街; house 10 + 323 % 190 = 143; created 19 × 53 = 1007 minutes before now. House numbers
  // stay within 10 to 199, and a higher n means an older taxi.
  return {
    user_id: userId,
    driver_name: DRIVERS[n % DRIVERS.length] ?? '王师傅',
    driver_phone: `1390311${String(1000 + n).slice(-4)}`,
    car_number: `${beijing ? '京B' : '冀AT'}${String(1000 + n)}`,
    company: COMPANIES[beijing ? 2 : n % 2] ?? '',
    ...region,
    address: `${streets[n % streets.length] ?? ''}${10 + ((n * 17) % 190)}号`,
    photos: taxiPhotoFiles(n).map(seedPath),
    status,
    is_stop: isStop,
    reason: status === TAXI_STATUS.refused ? REFUSED_REASON : '',
    created_at: now - n * 53 * MINUTE,
  };
}

/**
 * The index of a pair is added to DEMO_FIRST to number its taxi, so new states belong at the end.
 */
const DEMO_STATES: readonly (readonly [number, number])[] = [
  [TAXI_STATUS.review, RUNNING.operating],
  [TAXI_STATUS.approved, RUNNING.operating],
  [TAXI_STATUS.approved, RUNNING.stopped],
  [TAXI_STATUS.refused, RUNNING.operating],
  [TAXI_STATUS.refused, RUNNING.stopped],
];

/**
 * At most eight users, lowest ids first. The demo account is left out, so its own list holds none
 * of the shared samples.
 */
const ownerIds = (db: Db): number[] =>
  (db.prepare('SELECT id FROM users WHERE phone != ? ORDER BY id LIMIT 8').all(DEMO_PHONE) as { id: number }[]).map((r) => r.id);

/**
 * Far above the 24 sample numbers, so the demo plates (1900 to 1904) and photo files do not
 * collide with theirs. The samples must stay below it.
 */
const DEMO_FIRST = 900;
const DEMO_DRIVER = '演示用户';

/** Every sample and demo taxi as seeded, by its number. */
function allTaxis(now: number): { n: number; taxi: NewTaxi }[] {
  const all: { n: number; taxi: NewTaxi }[] = [];
  let n = 0;
  for (const plan of plans) {
    // n runs on across the plans and is not reset, exactly as in sampleTaxis.seed. If the two
    // loops differed, a taxi's photo would show another one's plate.
    for (let k = 0; k < plan.count; k++, n++) all.push({ n, taxi: taxi(n, 0, plan.region, plan.status, plan.is_stop, now) });
  }
  // The states from DEMO_STATES are not needed here, as the pictures draw just plate, company and
  // driver. The driver name is, because the licence card shows it.
  for (let i = 0; i < DEMO_STATES.length; i++) all.push({ n: DEMO_FIRST + i, taxi: { ...taxi(DEMO_FIRST + i, 0, CHANGAN, TAXI_STATUS.approved, RUNNING.operating, now), driver_name: DEMO_DRIVER } });
  return all;
}

/** The photos of every sample and demo taxi: its front with its plate, and its licence. */
export function taxiPictures(): Picture[] {
  // A time of 0 will do, because created_at is not drawn.
  return allTaxis(0).flatMap(({ n, taxi: t }) => taxiPhotos(n, t));
}

export const sampleTaxis: SeedArea = {
  name: 'taxis',
  seed({ db }) {
    const owners = ownerIds(db);
    // Without owners n % 0 is NaN, the lookup finds nothing, and the taxis would be inserted for
    // user 0.
    if (owners.length === 0) return;
    const now = Date.now();
    let n = 0;
    db.transaction(() => {
      for (const plan of plans) {
        for (let k = 0; k < plan.count; k++, n++) {
          // Owners take turns: with eight of them, taxi 9 goes to the second.
          insertTaxi(db, taxi(n, owners[n % owners.length] ?? 0, plan.region, plan.status, plan.is_stop, now));
        }
      }
    })();
  },
};

/** The demo account's taxis, one in each state the management screen shows (and a refused stopped one). */
export const demoTaxis: SeedArea = {
  name: 'demo taxis',
  seed({ db, users }) {
    const demo = users.findByPhone(DEMO_PHONE);
    if (!demo) return;
    const now = Date.now();
    db.transaction(() => {
      // The name is set after the spread so that it replaces the computed one, matching what
      // allTaxis puts on the card.
      DEMO_STATES.forEach(([status, isStop], i) => insertTaxi(db, { ...taxi(DEMO_FIRST + i, demo.id, CHANGAN, status, isStop, now), driver_name: DEMO_DRIVER }));
    })();
  },
};
