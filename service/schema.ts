// Tables of the stand-in, area by area; every statement is idempotent so an existing
// database picks up tables that later areas add.
export const schema: readonly string[] = [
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
];
