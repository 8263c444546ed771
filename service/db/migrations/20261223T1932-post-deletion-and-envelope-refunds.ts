// My posts: soft deletion and envelope refunds. A deleted post is kept (orders and envelopes name
// it) but never shown again. Envelope money nobody opened goes back to its poster once: a post's
// red_total is always what was received, plus what was refunded, plus what is still unopened.
import type { Db } from '../types';

export function up(db: Db): void {
  db.exec(`
    ALTER TABLE posts ADD COLUMN deleted_at INTEGER;
    CREATE INDEX posts_by_owner ON posts(user_id, created_at DESC, id DESC) WHERE deleted_at IS NULL;
    ALTER TABLE red_envelopes ADD COLUMN refunded_at INTEGER;
    CREATE TABLE red_refunds (
      post_id INTEGER PRIMARY KEY REFERENCES posts(id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      amount INTEGER NOT NULL CHECK (amount > 0),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX red_refunds_by_user ON red_refunds(user_id, created_at DESC);
  `);
}
