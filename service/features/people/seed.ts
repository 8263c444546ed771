// Sample people of the people finder: the sample neighbours and more people in other cities,
// each with occupation tags at a place near them.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/db';
import { insertTag } from './people';
import type { Users } from '../account/users';
import type { SeedArea } from '../../seed/area';
import type { Picture } from '../../seed/pictures/picture';
import { seedPath } from '../posts/seed-pictures';
import { avatarPicture } from '../account/avatar-pictures';

/**
 * Where a person's tags are put. `lat` and `lng` are renamed to the column names in `seedTags`.
 */
interface TagPlace {
  city: string;
  area: string;
  lat: number;
  lng: number;
}

/**
 * A person to be tagged, found by phone. Whether `name` is present also decides whether a picture
 * is drawn and an avatar path stored.
 */
interface TaggedPerson {
  phone: string;
  /** Given for people who are not among the sample neighbours. */
  name?: string;
  sex?: number;
  age?: number;
  user_address?: string;
  place: TagPlace;
  /**
   * The order counts: each later tag is moved a little further away and dated a second later.
   */
  tags: readonly string[];
}

/**
 * Keeps each table row on one line; latitude comes before longitude.
 */
const at = (city: string, area: string, lat: number, lng: number): TagPlace => ({ city, area, lat, lng });

/**
 * Position in this list matters. The index names the avatar file and sets how far back the tags
 * are dated, so add new people at the end: an entry put in the middle renames the pictures after
 * it, while accounts that already exist keep their stored path.
 */
export const taggedPeople: readonly TaggedPerson[] = [
  // The sample neighbours (features/account/seed.ts).
  { phone: '13705390101', place: at('临沂市', '兰山区', 35.0611, 118.3502), tags: ['家电维修', '空调清洗'] },
  { phone: '13705390102', place: at('临沂市', '罗庄区', 34.9973, 118.2843), tags: ['保洁', '月嫂'] },
  { phone: '13705390103', place: at('临沂市', '河东区', 35.0892, 118.4021), tags: ['电脑维修'] },
  { phone: '13705390104', place: at('临沂市', '兰山区', 35.0665, 118.3577), tags: ['美甲'] },
  { phone: '13705390105', place: at('临沂市', '沂南县', 35.5503, 118.4651), tags: ['水电安装', '管道疏通'] },
  { phone: '13705390106', place: at('郑州市', '金水区', 34.8003, 113.6605), tags: ['钢琴老师'] },
  { phone: '13705390107', place: at('郑州市', '二七区', 34.7241, 113.6397), tags: ['搬家'] },
  { phone: '13705390108', place: at('徐州市', '鼓楼区', 34.2887, 117.1857), tags: ['家政保洁'] },
  // Beijing: a municipality is its own city, as the map service names it.
  { phone: '13812340001', name: '周强', sex: 1, age: 44, user_address: '北京市朝阳区', place: at('北京市', '朝阳区', 39.9219, 116.4431), tags: ['开锁换锁'] },
  { phone: '13812340002', name: '吴敏', sex: 2, age: 39, user_address: '北京市朝阳区', place: at('北京市', '朝阳区', 39.9302, 116.4562), tags: ['月嫂', '育婴'] },
  { phone: '13812340003', name: '郑浩', sex: 1, age: 35, user_address: '北京市海淀区', place: at('北京市', '海淀区', 39.9593, 116.2981), tags: ['装修'] },
  { phone: '13812340004', name: '冯静', sex: 2, age: 26, user_address: '北京市海淀区', place: at('北京市', '海淀区', 39.9837, 116.3162), tags: ['家教'] },
  { phone: '13812340005', name: '韩师傅', sex: 1, age: 50, user_address: '北京市东城区', place: at('北京市', '东城区', 39.9288, 116.416), tags: ['管道疏通'] },
  { phone: '13812340006', name: '曹阳', sex: 1, age: 31, user_address: '北京市大兴区', place: at('北京市', '大兴区', 39.7268, 116.3414), tags: ['摄影'] },
  // Shijiazhuang.
  { phone: '13812340007', name: '马超', sex: 1, age: 37, user_address: '河北省石家庄市长安区', place: at('石家庄市', '长安区', 38.0366, 114.5394), tags: ['代驾'] },
  { phone: '13812340008', name: '许婷', sex: 2, age: 28, user_address: '河北省石家庄市长安区', place: at('石家庄市', '长安区', 38.0421, 114.5302), tags: ['美甲'] },
  { phone: '13812340009', name: '邓师傅', sex: 1, age: 48, user_address: '河北省石家庄市长安区', place: at('石家庄市', '长安区', 38.0557, 114.5611), tags: ['家电维修', '水电安装'] },
  { phone: '13812340010', name: '彭磊', sex: 1, age: 42, user_address: '河北省石家庄市桥西区', place: at('石家庄市', '桥西区', 38.0043, 114.461), tags: ['驾校教练'] },
  { phone: '13812340011', name: '田芳', sex: 2, age: 45, user_address: '河北省石家庄市裕华区', place: at('石家庄市', '裕华区', 38.006, 114.5316), tags: ['保洁'] },
  { phone: '13812340012', name: '蒋军', sex: 1, age: 53, user_address: '河北省石家庄市裕华区', place: at('石家庄市', '裕华区', 37.9987, 114.5208), tags: ['搬家'] },
  // Shanghai and Chongqing.
  { phone: '13812340013', name: '林娜', sex: 2, age: 30, user_address: '上海市黄浦区', place: at('上海市', '黄浦区', 31.2316, 121.4846), tags: ['宠物美容'] },
  { phone: '13812340014', name: '何勇', sex: 1, age: 36, user_address: '上海市浦东新区', place: at('上海市', '浦东新区', 31.2215, 121.5447), tags: ['搬家'] },
  { phone: '13812340015', name: '罗琳', sex: 2, age: 25, user_address: '重庆市渝中区', place: at('重庆市', '渝中区', 29.5528, 106.5688), tags: ['家教'] },
  { phone: '13812340016', name: '谢师傅', sex: 1, age: 47, user_address: '重庆市江北区', place: at('重庆市', '江北区', 29.6066, 106.5745), tags: ['开锁换锁'] },
  // A city without districts.
  { phone: '13812340017', name: '符海燕', sex: 2, age: 34, user_address: '海南省儋州市', place: at('儋州市', '那大镇', 19.5209, 109.5808), tags: ['月嫂'] },
];

