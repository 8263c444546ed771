// Account cancellation takes an account's data away but keeps what records money for the others
// and for the accounts: envelopes opened of a cancelled poster's post (post_id NULL), and orders
// and spending rows (user_id NULL). Each of these tables is rebuilt with those keys nullable.
import type { Db } from '../types';

/**
 * Rebuilds red_envelopes, orders and spendings in one script: create a _new table, copy the rows,
 * drop the old table, take over its name. SQLite cannot change a column's NOT NULL or foreign key
 * action in place. Afterwards deleting a post nulls post_id, and deleting a user nulls user_id in
 * orders and spendings, where the row used to go too. Indexes vanish with the old table, so they
 * are created again once the drop has freed their names.
 */
export function up(db: Db): void {
  // Run this with foreign keys unenforced: otherwise DROP TABLE orders first deletes its rows,
  // which nulls spendings.order_number before spendings is copied. UNIQUE counts NULLs as
  // distinct, so envelope 1 of two deleted posts can stay as two (NULL, 1) rows. The orders and
  // spendings copies match columns by position, so keep both lists in the same order.
  db.exec(`
    CREATE TABLE red_envelopes_new (
      post_id INTEGER REFERENCES posts(id) ON DELETE SET NULL,
      number INTEGER NOT NULL,
      amount INTEGER NOT NULL CHECK (amount > 0),
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      received_at INTEGER,
      UNIQUE (post_id, number)
    );
    INSERT INTO red_envelopes_new (post_id, number, amount, user_id, received_at)
      SELECT post_id, number, amount, user_id, received_at FROM red_envelopes;
    DROP TABLE red_envelopes;
    ALTER TABLE red_envelopes_new RENAME TO red_envelopes;
    CREATE UNIQUE INDEX red_envelopes_one_per_user ON red_envelopes(post_id, user_id) WHERE user_id IS NOT NULL;

    CREATE TABLE orders_new (
      order_number TEXT PRIMARY KEY,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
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
    );
    INSERT INTO orders_new SELECT order_number, user_id, kind, amount, object_id, attach, content, provider, prepay_id,
      status, created_at, expires_at, paid_at FROM orders;
    DROP TABLE orders;
    ALTER TABLE orders_new RENAME TO orders;
    CREATE INDEX orders_by_object ON orders(kind, object_id);

    CREATE TABLE spendings_new (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      order_number TEXT UNIQUE REFERENCES orders(order_number) ON DELETE SET NULL,
      title TEXT NOT NULL,
      amount INTEGER NOT NULL CHECK (amount > 0),
      way INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    INSERT INTO spendings_new SELECT id, user_id, order_number, title, amount, way, created_at FROM spendings;
    DROP TABLE spendings;
    ALTER TABLE spendings_new RENAME TO spendings;
    CREATE INDEX spendings_by_user ON spendings(user_id, created_at DESC);
  `);
}
