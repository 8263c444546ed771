// Sample vehicle data: category groups with drawn icons, uses, approved
// listings of every kind in several cities (some without pictures or coordinates, one with the
// sample clip, a few recommended), and the demo account's listings in every review state.
import { DEMO_PHONE } from '../account/demo-account';
import type { Db } from '../../db/db';
import { insertCar, type NewCar } from './vehicles';
import { SAMPLE_VIDEO, seedPath } from '../posts/seed-pictures';
import type { Picture } from '../../seed/pictures/picture';
import type { SeedArea } from '../../seed/area';
import type { VehicleKind } from './vehicle-drawings';
import { carIconFile, categoryIcon, listingFile, listingPictures, listingPoster, listingPosterFile, type ListingLook } from './vehicle-pictures';

/**
 * The title is also a key: samples name their category by it, and carOf looks the row up by it.
 * kind and colour decide both the icon and the listing pictures.
 */
interface CategorySeed {
  title: string;
  kind: VehicleKind;
  colour: string;
}

/**
 * Position matters here. It gives the sort values and, counted across all groups, the number in
 * each icon's file name, so a category inserted in the middle renumbers every icon after it.
 */
const groups: readonly { title: string; categories: readonly CategorySeed[] }[] = [
  {
    title: '工程机械',
    categories: [
      { title: '挖掘机', kind: 'excavator', colour: '#f5a623' },
      { title: '装载机', kind: 'loader', colour: '#ec783c' },
      { title: '压路机', kind: 'roller', colour: '#607d8b' },
      { title: '起重机', kind: 'crane', colour: '#e55048' },
      { title: '叉车&堆高车', kind: 'forklift', colour: '#f2b322' },
    ],
  },
  {
    title: '运输车辆',
    categories: [
      { title: '自卸车', kind: 'dumpTruck', colour: '#4a90e2' },
      { title: '混凝土搅拌车', kind: 'mixer', colour: '#3cb4be' },
      { title: '厢式货车', kind: 'boxTruck', colour: '#5278d2' },
      { title: '平板运输车', kind: 'flatbed', colour: '#6e64c8' },
    ],
  },
  {
    title: '农用机械',
    categories: [
      { title: '拖拉机', kind: 'tractor', colour: '#52aa5a' },
      { title: '收割机', kind: 'harvester', colour: '#a0aa32' },
    ],
  },
  {
    title: '乘用车辆',
    categories: [
      { title: '小轿车', kind: 'car', colour: '#e15f8c' },
      { title: '面包车', kind: 'van', colour: '#9b6ed2' },
      { title: '客车', kind: 'bus', colour: '#289678' },
    ],
  },
];

/**
 * Flattened group by group. seedCarChoices walks the groups in the same order and relies on that
 * to pair each category with its icon.
 */
const CATEGORIES = groups.flatMap((g) => g.categories);

/** Every category's icon, in the order the categories are numbered. */
export const CATEGORY_ICONS = CATEGORIES.map((c, i) => ({ kind: c.kind, colour: c.colour, file: carIconFile(c.kind, i + 1) }));

/**
 * Kept as literal texts so that Use below is a union of exactly these titles. A misspelt use in a
 * sample then fails to compile instead of failing while seeding.
 */
export const USES = ['土方工程', '道路施工', '货物运输', '搬家服务', '农田作业', '拆除工程', '市政绿化', '吊装作业', '长途物流', '混凝土浇筑'] as const;
type Use = (typeof USES)[number];

interface Place {
  prov: string;
  city: string;
  area: string;
  street: string;
  lat: number;
  lng: number;
}

/**
 * Samples point here by index, and some texts name their city: the demo crane listing speaks of 临沂
 * and uses place 4. Add new places at the end, or those texts and addresses drift apart.
 */
const places: readonly Place[] = [
  { prov: '河北省', city: '石家庄市', area: '长安区', street: '中山东路128号', lat: 38.0456, lng: 114.5311 },
  { prov: '河北省', city: '石家庄市', area: '裕华区', street: '槐安东路305号', lat: 38.0102, lng: 114.5488 },
  { prov: '北京市', city: '北京市', area: '东城区', street: '东直门南大街11号', lat: 39.9352, lng: 116.4302 },
  { prov: '北京市', city: '北京市', area: '大兴区', street: '兴华大街三段8号', lat: 39.7301, lng: 116.3398 },
  { prov: '山东省', city: '临沂市', area: '兰山区', street: '解放路56号', lat: 35.0628, lng: 118.3467 },
  { prov: '河南省', city: '郑州市', area: '金水区', street: '纬五路18号', lat: 34.7802, lng: 113.6689 },
  { prov: '江苏省', city: '徐州市', area: '鼓楼区', street: '复兴北路99号', lat: 34.2911, lng: 117.1904 },
  { prov: '河北省', city: '保定市', area: '竞秀区', street: '朝阳北大街66号', lat: 38.8701, lng: 115.4597 },
];

