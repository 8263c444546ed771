// Sample posts of several cities and the home banners. Posts rotate through the places
// and the kinds below; some carry pictures, a video, a pin or red envelopes.
import type { Db } from '../../db/db';
import { insertPost, type NewPost } from './posts';
import { BANNER_FILES, BANNER_PAGE, postPictureFile, postPictures, posterFile, posterPicture, SAMPLE_VIDEO, seedPath, type PostLook } from './seed-pictures';
import { categoryLook, type PostWords } from './post-subjects';
import type { Picture } from '../../seed/pictures/picture';
import type { SeedArea } from '../../seed/area';

/**
 * A post's address text is joined from prov, city, area and street. The town is left out of it and
 * goes into a field of its own, though several titles and contents mention it.
 */
interface Place {
  prov: string;
  city: string;
  area: string;
  town: string;
  street: string;
  lat: number;
  lng: number;
}

/**
 * The row order matters, since samplePost takes the row at `i % places.length`; moving a row
 * changes which posts it gets. In the Beijing rows prov equals city, and samplePost compares the
 * two to drop the province, so the address starts 北京市朝阳区 and not 北京市北京市朝阳区.
 */
const places: readonly Place[] = [
  { prov: '河北省', city: '石家庄市', area: '长安区', town: '建北街道', street: '中山东路128号', lat: 38.05, lng: 114.52 },
  { prov: '北京市', city: '北京市', area: '朝阳区', town: '望京街道', street: '阜通东大街6号', lat: 39.99, lng: 116.47 },
  { prov: '河北省', city: '石家庄市', area: '裕华区', town: '方村镇', street: '槐安东路305号', lat: 38.01, lng: 114.55 },
  { prov: '山东省', city: '临沂市', area: '兰山区', town: '金雀山街道', street: '解放路56号', lat: 35.06, lng: 118.35 },
  { prov: '北京市', city: '北京市', area: '海淀区', town: '中关村街道', street: '海淀大街27号', lat: 39.98, lng: 116.31 },
  { prov: '河北省', city: '石家庄市', area: '桥西区', town: '东里街道', street: '自强路21号', lat: 38.04, lng: 114.49 },
  { prov: '河南省', city: '郑州市', area: '金水区', town: '经八路街道', street: '纬五路18号', lat: 34.78, lng: 113.67 },
  { prov: '江苏省', city: '徐州市', area: '鼓楼区', town: '丰财街道', street: '复兴北路99号', lat: 34.29, lng: 117.19 },
  { prov: '河北省', city: '保定市', area: '竞秀区', town: '先锋街道', street: '朝阳北大街66号', lat: 38.87, lng: 115.46 },
  { prov: '北京市', city: '北京市', area: '大兴区', town: '黄村镇', street: '兴华大街三段8号', lat: 39.73, lng: 116.34 },
];

/**
 * One subject of sample post. The category id and its name are both copied into the post as they
 * stand, so the two must be kept in step by hand.
 */
interface Kind {
  category_id: number;
  category: string;
  /**
   * Takes the place so that one kind can read differently in each city; kinds whose text names no
   * place ignore the argument.
   */
  title: (p: Place) => string;
  content: (p: Place) => string;
  /** Names the kind's pictures; their words are the posts' own, the same in every place. */
  slug: string;
  /**
   * Handed to the picture code through lookOf. Since pictures are named by slug alone, nothing
   * tied to a place belongs in these words.
   */
  words: PostWords;
}

/**
 * Picked by position, not by category_id: the fourth entry has id 28, between 23 and 24. Inserting
 * or moving an entry changes the kind of many sample posts.
 */
