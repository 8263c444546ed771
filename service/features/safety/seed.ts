// The operators' queue as a running service has it: two reports of neighbours' posts and one
// post the word filter held, waiting a few hours; and the reason the demo account's refused
// post was refused, which its my-posts screen shows. Seeded once the demo account exists.
import { DEMO_PHONE } from '../account/demo-account';
import { insertPost } from '../posts/posts';
import { addReport, holdForReview } from './cases';
import type { SeedArea } from '../../seed/area';

const HOUR = 3_600_000;

export const sampleSafetyQueue: SeedArea = {
  name: 'safety-queue',
  seed({ db, users }) {
    const demo = users.findByPhone(DEMO_PHONE);
    if (!demo) return;
    const now = Date.now();
    const neighbours = db.prepare('SELECT id FROM users WHERE id != ? ORDER BY id LIMIT 3').pluck().all(demo.id) as number[];
    const [first, second, third] = neighbours;
    const listed = db
      .prepare('SELECT id FROM posts WHERE status = 2 AND is_shenhe = 2 AND deleted_at IS NULL AND user_id IS NOT NULL AND user_id NOT IN (?, ?) ORDER BY id LIMIT 2')
      .all(first ?? 0, second ?? 0) as { id: number }[];
    const report = (post: { id: number } | undefined, reporterId: number | undefined, reason: string, content: string, at: number) => {
      if (post && reporterId !== undefined) addReport(db, { reporterId, kind: 'post', objectId: post.id, reason, content, now: at });
    };
    db.transaction(() => {
      db.prepare("UPDATE posts SET review_reason = '信息与实际不符，请修改后重新发布' WHERE user_id = ? AND is_shenhe = 3 AND review_reason = ''").run(demo.id);
      const [a, b] = listed;
      report(a, first, '虚假信息', '电话打过去说早就没有了', now - 5 * HOUR);
      report(b, second, '骚扰诈骗', '', now - 2 * HOUR);
      if (third === undefined) return;
      const held = insertPost(db, {
        user_id: third, category_id: 28, category: '便民信息', title: '代开发票，各类正规发票', content: '代开发票，各类正规发票，点数低，微信联系。',
        phone: '13000000000', pictures: [], prov: '河北省', city: '石家庄市', area: '长安区', town: '', address: '石家庄市长安区',
        status: 1, is_shenhe: 1, created_at: now - 3 * HOUR,
      });
      holdForReview(db, 'post', held, third, '代开发票', now - 3 * HOUR);
    })();
  },
};
