// The stand-in's schema as numbered steps. A database records in PRAGMA user_version the last
// step it ran; at start every later step runs, each in one transaction with the version bump,
// so a start that fails leaves the database at the last whole step.
//
// Adding a table or column: append a step with the next number and a name saying what it is
// for; its `up` runs plain SQL on a database that has every earlier step. Never change a step
// that has been committed: databases out there already ran it. Foreign keys are off while the
// steps run (rebuilding a table must not cascade) and are checked before each step commits.
// Test a new step from a database file made before it (see migrations.test.ts).
import type { Db } from './db';

export interface Migration {
  /** 1, 2, 3, ... in order, without gaps. */
  version: number;
  name: string;
  up(db: Db): void;
}

// Step 1 is the schema from before versions were recorded; its statements are idempotent so an
// unversioned database that already has these tables adopts it unchanged.
const firstTables: readonly string[] = [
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

// Step 3: publishing. Uploaded files, payment orders and the wallet's spending rows.
const publishingTables: readonly string[] = [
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

// Step 4: taxis and the people finder.
const taxiAndPeopleTables: readonly string[] = [
  // Registered taxis. province, city, district: names as the region tree writes them (district
  // '' for a city without districts); photos: JSON list of stored paths; status: 1 under review,
  // 2 approved, 3 refused (reason says why); is_stop: 1 operating, 2 stopped.
  `CREATE TABLE taxis (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    driver_name TEXT NOT NULL,
    driver_phone TEXT NOT NULL,
    car_number TEXT NOT NULL,
    company TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    address TEXT NOT NULL,
    photos TEXT NOT NULL DEFAULT '[]',
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    is_stop INTEGER NOT NULL DEFAULT 1 CHECK (is_stop IN (1, 2)),
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );`,
  `CREATE INDEX taxis_by_user ON taxis(user_id, created_at DESC);`,
  `CREATE INDEX taxis_by_region ON taxis(province, city, district);`,

  // Occupation tags: a service someone offers and where (city and district names as the map
  // service writes them, a municipality being its own city; coordinates GCJ-02).
  `CREATE TABLE friend_tags (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    tag TEXT NOT NULL,
    city TEXT NOT NULL,
    area TEXT NOT NULL,
    longitude REAL NOT NULL,
    latitude REAL NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, tag, city, area)
  );`,
  `CREATE INDEX friend_tags_by_city ON friend_tags(city, area);`,

  // What one user calls another; seen by the one who wrote it only.
  `CREATE TABLE friend_remarks (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    remarks TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, friend_id)
  );`,
];

// Step 9: vehicles. Vehicle listings and what they are chosen from.
const vehicleTables: readonly string[] = [
  // The vehicle home's groups of categories; cover: a stock icon path under the service.
  `CREATE TABLE car_category_groups (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );`,
  `CREATE TABLE car_categories (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES car_category_groups(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    cover TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );`,
  `CREATE TABLE car_uses (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );`,
  // Vehicle listings.
  //   state: 1 for hire, 2 for sale or transfer, 3 operating sale; price: fen, NULL for kind 1
  //   cover ('' for none), pictures (JSON list, the cover first), video, video_img: paths under the service
  //   status: 1 under review, 2 approved, 3 not approved; approve_at (ms): when a listing under
  //     review is approved by the stand-in's switch, NULL to wait for a person
  //   top_end_at (ms): recommended while it lies ahead; read_num: views of the detail
  `CREATE TABLE cars (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    phone TEXT NOT NULL,
    state INTEGER NOT NULL CHECK (state IN (1, 2, 3)),
    brand TEXT NOT NULL DEFAULT '',
    category_id INTEGER REFERENCES car_categories(id) ON DELETE SET NULL,
    price INTEGER CHECK (price IS NULL OR price > 0),
    prov TEXT NOT NULL,
    city TEXT NOT NULL,
    area TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    longitude REAL,
    latitude REAL,
    cover TEXT NOT NULL DEFAULT '',
    pictures TEXT NOT NULL DEFAULT '[]',
    video TEXT NOT NULL DEFAULT '',
    video_img TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    approve_at INTEGER,
    top_end_at INTEGER,
    read_num INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );`,
  `CREATE INDEX cars_listed ON cars(status, created_at DESC);`,
  `CREATE INDEX cars_by_user ON cars(user_id, created_at DESC);`,
  `CREATE INDEX cars_to_approve ON cars(approve_at) WHERE status = 1 AND approve_at IS NOT NULL;`,
  `CREATE TABLE car_use_links (
    car_id INTEGER NOT NULL REFERENCES cars(id) ON DELETE CASCADE,
    use_id INTEGER NOT NULL REFERENCES car_uses(id) ON DELETE CASCADE,
    PRIMARY KEY (car_id, use_id)
  );`,
  // The recommendation plans are the service's own offer (kind 14 of the placement plans).
  `INSERT INTO top_plans (kind, days, price, sort) VALUES (14, 7, 1000, 1), (14, 15, 1800, 2), (14, 30, 3000, 3);`,
];

// Step 10: the wallet ledger. The money rows of a user stay, unlinked, once the account is gone.
const walletLedgerTables: readonly string[] = [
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

export const migrations: readonly Migration[] = [
  { version: 1, name: 'first tables', up: (db) => db.exec(firstTables.join('\n')) },
  {
    version: 2,
    // Without AUTOINCREMENT SQLite hands the highest id out again once its account is gone,
    // and whatever still names that id (a token, an order, a log line) would point at a stranger.
    name: 'account ids are never reused',
    up(db) {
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
    },
  },
  { version: 3, name: 'uploads, payment orders and spending rows', up: (db) => db.exec(publishingTables.join('\n')) },
  {
    version: 4,
    name: 'taxis, occupation tags and remarks',
    up: (db) => db.exec(taxiAndPeopleTables.join('\n')),
  },
  {
    version: 5,
    // Cancellation takes an account's data away but keeps what records money for the others and
    // for the accounts: envelopes opened of a cancelled poster's post (post_id NULL), and orders
    // and spending rows (user_id NULL). Each of these tables is rebuilt with those keys nullable.
    name: 'account cancellation: money records outlive the account',
    up(db) {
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
    },
  },
  {
    version: 6,
    name: 'real-name verification',
    up(db) {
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
    },
  },
  {
    version: 7,
    // A deleted post is kept (orders and envelopes name it) but never shown again. Envelope
    // money nobody opened goes back to its poster once: a post's red_total is always what was
    // received, plus what was refunded, plus what is still unopened.
    name: 'my posts: soft deletion and envelope refunds',
    up(db) {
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
    },
  },
  {
    version: 8,
    // The service's plans of paid placement: kind 13 pins a post, 14 recommends a vehicle.
    // price in fen. Plans are the service's own offer, so they exist without sample data. A
    // placement order keeps the days it bought, whatever later happens to its plan.
    name: 'paid top placement plans and their orders',
    up(db) {
      db.exec(`
        CREATE TABLE top_plans (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          kind INTEGER NOT NULL CHECK (kind IN (13, 14)),
          days INTEGER NOT NULL CHECK (days > 0),
          price INTEGER NOT NULL CHECK (price > 0),
          sort INTEGER NOT NULL DEFAULT 0
        );
        INSERT INTO top_plans (kind, days, price, sort) VALUES (13, 1, 500, 1), (13, 7, 3000, 2), (13, 30, 10000, 3);
        CREATE TABLE top_orders (
          order_number TEXT PRIMARY KEY REFERENCES orders(order_number) ON DELETE CASCADE,
          plan_id INTEGER NOT NULL REFERENCES top_plans(id),
          days INTEGER NOT NULL CHECK (days > 0)
        );
      `);
    },
  },
  { version: 9, name: 'vehicles', up: (db) => db.exec(vehicleTables.join('\n')) },
  {
    version: 10,
    // Every amount is whole fen. A wallet's balance is kept beside the rows it comes from and
    // always equals income − balance spending − withdrawals not refused (ledger/audit.ts); the
    // CHECK keeps a faulty update from ever taking it below zero. Envelopes opened and refunds made
    // before the ledger existed are credited here, so nobody's money goes missing.
    name: 'wallet ledger',
    up(db) {
      db.exec(walletLedgerTables.join('\n'));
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
    },
  },
  {
    version: 11,
    name: 'feedback',
    up: (db) =>
      db.exec(`
        CREATE TABLE feedback (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          content TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
      `),
  },
];

export const LATEST_VERSION = migrations.length;

export class SchemaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SchemaError';
  }
}

const versionOf = (db: Db): number => db.pragma('user_version', { simple: true }) as number;

/** Runs the steps the database has not run yet; gives the versions before and after. */
export function migrate(db: Db, steps: readonly Migration[] = migrations): { from: number; to: number } {
  steps.forEach((step, i) => {
    if (step.version !== i + 1) throw new SchemaError(`migration ${i + 1} is numbered ${step.version}`);
  });
  const from = versionOf(db);
  if (from > steps.length) {
    throw new SchemaError(
      `The database is at schema version ${from}, newer than this stand-in knows (${steps.length}); use a newer stand-in or another data folder.`,
    );
  }
  if (from === steps.length) return { from, to: from };

  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    for (const step of steps.slice(from)) {
      db.transaction(() => {
        // Another process may have run this step since we looked.
        if (versionOf(db) >= step.version) return;
        step.up(db);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new SchemaError(`migration ${step.version} (${step.name}) breaks ${broken.length} foreign keys`);
        db.pragma(`user_version = ${step.version}`);
      }).immediate();
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
  return { from, to: versionOf(db) };
}