const MINUTE = 60_000;

/**
 * Used both for drawing the picture and for the path stored on the account, so the two agree.
 * Index 8, the first person with a name, gives avatar-p9.png.
 */
const avatarFile = (i: number): string => `avatar-p${i + 1}.png`;

/** The drawn pictures of the people who are not among the sample neighbours (those have theirs). */
export const peopleAvatars = (): Picture[] =>
  taggedPeople.flatMap((p, i) => (p.name === undefined ? [] : [avatarPicture(avatarFile(i), { name: p.name, sex: p.sex, age: p.age })]));

/**
 * Returns the id of the account with this phone, creating it only if there is none. An existing
 * account is left as it is, so seeding again does not overwrite a changed profile.
 */
async function personOf(users: Users, p: TaggedPerson, i: number): Promise<number> {
  const found = users.findByPhone(p.phone);
  if (found) return found.id;
  // A person without a name reaches this point only if their account was not made earlier. They
  // are then called 用户 plus the last four digits, such as 用户0101, and get no avatar path. The
  // password is random and is not kept in readable form here, so nobody can sign in with it.
  const created = await users.createUser({
    phone: p.phone,
    name: p.name ?? `用户${p.phone.slice(-4)}`,
    avatar: p.name === undefined ? undefined : seedPath(avatarFile(i)),
    sex: p.sex,
    age: p.age,
    user_address: p.user_address,
    password: randomBytes(12).toString('base64url'),
  });
  return created.id;
}

/**
 * Can be run again: `insertTag` skips a tag the user already has at that city and area, and its
 * false result is ignored. The second tag of a person at 35.0611, 118.3502 lands at 35.0651,
 * 118.3532. The later `created_at` keeps the tags in array order where they are listed oldest
 * first.
 */
export function seedTags(db: Db, userId: number, p: Pick<TaggedPerson, 'place' | 'tags'>, now: number): void {
  p.tags.forEach((tag, i) => {
    const { city, area, lat, lng } = p.place;
    // Tags of one person a little apart, so distances differ.
    insertTag(db, { user_id: userId, tag, city, area, latitude: lat + i * 0.004, longitude: lng + i * 0.003, created_at: now + i * 1000 });
  });
}

export const samplePeople: SeedArea = {
  name: 'people',
  // All accounts must exist before any tag is written; if one creation fails, the await throws and
  // no tags are stored.
  async seed({ db, users }) {
    const now = Date.now();
    // Password hashing is the slow part: the accounts are made side by side.
    const ids = await Promise.all(taggedPeople.map((p, i) => personOf(users, p, i)));
    // The transaction body runs synchronously, which is why the awaited work is finished above it.
    // `Promise.all` keeps the order, so `ids[i]` belongs to person `i`, and the 0 merely satisfies
    // the type. Each person is dated 37 minutes before the one above, the last (index 24) 888
    // minutes back, so newest-first lists follow the table.
    db.transaction(() => taggedPeople.forEach((p, i) => seedTags(db, ids[i] ?? 0, p, now - i * 37 * MINUTE)))();
  },
};