/**
 * The short form of a listing, which carOf expands into a full row. Left-out fields mean no price,
 * no pictures, a place with coordinates, no video and no recommendation.
 */
interface CarSeed {
  /**
   * Must equal a category title, but the compiler does not check it. An unknown title gives a
   * listing with no category and the fallback look from lookOf.
   */
  category: string;
  state: 1 | 2 | 3;
  brand: string;
  content: string;
  /** Yuan, for kinds 2 and 3. */
  yuan?: number;
  /**
   * May be empty, as for the passenger cars; the listing is then stored without any use.
   */
  uses: readonly Use[];
  /**
   * An index into places; carOf wraps it, so 8 would mean place 0 again.
   */
  place: number;
  /**
   * How many pictures to draw. vehiclePictures and carOf both read it, so the files made and the
   * paths stored stay equal in number.
   */
  pictures?: number;
  /** No coordinates: the place was typed rather than picked. */
  noCoordinates?: boolean;
  /**
   * Brings the shared sample clip and a poster drawn for this listing.
   */
  video?: boolean;
  /** Recommended for this many more days. */
  recommendedDays?: number;
}

/**
 * The index of a listing is its number: it sets the picture file names, the owner, the read count
 * and the age. Append new ones at the end, and keep the list at 40 or fewer, since the demo
 * listings are numbered from DEMO_FIRST.
 */