const kinds: readonly Kind[] = [
  {
    category_id: 21,
    category: '房屋出租',
    slug: 'rent',
    words: { caption: ['精装两居室', '拎包入住'] },
    title: (p) => `${p.area}精装两居室出租，拎包入住`,
    content: (p) => `${p.town}附近小区，南北通透，家电齐全，步行五分钟到公交站。月租面议，随时看房。`,
  },
  {
    category_id: 22,
    category: '招聘求职',
    slug: 'waiters',
    words: { caption: ['招聘服务员', '包吃住'] },
    title: (p) => `${p.area}餐厅招聘服务员数名，包吃住`,
    content: () => '年龄18至45岁，勤快踏实即可，月休四天，工资按月发放，有意者电话联系。',
  },
  {
    category_id: 23,
    category: '二手转让',
    slug: 'scooter',
    words: { caption: ['九成新电动车', '电池刚换'] },
    title: () => '九成新电动车转让，电池刚换',
    content: (p) => `去年买的电动车，骑了不到一年，续航六十公里，${p.town}可看车，价格好商量。`,
  },
  {
    category_id: 28,
    category: '便民信息',
    slug: 'repairs',
    words: { caption: ['家电维修', '空调清洗'] },
    title: (p) => `${p.area}专业家电维修、空调清洗`,
    content: () => '空调、洗衣机、冰箱、热水器维修清洗，上门服务，明码标价，维修后保修三个月。',
  },
  {
    category_id: 24,
    category: '寻人寻物',
    slug: 'lost-dog',
    words: { caption: ['走失金毛犬', '必有重谢'] },
    title: (p) => `${p.town}走失金毛犬一只，重谢`,
    content: () => '三岁公犬，脖子上有红色项圈，性格温顺。有线索请联系，必有重谢。',
  },
  {
    category_id: 25,
    category: '店铺转让',
    slug: 'breakfast-shop',
    words: { caption: ['早餐店转让', '客流稳定'], scene: ['早餐'] },
    title: (p) => `${p.street}临街早餐店转让`,
    content: () => '门面四十平米，客流稳定，设备齐全可直接营业，因家中有事急转。',
  },
  {
    category_id: 26,
    category: '家政服务',
    slug: 'cleaning',
    words: { caption: ['家政保洁', '钟点工上门'] },
    title: () => '家政保洁，钟点工上门服务',
    content: (p) => `${p.area}全区可上门，日常保洁、开荒保洁、擦玻璃，阿姨经验丰富，可长期合作。`,
  },
  {
    category_id: 27,
    category: '教育培训',
    slug: 'tutoring',
    words: { caption: ['小学数学、英语', '一对一辅导'] },
    title: () => '暑期小学数学、英语一对一辅导',
    content: (p) => `师范大学在读，有两年家教经验，可到${p.town}附近上门辅导，时间灵活。`,
  },
  {
    category_id: 29,
    category: '拼车出行',
    slug: 'carpool',
    words: { caption: ['顺风车', '往返市区'] },
    title: (p) => `每天早上${p.area}往返市区顺风车`,
    content: () => '早七点半出发，晚六点返回，可捎带两人，费用分摊，要求准时。',
  },
  {
    category_id: 30,
    category: '农家特产',
    slug: 'strawberries',
    words: { caption: ['草莓采摘园', '开园啦'] },
    title: () => '新鲜草莓采摘园开园啦',
    content: (p) => `距${p.city}城区半小时车程，大棚草莓现摘现卖，周末可带孩子来体验。`,
  },
];

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Post number `i` of a run of sample posts, placed `i * 47` minutes before `now`. */
export function samplePost(i: number, now: number, posters: readonly { id: number; phone: string }[]): NewPost {
  const place = places[i % places.length] as Place;
  // Steps three kinds per post and one more after each full round of places. As 3 and 10 share no
  // factor, ten posts in a row from a multiple of ten cover all ten kinds, and the extra step
  // gives a place a new kind next round: post 0 has place 0 with kind 0, post 10 has place 0 with
  // kind (30 + 1) % 10 = 1. A list length divisible by 3 would lose that spread.
  const kind = kinds[(i * 3 + Math.floor(i / places.length)) % kinds.length] as Kind;
  // With no users the post still gets made: its user_id is null and its phone the fixed number
  // below.
  const poster = posters.length > 0 ? posters[i % posters.length] : undefined;
  // Every third post has no picture; the others have one to four. Post 3 gets 1 + 3 = 4, post 4
  // gets 1 + 0 = 1 and post 5 gets none. MOST_PICTURES has to match the upper end of this range.
  const pictureCount = i % 3 === 2 ? 0 : 1 + (i % 4);
  const pictures = Array.from({ length: pictureCount }, (_, k) => seedPath(postPictureFile(kind.slug, k)));
  // Independent of the picture count, so a video can come without pictures, as in post 17. The
  // video and its poster image are set together from this flag.
  const withVideo = i % 7 === 3;
  // Posts 1, 10, 19 and so on. The pin ends 15 days after `now`, not after the post's own creation
  // time.
  const pinned = i % 9 === 1;
  // Sets the total and the count together, so neither is above zero alone. Post 5 gets 2000 + 1 *
  // 500 = 2500 in total and a count of 5 + 2 * 5 = 15.
  const red = i % 5 === 0;
  // Depends only on the arguments, so the same `i`, `now` and posters give the same post again.
  // Post 10 is a handy one to look at: it has a video, a pin, red envelopes and type 2 at once.
  return {
    user_id: poster?.id ?? null,
    category_id: kind.category_id,
    category: kind.category,
    title: kind.title(place),
    content: kind.content(place),
    phone: poster?.phone ?? '13700000000',
    pictures,
    video: withVideo ? seedPath(SAMPLE_VIDEO) : '',
    video_img: withVideo ? seedPath(posterFile(kind.slug)) : '',
    prov: place.prov,
    city: place.city,
    area: place.area,
    town: place.town,
    address: `${place.city === place.prov ? '' : place.prov}${place.city}${place.area}${place.street}`,
    latitude: place.lat,
    longitude: place.lng,
    // A few posts of another kind: their red envelopes show no mark on the cards.
    type: i % 11 === 10 ? 2 : 1,
    top_end_at: pinned ? now + 15 * DAY : null,
    red_total: red ? 2000 + (i % 4) * 500 : 0,
    red_count: red ? 5 + (i % 3) * 5 : 0,
    created_at: now - i * 47 * MINUTE,
  };
}

