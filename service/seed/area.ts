// One area of sample data (users, posts, vehicles, ...); each seeds once per database.
import type { Db } from '../db/db';
import type { Users } from '../features/account/users';

export interface SeedContext {
  db: Db;
  users: Users;
}

export interface SeedArea {
  /** Recorded in `meta` once seeded, so a later start does not seed it twice. */
  name: string;
  seed(context: SeedContext): Promise<void> | void;
}