const samples: readonly CarSeed[] = [
  { category: '挖掘机', state: 1, brand: '三一', content: '三一SY215C挖掘机出租，带十年经验操作手，可按天可包月，石家庄周边随叫随到。', uses: ['土方工程', '拆除工程'], place: 0, pictures: 3, recommendedDays: 12, video: true },
  { category: '挖掘机', state: 2, brand: '小松', content: '个人一手小松PC200-8挖掘机转让，工作小时6800，发动机液压无修，手续齐全。', yuan: 285000, uses: ['土方工程'], place: 1, pictures: 2 },
  { category: '装载机', state: 1, brand: '临工', content: '临工L956F装载机长期出租，铲装平整场地，司机驾龄八年，价格面议。', uses: ['土方工程', '道路施工'], place: 4, pictures: 1 },
  { category: '装载机', state: 3, brand: '柳工', content: '柳工856H装载机连同砂石料场的活儿一起出售，车况好，接手即可干活。', yuan: 198000, uses: ['土方工程'], place: 5, pictures: 2 },
  { category: '压路机', state: 1, brand: '徐工', content: '徐工XS203J单钢轮压路机出租，路基压实、场地平整，配操作手。', uses: ['道路施工', '市政绿化'], place: 6, pictures: 1, recommendedDays: 5 },
  { category: '压路机', state: 2, brand: '山推', content: '山推双钢轮压路机转让，2018年出厂，适合沥青路面，价格可谈。', yuan: 126000, uses: ['道路施工'], place: 7 },
  { category: '起重机', state: 1, brand: '中联', content: '中联25吨汽车吊出租，吊装设备、钢结构、广告牌，持证操作，安全可靠。', uses: ['吊装作业'], place: 2, pictures: 2, recommendedDays: 20 },
  { category: '起重机', state: 3, brand: '徐工', content: '徐工QY50K汽车吊营运出售，带长期合作工地，证件年审齐全。', yuan: 560000, uses: ['吊装作业'], place: 3, pictures: 3 },
  { category: '叉车&堆高车', state: 1, brand: '合力', content: '合力3吨柴油叉车出租，装卸货、仓库倒货，可短租。', uses: ['货物运输'], place: 5, pictures: 1 },
  { category: '叉车&堆高车', state: 2, brand: '杭叉', content: '杭叉电动堆高车转让，电池去年更换，仓库升级闲置。', yuan: 23500.5, uses: ['货物运输'], place: 6, noCoordinates: true },
  { category: '自卸车', state: 1, brand: '豪沃', content: '豪沃后八轮自卸车找活，拉土方、拉沙石，车况好，司机能吃苦。', uses: ['土方工程', '货物运输'], place: 0, pictures: 2 },
  { category: '自卸车', state: 2, brand: '陕汽', content: '陕汽德龙自卸车转让，2020年上牌，保险齐全，可过户。', yuan: 168000, uses: ['土方工程'], place: 4, pictures: 1, noCoordinates: true },
  { category: '自卸车', state: 3, brand: '解放', content: '解放J6P自卸车营运出售，跟着渣土公司干活，每月稳定收入。', yuan: 215000, uses: ['土方工程', '拆除工程'], place: 1, pictures: 2 },
  { category: '混凝土搅拌车', state: 1, brand: '三一', content: '三一12方搅拌车出租，可跟站，司机熟悉市区路线。', uses: ['混凝土浇筑'], place: 2, pictures: 1 },
  { category: '混凝土搅拌车', state: 3, brand: '中联', content: '中联搅拌车连同搅拌站运输合同一起出售，手续齐全，接手即营运。', yuan: 320000, uses: ['混凝土浇筑', '货物运输'], place: 5, pictures: 2, recommendedDays: 3 },
  { category: '厢式货车', state: 1, brand: '江淮', content: '4米2厢式货车同城搬家拉货，按趟收费，准时守约。', uses: ['搬家服务', '货物运输'], place: 3, pictures: 1 },
  { category: '厢式货车', state: 2, brand: '福田', content: '福田欧马可厢式货车转让，蓝牌C本可开，车况精品。', yuan: 56000, uses: ['货物运输'], place: 7, pictures: 2 },
  { category: '平板运输车', state: 1, brand: '东风', content: '13米平板车长途运输，可拉挖掘机、装载机等设备，全国可跑。', uses: ['长途物流', '货物运输'], place: 6 },
  { category: '平板运输车', state: 3, brand: '重汽', content: '重汽平板运输车营运出售，常年跑设备运输线路，客户稳定。', yuan: 238000, uses: ['长途物流'], place: 0, pictures: 1 },
  { category: '拖拉机', state: 1, brand: '东方红', content: '东方红904拖拉机带旋耕机找活，耕地、旋地，按亩收费。', uses: ['农田作业'], place: 4, pictures: 2 },
  { category: '拖拉机', state: 2, brand: '雷沃', content: '雷沃欧豹1204拖拉机转让，使用三季，带农机补贴手续。', yuan: 89000, uses: ['农田作业'], place: 5, noCoordinates: true },
  { category: '收割机', state: 1, brand: '久保田', content: '久保田688收割机跨区作业，麦收季节可提前预约。', uses: ['农田作业'], place: 7, pictures: 1 },
  { category: '收割机', state: 2, brand: '沃得', content: '沃得锐龙收割机转让，割台完好，换了新履带。', yuan: 62000, uses: ['农田作业'], place: 1, pictures: 1 },
  { category: '小轿车', state: 2, brand: '大众', content: '2019年大众朗逸1.5L自动挡，一手私家车，无事故，里程5万公里。', yuan: 72800, uses: [], place: 2, pictures: 3 },
  { category: '小轿车', state: 1, brand: '丰田', content: '丰田凯美瑞商务用车出租，婚庆、接送机，带司机。', uses: [], place: 3, pictures: 1 },
  { category: '面包车', state: 1, brand: '五菱', content: '五菱宏光面包车拉货搬家，小件同城配送，随叫随到。', uses: ['搬家服务'], place: 6 },
  { category: '面包车', state: 2, brand: '长安', content: '长安之星面包车转让，车况好，年检到明年十月。', yuan: 18500, uses: ['货物运输'], place: 4, pictures: 1 },
  { category: '客车', state: 3, brand: '宇通', content: '宇通35座客车连同旅游线路营运出售，证件齐全。', yuan: 265000, uses: [], place: 7, pictures: 2 },
  { category: '客车', state: 1, brand: '金龙', content: '金龙19座中巴车出租，单位团建、旅游包车。', uses: [], place: 1, pictures: 2, noCoordinates: true },
];

