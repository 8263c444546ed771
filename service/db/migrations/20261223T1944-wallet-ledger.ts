// The wallet ledger. Every amount is whole fen. A wallet's balance is kept beside the rows it comes
// from and always equals income − balance spending − withdrawals not refused
// (service/features/wallet/audit.ts); the CHECK keeps a faulty update from ever taking it below
// zero. Envelopes opened and refunds made before the ledger existed are credited here, so nobody's
// money goes missing. The money rows of a user stay, unlinked, once the account is gone.
import type { Db } from '../types';

const statements: readonly string[] = [
  // One row per user once money has touched the account; no row reads as a balance of 0.
  `CREATE TABLE wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
  );`,

  // Money received. A red envelope names its post and number, so one envelope credits once;
  // both are NULL for income of other kinds. title: the text the income records show.
  `CREATE TABLE incomes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    post_id INTEGER,
    envelope_number INTEGER,
    created_at INTEGER NOT NULL,
    UNIQUE (post_id, envelope_number)
  );`,
  `CREATE INDEX incomes_by_user ON incomes(user_id, created_at DESC);`,

  // Withdrawal requests. way: 1 WeChat, 2 Alipay. amount: what left the balance; fee: the part
  // of it kept as the fee, at fee_rate (ten-thousandths) as it stood when asked. account: the
  // Alipay account, or the WeChat user paid (never the authorization code). status: 1 under
  // review, 2 paid, 3 refused (the amount went back to the balance with the refusal).
  `CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    way INTEGER NOT NULL CHECK (way IN (1, 2)),
    amount INTEGER NOT NULL CHECK (amount > 0),
    fee_rate INTEGER NOT NULL CHECK (fee_rate >= 0 AND fee_rate < 10000),
    fee INTEGER NOT NULL CHECK (fee >= 0 AND fee <= amount),
    account TEXT NOT NULL,
    truename TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );`,
  `CREATE INDEX withdrawals_by_user ON withdrawals(user_id, created_at DESC);`,
];

export function up(db: Db): void {
  db.exec(statements.join('\n'));
  db.exec(`
    INSERT INTO incomes (user_id, title, amount, post_id, envelope_number, created_at)
      SELECT e.user_id, '领取红包：' || COALESCE(p.title, '已删除的信息'), e.amount, e.post_id, e.number, e.received_at
      FROM red_envelopes e LEFT JOIN posts p ON p.id = e.post_id
      WHERE e.user_id IS NOT NULL AND e.received_at IS NOT NULL;
    INSERT INTO incomes (user_id, title, amount, post_id, created_at)
      SELECT r.user_id, '红包退回：' || COALESCE(p.title, '已删除的信息'), r.amount, r.post_id, r.created_at
      FROM red_refunds r LEFT JOIN posts p ON p.id = r.post_id
      WHERE r.user_id IS NOT NULL;
    INSERT INTO wallets (user_id, balance) SELECT user_id, SUM(amount) FROM incomes GROUP BY user_id;
  `);
}
