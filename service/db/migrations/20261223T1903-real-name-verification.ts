// Real-name verification: ID card pictures and one submission per account.
import type { Db } from '../types';

/**
 * Creates the picture table and then the submissions, whose front and back name pictures by
 * handle. Deleting a user removes their rows from both tables, but the files themselves lie
 * outside the database and need their own removal.
 */
export function up(db: Db): void {
  // front and back have no ON DELETE action, so with foreign keys enforced a picture still named
  // by a submission cannot be deleted by itself.
  db.exec(`
    -- ID card pictures received on the private route; file: its name in the private folder,
    -- which nothing serves. handle: what the app sends back with its submission. A picture
    -- no submission takes is removed a day after it came.
    CREATE TABLE real_name_pictures (
      handle TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      file TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX real_name_pictures_by_user ON real_name_pictures(user_id);

    -- One submission per account, the latest. The ID number only masked and as a keyed hash
    -- (HMAC-SHA256, its key outside the database): one number, one account.
    -- status: 1 under review.
    CREATE TABLE real_names (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      id_masked TEXT NOT NULL,
      id_hash TEXT NOT NULL UNIQUE,
      front TEXT NOT NULL REFERENCES real_name_pictures(handle),
      back TEXT NOT NULL REFERENCES real_name_pictures(handle),
      status INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    );
  `);
}
