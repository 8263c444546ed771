// The schema from before steps were recorded. Its statements are idempotent, so a database
// made before then, which already has these tables, adopts the step unchanged.
import type { Db } from '../types';

const statements: readonly string[] = [
  // service-wide values that must survive restarts (map key, seeding marks)
  `CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );`,

  // accounts; sex 1 male, 2 female as the app shows it
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 1,
    age INTEGER,
    user_address TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );`,

  // sign-in sessions; only a hash of the token is kept
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL,
    checks INTEGER NOT NULL DEFAULT 0
  );`,
  `CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);`,

  // verification codes (hash only), one live code per number and purpose
  `CREATE TABLE IF NOT EXISTS sms_codes (
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, purpose)
  );`,

  // failed sign-ins per number, for slowing password guessing
  `CREATE TABLE IF NOT EXISTS sign_in_failures (
    phone TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );`,

  // Convenience information posts.
  //   title: the card's title; content: the text; category_id / category: kind of post
  //     (the detail shows `category` as its title); user_id: the poster; phone: contact number
  //   cover ('' for none), pictures (JSON list of addresses, the cover first), video and
  //     video_img ('' for none): paths under the service ('/uploads/...'); answers give full addresses
  //   prov, city, area (district), town, address (the line shown), longitude, latitude
  //   type: 1 an ordinary post (the red-envelope mark shows only on type 1)
  //   status: 1 under review, 2 published, 4 taken down; is_shenhe: 1 waiting, 2 passed, 3 refused
  //   is_top: 1 not pinned, 2 pinned while top_end_at (ms) lies ahead
  //   red_total: red-envelope money in fen (whole number); red_count: envelopes; 0 and 0 for none
  //   created_at: ms since the epoch
  `CREATE TABLE IF NOT EXISTS posts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    category_id INTEGER NOT NULL DEFAULT 28,
    category TEXT NOT NULL DEFAULT '便民信息',
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL DEFAULT '',
    pictures TEXT NOT NULL DEFAULT '[]',
    video TEXT NOT NULL DEFAULT '',
    video_img TEXT NOT NULL DEFAULT '',
    prov TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    town TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    longitude REAL,
    latitude REAL,
    type INTEGER NOT NULL DEFAULT 1,
    status INTEGER NOT NULL DEFAULT 2,
    is_shenhe INTEGER NOT NULL DEFAULT 2,
    is_top INTEGER NOT NULL DEFAULT 1,
    top_end_at INTEGER,
    red_total INTEGER NOT NULL DEFAULT 0 CHECK (red_total >= 0),
    red_count INTEGER NOT NULL DEFAULT 0 CHECK (red_count >= 0),
    created_at INTEGER NOT NULL
  );`,
  `CREATE INDEX IF NOT EXISTS posts_by_time ON posts(created_at DESC, id DESC);`,
  `CREATE INDEX IF NOT EXISTS posts_by_city ON posts(city, created_at DESC);`,
  `CREATE INDEX IF NOT EXISTS posts_by_user ON posts(user_id);`,

  // Home banners. type 1 a picture only, 2 opens link in the banner page, any other value
  // plays video (and opens link when it is not ''); cover and video are paths under the service.
  `CREATE TABLE IF NOT EXISTS banners (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    video TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );`,

  // A post's red-envelope money split into envelopes (amounts in fen, summing to the post's
  // red_total). received_at (ms) is set once an envelope is opened; user_id is its receiver
  // (NULL while unopened, or after the receiver's account is gone).
  `CREATE TABLE IF NOT EXISTS red_envelopes (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    number INTEGER NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    received_at INTEGER,
    PRIMARY KEY (post_id, number)
  );`,
  // Each user receives from a post once.
  `CREATE UNIQUE INDEX IF NOT EXISTS red_envelopes_one_per_user ON red_envelopes(post_id, user_id) WHERE user_id IS NOT NULL;`,
];

export function up(db: Db): void {
  db.exec(statements.join('\n'));
}