/**
 * Six full rounds of the ten places, in which no place meets the same kind twice; the pairs would
 * start to repeat at post 100.
 */
export const SAMPLE_POST_COUNT = 60;

/** The most pictures a sample post has. */
const MOST_PICTURES = 4;

/**
 * The category's look is spread last, so a field it shares with the slug or words would win over
 * them.
 */
const lookOf = (kind: Kind): PostLook => ({ slug: kind.slug, words: kind.words, ...categoryLook(kind.category_id) });

/** Every picture the sample posts can name, with the poster of each kind's video. */
export function samplePostPictures(): Picture[] {
  // Goes by kind, not by post, so a poster is listed even for a kind such as rent that has no
  // video among the sixty posts.
  return kinds.flatMap((kind) => [...postPictures(lookOf(kind), MOST_PICTURES), posterPicture(lookOf(kind))]);
}

/** The sample posts' kinds, for the rules their pictures follow. */
export const sampleKinds: readonly Pick<Kind, 'category_id' | 'slug' | 'words' | 'title' | 'content'>[] = kinds;

function posters(db: Db): { id: number; phone: string }[] {
  // Ordering by id makes the choice of users repeatable. The users have to be in the table before
  // the posts are seeded, or the posts belong to nobody.
  return db.prepare('SELECT id, phone FROM users ORDER BY id LIMIT 8').all() as { id: number; phone: string }[];
}

/** Writes `count` sample posts; journeys and tests use it to fill a feed. */
export function seedPosts(db: Db, count: number, now = Date.now()): void {
  const who = posters(db);
  // `transaction` returns a function, and the trailing `()` is what runs it. One transaction holds
  // the whole run, so a failing insert does not leave half a feed.
  db.transaction(() => {
    // The shared `now` keeps the posts exactly 47 minutes apart. Post 0 is the newest and is
    // inserted first.
    for (let i = 0; i < count; i++) insertPost(db, samplePost(i, now, who));
  })();
}

export interface NewBanner {
  type: number;
  title: string;
  cover: string;
  link: string;
  video: string;
}

/**
 * The order here is the order stored in the sort column. A further banner needs an entry of its
 * own in BANNER_FILES.
 */
export const sampleBanners: readonly NewBanner[] = [
  { type: 2, title: '社区便民服务周', cover: seedPath(BANNER_FILES[0]), link: seedPath(BANNER_PAGE), video: '' },
  { type: 1, title: '春季家政优惠', cover: seedPath(BANNER_FILES[1]), link: '', video: '' },
  { type: 3, title: '便民信息发布指南', cover: seedPath(BANNER_FILES[2]), link: '', video: seedPath(SAMPLE_VIDEO) },
  { type: 3, title: '社区活动回顾', cover: seedPath(BANNER_FILES[3]), link: seedPath(BANNER_PAGE), video: seedPath(SAMPLE_VIDEO) },
];

export const samplePosts: SeedArea = {
  name: 'posts',
  seed({ db }) {
    seedPosts(db, SAMPLE_POST_COUNT);
    const insert = db.prepare('INSERT INTO banners (type, title, cover, link, video, sort) VALUES (?, ?, ?, ?, ?, ?)');
    // The values fill the placeholders by position and must follow the column list above; sort is
    // the array index, 0 to 3.
    sampleBanners.forEach((b, i) => insert.run(b.type, b.title, b.cover, b.link, b.video, i));
  },
};
