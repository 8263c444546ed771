// The stand-in's SQLite database: one file in the data folder, or in memory for tests.
import Database from 'better-sqlite3';
import { distanceKm } from '../features/geo/nearest';
import { migrate } from './migrate';
import { migrations } from './migrations/index';
import type { Db } from './types';

export type { Db } from './types';

export function openDatabase(file: string): Db {
  const db = new Database(file);
  try {
    // WAL lets the load test and `npm run seed` read while the service writes.
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    migrate(db, migrations);
    // Great-circle km between two points, NULL when a coordinate is missing: lists sort by it.
    db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
      [lat1, lng1, lat2, lng2].every((v) => typeof v === 'number') ? distanceKm(Number(lat1), Number(lng1), Number(lat2), Number(lng2)) : null,
    );
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
