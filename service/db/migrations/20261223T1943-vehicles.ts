// Vehicles: vehicle listings and what they are chosen from.
import type { Db } from '../types';

const statements: readonly string[] = [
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

export function up(db: Db): void {
  db.exec(statements.join('\n'));
}
