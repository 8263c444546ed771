// The demo account's wallet: two pages of red envelopes received, a payment of every kind and a
// withdrawal in every state, made through the ledger's own moves so that it adds up
// (56.78 yuan left). Seeded once the demo account exists.
import { DEMO_PHONE } from '../account/demo-account';
import { ledgerOf, SPENDING_WAY } from './ledger';
import type { SeedArea } from '../../seed/area';

const DAY = 24 * 3_600_000;

const ENVELOPES = [1288, 888, 520, 1314, 666, 999, 1888, 735, 1066, 2018, 1200, 1500, 796];

export const demoWallet: SeedArea = {
  name: 'demo-wallet',
  seed({ db, users }) {
    const demo = users.findByPhone(DEMO_PHONE);
    if (!demo) return;
    const ledger = ledgerOf(db);
    const now = Date.now();
    const titles = (db.prepare('SELECT title FROM posts WHERE red_count > 0 ORDER BY id').pluck().all() as string[]).concat('社区便民红包');
    ENVELOPES.forEach((amount, i) => {
      const title = `领取红包：${titles[i % titles.length] ?? ''}`;
      ledger.credit({ userId: demo.id, title, amount, at: now - (30 - i * 2) * DAY - (i % 5) * 3_600_000 });
    });

    const spend = (title: string, amount: number, way: number, daysAgo: number) =>
      ledger.spend({ userId: demo.id, title, amount, way, at: now - daysAgo * DAY });
    spend('发布信息红包', 2000, SPENDING_WAY.wechat, 6.5);
    spend('信息置顶3天', 900, SPENDING_WAY.alipay, 5.2);
    spend('车辆推荐7天', 1200, SPENDING_WAY.balance, 4.1);
    spend('信息置顶1天', 300, SPENDING_WAY.inApp, 3.3);

    const withdraw = (way: 1 | 2, amount: number, account: string, daysAgo: number) => {
      const done = ledger.withdraw({ userId: demo.id, way, amount, feeRate: 500, account, truename: '王演示', at: now - daysAgo * DAY });
      if (!done.ok) throw new Error('the demo wallet does not cover its withdrawals');
      return done.row.id;
    };
    ledger.review(withdraw(2, 5000, DEMO_PHONE, 3), 'paid', now - 2 * DAY);
    ledger.review(withdraw(1, 2000, '微信用户(x9Kq2w)', 2.4), 'refused', now - 1.5 * DAY);
    withdraw(2, 3000, DEMO_PHONE, 0.8);
  },
};
