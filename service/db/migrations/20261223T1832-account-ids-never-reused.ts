// Account ids are never reused. Without AUTOINCREMENT SQLite hands the highest id out again once
// its account is gone, and whatever still names that id (a token, an order, a log line) would
// point at a stranger.
import type { Db } from '../types';

export function up(db: Db): void {
  db.exec(`
    CREATE TABLE users_new (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL DEFAULT 1,
      age INTEGER,
      user_address TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    INSERT INTO users_new (id, phone, password_hash, name, avatar, sex, age, user_address, created_at)
      SELECT id, phone, password_hash, name, avatar, sex, age, user_address, created_at FROM users;
    DROP TABLE users;
    ALTER TABLE users_new RENAME TO users;
  `);
}
