// The demo account's own posts, so its my-posts screen shows every state: published (two
// pages of them, one pinned and one with red envelopes part opened), under review, refused
// and taken down. Seeded once the account exists.
import { DEMO_PHONE } from '../account/demo-account';
import { insertPost, type NewPost } from './posts';
import { envelopesOf } from '../red-envelopes/red-envelopes';
import { postPictureFile, postPictures, seedPath } from './seed-pictures';
import { categoryLook, type PostWords, type Subject } from './post-subjects';
import type { Picture } from '../../seed/pictures/picture';
import type { SeedArea } from '../../seed/area';

/**
 * Both constants are in milliseconds, because they are added to and subtracted from Date.now()
 * values.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Spread into every demo post, so all of them share one province, city, district and town. The
 * street address is built separately in `seed` and has to name the same city and district.
 */
const place = { prov: '山东省', city: '临沂市', area: '兰山区', town: '金雀山街道' };

/**
 * The optional fields describe departures from a plain published post. Leaving out both `status`
 * and `is_shenhe` gives 2 and 2, the pair that the detail endpoint treats as listed for every
 * reader.
 */
interface DemoPost {
  title: string;
  content: string;
  category_id: number;
  category: string;
  status?: number;
  is_shenhe?: number;
  /**
   * Counted from the moment of seeding, not from the post's creation time; left out, the post gets
   * a null `top_end_at`.
   */
  pinnedDays?: number;
  /**
   * `fen` is the total for all envelopes together and `opened` says how many are taken during
   * seeding. Keep `opened` at 4 or less, since at most four neighbours are fetched to open them.
   */
  red?: { fen: number; count: number; opened: number };
  /** The post's one picture: what it shows (its category's subject unless named) in its own words. */
  picture?: { words: PostWords; subject?: Subject };
}

/**
 * The position in this list is part of each post's data: it sets the picture slug, the house
 * number and the age. The second entry, index 1, becomes demo-2 at 21号 and is 10 hours old. Adding
 * an entry anywhere but the end shifts all three for the entries after it.
 */
const demoPosts: readonly DemoPost[] = [
  { title: '兰山区两室一厅出租，近地铁', content: '精装修，家电齐全，拎包入住，月租1500元，押一付三。', category_id: 21, category: '房屋出租', pinnedDays: 5, picture: { subject: 'flatBedroom', words: { caption: ['两室一厅', '近地铁'] } } },
  { title: '九成新婴儿推车转让', content: '宝宝长大用不上了，可折叠，带遮阳篷，200元自提。', category_id: 23, category: '二手转让', red: { fen: 3000, count: 6, opened: 2 }, picture: { subject: 'stroller', words: { caption: ['婴儿推车', '九成新'] } } },
  { title: '暑假看护小学生', content: '大学生暑假看护，辅导作业，兰山区可上门。', category_id: 26, category: '家政服务', status: 4, is_shenhe: 2, picture: { subject: 'childcare', words: { caption: ['暑假看护', '辅导作业'] } } },
  { title: '周末家庭保洁，可长期合作', content: '本人做事细致，擦玻璃、厨房油污清洁都可以，兰山区可上门。', category_id: 26, category: '家政服务' },
  { title: '出售二手电动三轮车', content: '用了两年，电池良好，适合拉货。', category_id: 23, category: '二手转让', status: 1, is_shenhe: 1, picture: { subject: 'tricycle', words: { caption: ['电动三轮车', '适合拉货'] } } },
  { title: '招聘超市理货员两名', content: '早班七点到下午三点，月休四天，工资面议。', category_id: 22, category: '招聘求职', picture: { subject: 'supermarket', words: { caption: ['超市理货员', '月休四天'] } } },
  { title: '高价回收旧手机', content: '各类旧手机、平板高价回收，当面交易。', category_id: 28, category: '便民信息', status: 2, is_shenhe: 3, picture: { subject: 'phones', words: { caption: ['高价回收', '旧手机'] } } },
  { title: '小学数学一对一辅导', content: '在职教师，周末上门辅导，可试听一次。', category_id: 27, category: '教育培训' },
  { title: '每天早上兰山往返罗庄顺风车', content: '七点半出发，可带两人，费用分摊。', category_id: 29, category: '拼车出行', picture: { subject: 'route', words: { caption: ['顺风车', '可带两人'], scene: ['兰山', '罗庄'] } } },
  { title: '自家种的大蒜出售', content: '今年新蒜，个大饱满，十斤起送，兰山区免费送货。', category_id: 30, category: '农家特产', picture: { subject: 'garlic', words: { caption: ['自家种的大蒜', '十斤起送'] } } },
  { title: '专业疏通下水道、马桶', content: '二十四小时上门，不通不收费。', category_id: 28, category: '便民信息', picture: { subject: 'drain', words: { caption: ['疏通下水道', '不通不收费'] } } },
  { title: '临街早餐店转让', content: '店面三十平，设备齐全，接手即可营业。', category_id: 25, category: '店铺转让' },
  { title: '捡到钱包一个，请失主联系', content: '在解放路公交站捡到棕色钱包，内有证件，请失主带证明认领。', category_id: 24, category: '寻人寻物', picture: { subject: 'wallet', words: { caption: ['捡到钱包', '请失主联系'] } } },
  { title: '求租一楼带院子的房子', content: '家里有老人，想租一楼，兰山区罗庄区都可以。', category_id: 21, category: '房屋出租', picture: { subject: 'houseWithYard', words: { caption: ['求租一楼', '带院子'] } } },
  { title: '钢琴陪练，音乐学院毕业', content: '可教零基础成人和儿童，时间灵活。', category_id: 27, category: '教育培训', picture: { subject: 'piano', words: { caption: ['钢琴陪练', '零基础'] } } },
];

