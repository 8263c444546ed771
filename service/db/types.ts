// The database's shapes, apart from the code that opens and upgrades it, so the opener, the
// step runner and every step can name them without importing one another.
import type Database from 'better-sqlite3';

export type Db = Database.Database;

/** One schema step: its file's name (without `.ts`) and what it does to the schema. */
export interface Migration {
  name: string;
  up(db: Db): void;
}
