// Tables of the wallet ledger. Every amount is whole fen. A wallet's balance is kept beside the
// rows it comes from and always equals income − balance spending − withdrawals not refused
// (ledger/audit.ts checks it); the CHECK keeps a faulty update from ever taking it below zero.
export const ledgerTables: readonly string[] = [
  // One row per user once money has touched the account; no row reads as a balance of 0.
  `CREATE TABLE IF NOT EXISTS wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
  );`,

  // Money received. A red envelope names its post and number, so one envelope credits once;
  // both are NULL for income of other kinds. title: the text the income records show.
  `CREATE TABLE IF NOT EXISTS incomes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    post_id INTEGER,
    envelope_number INTEGER,
    created_at INTEGER NOT NULL,
    UNIQUE (post_id, envelope_number)
  );`,
  `CREATE INDEX IF NOT EXISTS incomes_by_user ON incomes(user_id, created_at DESC);`,

  // What users paid, for the spending records. way: 1 WeChat Pay, 2 Alipay, 3 balance (the only
  // way that debits the wallet), 4 in-app purchase. One row per paid order.
  `CREATE TABLE IF NOT EXISTS spendings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_number TEXT UNIQUE,
    title TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    way INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );`,
  `CREATE INDEX IF NOT EXISTS spendings_by_user ON spendings(user_id, created_at DESC);`,

  // Withdrawal requests. way: 1 WeChat, 2 Alipay. amount: what left the balance; fee: the part
  // of it kept as the fee, at fee_rate (ten-thousandths) as it stood when asked. account: the
  // Alipay account, or the WeChat user paid (never the authorization code). status: 1 under
  // review, 2 paid, 3 refused (the amount went back to the balance with the refusal).
  `CREATE TABLE IF NOT EXISTS withdrawals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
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
  `CREATE INDEX IF NOT EXISTS withdrawals_by_user ON withdrawals(user_id, created_at DESC);`,
];
