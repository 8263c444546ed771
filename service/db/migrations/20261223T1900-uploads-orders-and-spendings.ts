// Publishing: uploaded files, payment orders and the wallet's spending rows.
import type { Db } from '../types';

const statements: readonly string[] = [
  // Files received on the upload routes, stored under random names. referenced_at is set once
  // something the service keeps (a post) names the file; files never referenced are removed
  // a day after they arrived. path: '/uploads/u/<name>.<ext>'; seconds: a video's length.
  `CREATE TABLE IF NOT EXISTS uploads (
    path TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('picture', 'video')),
    bytes INTEGER NOT NULL,
    seconds REAL,
    created_at INTEGER NOT NULL,
    referenced_at INTEGER
  );`,
  `CREATE INDEX IF NOT EXISTS uploads_unreferenced ON uploads(created_at) WHERE referenced_at IS NULL;`,

  // Payment orders. kind: 10 red envelope, 13 post top placement, 14 vehicle recommendation,
  // 15 product order. amount: fen. object_id: the post or vehicle (NULL for a product order).
  // attach: the order tag as prepared; content: a product order's delivery text.
  // provider: 'wxpay' or 'alipay', set when the payment is prepared; prepay_id: the handle
  // the provider's checkout names. status: 1 pending, 2 paid, 3 expired. Times in ms.
  `CREATE TABLE IF NOT EXISTS orders (
    order_number TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind INTEGER NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    object_id INTEGER,
    attach TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    provider TEXT,
    prepay_id TEXT UNIQUE,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    paid_at INTEGER
  );`,
  `CREATE INDEX IF NOT EXISTS orders_by_object ON orders(kind, object_id);`,

  // What users paid, for the wallet's spending records. way: 1 WeChat Pay, 2 Alipay,
  // 3 balance. amount: fen. One row per paid order.
  `CREATE TABLE IF NOT EXISTS spendings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_number TEXT UNIQUE REFERENCES orders(order_number) ON DELETE SET NULL,
    title TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    way INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );`,
  `CREATE INDEX IF NOT EXISTS spendings_by_user ON spendings(user_id, created_at DESC);`,
];

export function up(db: Db): void {
  db.exec(statements.join('\n'));
}
