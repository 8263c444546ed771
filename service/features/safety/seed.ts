// The operators' queue as a running service has it: two reports of neighbours' posts and one
// post the word filter held, waiting a few hours; and the reason the demo account's refused
// post was refused, which its my-posts screen shows. Seeded once the demo account exists.
import { DEMO_PHONE } from '../account/demo-account';
import { insertPost } from '../posts/posts';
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
      .prepare('SELECT id, user_id FROM posts WHERE status = 2 AND is_shenhe = 2 AND deleted_at IS NULL AND user_id IS NOT NULL AND user_id NOT IN (?, ?) ORDER BY id LIMIT 2')
      .all(first ?? 0, second ?? 0) as { id: number; user_id: number }[];
    const report = db.prepare(
      `INSERT INTO safety_cases (source, object_kind, object_id, owner_user_id, reporter_user_id, reason, content, created_at)
       VALUES ('report', 'post', ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    );
    db.transaction(() => {
      db.prepare("UPDATE posts SET review_reason = '信息与实际不符，请修改后重新发布' WHERE user_id = ? AND is_shenhe = 3 AND review_reason = ''").run(demo.id);
      const [a, b] = listed;
      if (a && first !== undefined) report.run(a.id, a.user_id, first, '虚假信息', '电话打过去说早就没有了', now - 5 * HOUR);
      if (b && second !== undefined) report.run(b.id, b.user_id, second, '骚扰诈骗', '', now - 2 * HOUR);
      if (third === undefined) return;
      const held = insertPost(db, {
        user_id: third, category_id: 28, category: '便民信息', title: '代开发票，各类正规发票', content: '代开发票，各类正规发票，点数低，微信联系。',
        phone: '13000000000', pictures: [], prov: '河北省', city: '石家庄市', area: '长安区', town: '', address: '石家庄市长安区',
        status: 1, is_shenhe: 1, created_at: now - 3 * HOUR,
      });
      db.prepare(`INSERT INTO safety_cases (source, object_kind, object_id, owner_user_id, reason, created_at) VALUES ('filter', 'post', ?, ?, '代开发票', ?)`).run(held, third, now - 3 * HOUR);
    })();
  },
};