/**
 * Used both when the pictures are made and when their paths are stored, so the two agree as long
 * as both pass the index in the full list.
 */
const demoSlug = (i: number): string => `demo-${i + 1}`;

/** The demo posts' pictures, one each for those that have one. */
export function demoPostPictures(): Picture[] {
  // Posts without a picture yield an empty array, which flatMap drops, while `i` still counts
  // them. The fourth post has none, so demo-4 is skipped and the fifth stays demo-5.
  return demoPosts.flatMap((p, i) => {
    if (!p.picture) return [];
    const look = categoryLook(p.category_id);
    return postPictures({ slug: demoSlug(i), subject: p.picture.subject ?? look.subject, words: p.picture.words, accent: look.accent }, 1);
  });
}

/** The demo posts' texts and picture words, for the rules their pictures follow. */
export const demoPostTexts: readonly Pick<DemoPost, 'title' | 'content' | 'category_id' | 'picture'>[] = demoPosts;

export const sampleDemoPosts: SeedArea = {
  name: 'demo-posts',
  seed({ db, users }) {
    // The account has to exist before this runs; without it the seeding ends here and inserts
    // nothing.
    const demo = users.findByPhone(DEMO_PHONE);
    if (!demo) return;
    // The demo user is left out because a poster cannot open their own envelopes. With fewer than
    // four other users the list is shorter, and fewer envelopes are opened.
    const neighbours = (db.prepare('SELECT id FROM users WHERE id != ? ORDER BY id LIMIT 4').all(demo.id) as { id: number }[]).map((u) => u.id);
    // Read once, so that all ages and pin ends are measured from the same instant.
    const now = Date.now();
    // The posts and their opened envelopes go in together: an error partway leaves none of them
    // behind. The trailing `()` is what runs the transaction.
    db.transaction(() => {
      demoPosts.forEach((p, i) => {
        const post: NewPost = {
          ...place,
          user_id: demo.id,
          category_id: p.category_id,
          category: p.category,
          title: p.title,
          content: p.content,
          phone: demo.phone,
          pictures: p.picture ? [seedPath(postPictureFile(demoSlug(i), 0))] : [],
          address: `临沂市兰山区解放路${20 + i}号`,
          status: p.status ?? 2,
          is_shenhe: p.is_shenhe ?? 2,
          top_end_at: p.pinnedDays === undefined ? null : now + p.pinnedDays * DAY,
          red_total: p.red?.fen ?? 0,
          red_count: p.red?.count ?? 0,
          created_at: now - (i + 1) * 5 * HOUR,
        };
        const id = insertPost(db, post);
        if (!p.red) return;
        const red = envelopesOf(db);
        red.list(id);
        // Each neighbour takes one envelope, numbered from 1, an hour apart. For the post at index
        // 1, made 10 hours ago with `opened` 2, the openings fall 9 and 8 hours ago. Even the
        // newest post is 5 hours old, so four openings would still lie in the past.
        neighbours.slice(0, p.red.opened).forEach((who, k) => red.receive(id, who, k + 1, post.created_at + (k + 1) * HOUR));
      });
    })();
  },
};
