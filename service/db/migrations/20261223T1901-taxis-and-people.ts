// Taxis, occupation tags and what one user calls another.
import type { Db } from '../types';

const statements: readonly string[] = [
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

export function up(db: Db): void {
  db.exec(statements.join('\n'));
}