/** The demo account's own listings: one in each review state, one of them recommended. */
const demoSamples: readonly { seed: CarSeed; over: Partial<NewCar> }[] = [
  { seed: { category: '挖掘机', state: 1, brand: '卡特', content: '卡特320GC挖掘机出租，新车到场，欢迎老板来电。', uses: ['土方工程'], place: 4, pictures: 2 }, over: { status: 1 } },
  { seed: { category: '自卸车', state: 2, brand: '欧曼', content: '欧曼自卸车转让，车况好，手续齐全，可分期。', yuan: 135000, uses: ['土方工程', '货物运输'], place: 4, pictures: 1 }, over: {} },
  { seed: { category: '起重机', state: 1, brand: '三一', content: '三一16吨吊车出租，吊装、搬运设备，临沂市区两小时内到场。', uses: ['吊装作业'], place: 4, pictures: 2, recommendedDays: 9 }, over: {} },
  { seed: { category: '小轿车', state: 2, brand: '未知', content: '车辆转让，电话联系。', yuan: 9999, uses: [], place: 4 }, over: { status: 3 } },
];

/** What a listing offers, as its cards say it. */
const OFFER: Readonly<Record<CarSeed['state'], string>> = { 1: '出租找活', 2: '出售转让', 3: '营运出售' };

/** The look of listing `n`'s pictures: its category's vehicle, with its brand, category and offer as words. */
function lookOf(seed: CarSeed): ListingLook {
  // Found by title. Without a match the listing is drawn as a blue car. The first listing gets the
  // caption "三一 挖掘机" with "出租找活" below it in the list.
  const category = CATEGORIES.find((c) => c.title === seed.category);
  return { kind: category?.kind ?? 'car', colour: category?.colour ?? '#4a90e2', caption: [`${seed.brand} ${seed.category}`, OFFER[seed.state]] };
}

/**
 * Demo listings take the numbers 40 to 43, clear of the samples' 0 to 28. vehiclePictures and
 * demoCars both add it, so the stored paths name the files that were drawn.
 */
const DEMO_FIRST = 40;

/** Every picture the sample and demo listings name, and the categories' icons. */
export function vehiclePictures(): Picture[] {
  // Gives each listing the same number that seedCars and demoCars pass to carOf. If the two
  // numberings differed, listings would point at pictures of another vehicle or at none.
  const listings = [...samples.map((seed, i) => ({ seed, n: i })), ...demoSamples.map((d, i) => ({ seed: d.seed, n: DEMO_FIRST + i }))];
  // Listings without pictures contribute nothing, and a poster is drawn only where a video is set,
  // matching the video_img that carOf stores.
  return [
    ...CATEGORY_ICONS.map((c) => categoryIcon(c.file, c.kind, c.colour)),
    ...listings.flatMap(({ seed, n }) => [...listingPictures(n, lookOf(seed), seed.pictures ?? 0), ...(seed.video ? [listingPoster(n, lookOf(seed))] : [])]),
  ];
}

/** The listings' texts and picture words, for the rules their pictures follow. */
export const listingWords = (): { content: string; brand: string; category: string; caption: readonly string[] }[] =>
  [...samples, ...demoSamples.map((d) => d.seed)].map((seed) => ({ content: seed.content, brand: seed.brand, category: seed.category, caption: lookOf(seed).caption }));

const MINUTE = 60_000;
/**
 * In milliseconds, like the clock values it is added to.
 */
const DAY = 24 * 60 * MINUTE;

/**
 * Expands a sample into a row for insertCar. The number i drives everything that varies without
 * being written in the sample, so the same i and now give the same listing again.
 */
function carOf(db: Db, seed: CarSeed, i: number, userId: number, phone: string, now: number): NewCar {
  // Needs the choices from seedCarChoices to be in the database already. A missing category is
  // tolerated and stored as null.
  const category = db.prepare('SELECT id FROM car_categories WHERE title = ?').get(seed.category) as { id: number } | undefined;
  // A missing use is not tolerated: reading id of undefined throws, which rolls back the caller's
  // transaction.
  const useIds = seed.uses.map((u) => (db.prepare('SELECT id FROM car_uses WHERE title = ?').get(u) as { id: number }).id);
  // The remainder keeps the index inside the list, so the cast holds for any index from 0 up.
  const place = places[seed.place % places.length] as Place;
  // Status 2 lists it without a review. Yuan become whole fen, rounded because the product is a
  // floating-point number: 23500.5 gives 2350050. read_num stays within 20 to 199; listing 5 gets
  // 20 + 185 % 180 = 25. Each listing is 97 minutes older than the one before, starting at 30, so
  // listing 2 was created 224 minutes before now.
  return {
    user_id: userId,
    content: seed.content,
    phone,
    state: seed.state,
    brand: seed.brand,
    category_id: category?.id ?? null,
    price: seed.yuan === undefined ? null : Math.round(seed.yuan * 100),
    use_ids: useIds,
    prov: place.prov,
    city: place.city,
    area: place.area,
    address: place.street,
    latitude: seed.noCoordinates ? null : place.lat,
    longitude: seed.noCoordinates ? null : place.lng,
    pictures: Array.from({ length: seed.pictures ?? 0 }, (_, k) => seedPath(listingFile(i, k))),
    video: seed.video ? seedPath(SAMPLE_VIDEO) : '',
    video_img: seed.video ? seedPath(listingPosterFile(i)) : '',
    status: 2,
    top_end_at: seed.recommendedDays ? now + seed.recommendedDays * DAY : null,
    read_num: 20 + ((i * 37) % 180),
    created_at: now - (i * 97 + 30) * MINUTE,
  };
}

/** The choices the vehicle screens offer: groups with categories, and uses. */
export function seedCarChoices(db: Db): void {
  // All the choices go in together, so a failure part way leaves no group without its categories.
  db.transaction(() => {
    const group = db.prepare('INSERT INTO car_category_groups (title, sort) VALUES (?, ?)');
    const category = db.prepare('INSERT INTO car_categories (group_id, title, cover, sort) VALUES (?, ?, ?, ?)');
    // Counts across all groups, while ci starts again in each. The first category of the second
    // group has ci 0 but n 5, which is its place in CATEGORY_ICONS.
    let n = 0;
    groups.forEach((g, gi) => {
      // The driver may give the row id as a bigint, so it is made a plain number before the
      // categories refer to it.
      const groupId = Number(group.run(g.title, gi).lastInsertRowid);
      g.categories.forEach((c, ci) => {
        category.run(groupId, c.title, seedPath((CATEGORY_ICONS[n] as { file: string }).file), ci);
        n++;
      });
    });
    // Uses have no groups; their place in USES is their sort value.
    const use = db.prepare('INSERT INTO car_uses (title, sort) VALUES (?, ?)');
    USES.forEach((u, i) => use.run(u, i));
  })();
}

/** The sample listings, by the sample neighbours; journeys and tests use it too. */
export function seedCars(db: Db, now = Date.now()): void {
  // Up to eight users with the lowest ids. The demo account is left out because its listings are
  // written separately by demoCars.
  const owners = db.prepare('SELECT id, phone FROM users WHERE phone != ? ORDER BY id LIMIT 8').all(DEMO_PHONE) as { id: number; phone: string }[];
  // Without other users nothing is seeded and nothing fails. It also guards the remainder below,
  // which has no result for a length of 0.
  if (owners.length === 0) return;
  db.transaction(() => {
    samples.forEach((seed, i) => {
      // Owners take turns: with eight of them, listing 8 goes back to the first.
      const owner = owners[i % owners.length] as { id: number; phone: string };
      // The listing's contact number is its owner's own phone.
      insertCar(db, carOf(db, seed, i, owner.id, owner.phone, now));
    });
  })();
}

export const sampleCars: SeedArea = {
  name: 'cars',
  // The order is required: carOf looks up categories and uses by title, so the choices have to
  // exist before the listings.
  seed({ db }) {
    seedCarChoices(db);
    seedCars(db);
  },
};

/** The demo account's own listings (`demoSamples`). */
export const demoCars: SeedArea = {
  name: 'demo-cars',
  // Relies on the choices that sampleCars writes, so it has to run after that area.
  seed({ db, users }) {
    const demo = users.findByPhone(DEMO_PHONE);
    // With no demo account there is nobody to own these listings, so the area does nothing.
    if (!demo) return;
    const now = Date.now();
    // The overrides are spread last so they win over carOf's values. That is how the first listing
    // gets status 1 and the last status 3, while the two with empty overrides keep status 2.
    const own = (seed: CarSeed, i: number, over: Partial<NewCar>) => insertCar(db, { ...carOf(db, seed, DEMO_FIRST + i, demo.id, DEMO_PHONE, now), ...over });
    // All four listings are stored or none, so the demo account never shows only some of its
    // review states.
    db.transaction(() => {
      demoSamples.forEach((d, i) => own(d.seed, i, d.over));
    })();
  },
};
