/*
 * Runs the account store against a real in-memory SQLite database, so its SQL and the schema are
 * exercised along with the hashing. A test starts with fresh(), which leaves the new handle in the
 * shared `db` for the afterEach hook to close. Results are checked through the store's own methods
 * and, for stored hashes and session counters, by SQL on the same handle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../db/db';
import { createUsers } from './users';

let db: Db | undefined;
afterEach(() => db?.close());

function fresh() {
  db = openDatabase(':memory:');
  return { db, users: createUsers(db) };
}

describe('users', () => {
  it('keeps neither passwords nor tokens in the clear, and salts each password', async () => {
    const { db, users } = fresh();
    const a = await users.createUser({ phone: '13800000001', password: 'same-password', name: '甲' });
    await users.createUser({ phone: '13800000002', password: 'same-password', name: '乙' });
    const token = users.issueToken(a.id);
    // Whole rows of both tables are dumped, so a leak into any of their columns is caught, not
    // just one in the hash columns.
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM users').all(),
      db.prepare('SELECT * FROM sessions').all(),
    ]);
    expect(dump).not.toContain('same-password');
    expect(dump).not.toContain(token);
    // Both accounts share one password, so equal hashes here would mean that no salt was mixed in.
    const hashes = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    expect(hashes[0]?.password_hash).not.toBe(hashes[1]?.password_hash);
    expect(Object.keys(a)).not.toContain('password_hash');
  });

  // The near miss drops the last letter only, and the unknown phone takes the path that compares
  // with a dummy hash.
  it.each([
    ['the right password', '13800000001', 'right-password', true],
    ['a wrong password', '13800000001', 'right-passwor', false],
    ['an unknown phone', '13800009999', 'right-password', false],
    ['an empty password', '13800000001', '', false],
  ])('verifyPassword with %s', async (_name, phone, password, ok) => {
    const { users } = fresh();
    const created = await users.createUser({ phone: '13800000001', password: 'right-password', name: '甲' });
    const found = await users.verifyPassword(phone, password);
    expect(found?.id).toBe(ok ? created.id : undefined);
  });

  it('setPassword replaces the old password', async () => {
    const { users } = fresh();
    const u = await users.createUser({ phone: '13800000001', password: 'old-password', name: '甲' });
    await users.setPassword(u.id, 'new-password');
    expect(await users.verifyPassword(u.phone, 'old-password')).toBeUndefined();
    expect((await users.verifyPassword(u.phone, 'new-password'))?.id).toBe(u.id);
  });

  it('gives every sign-in its own token and records each accepted check on it', async () => {
    let clock = 1000;
    const { db, users: u } = fresh();
    // This second store shares the database but reads the settable clock; it accepts the user made
    // through `u` because the state is in the tables.
    const users = createUsers(db, { now: () => clock });
    const user = await u.createUser({ phone: '13800000001', password: 'pw-123456', name: '甲' });
    const first = users.issueToken(user.id);
    const second = users.issueToken(user.id);
    expect(first).not.toBe(second);
    // Four seconds after sign-in is far inside the 30-day default, so both sessions are still
    // live.
    clock = 5000;
    expect(users.checkToken(user.id, first)).toBe(true);
    expect(users.checkToken(user.id, first)).toBe(true);
    expect(users.checkToken(user.id, second)).toBe(true);
    // An empty token is refused before any SQL runs, so it must not add to the counts below.
    expect(users.checkToken(user.id, '')).toBe(false);
    // Sorting by checks puts the second token's row (1) before the first's (2); together they make
    // the total of 3.
    const rows = db.prepare('SELECT checks, last_seen_at FROM sessions ORDER BY checks').all();
    expect(rows).toEqual([
      { checks: 1, last_seen_at: 5000 },
      { checks: 2, last_seen_at: 5000 },
    ]);
    expect(users.countTokenChecks()).toBe(3);
  });
});

describe('account ids', () => {
  it('a deleted account’s id is not given to the next registration', async () => {
    const { db, users } = fresh();
    await users.createUser({ phone: '13800000001', password: 'pw-123456', name: '甲' });
    const last = await users.createUser({ phone: '13800000002', password: 'pw-123456', name: '乙' });
    // Deleting the highest id is the telling case: SQLite without AUTOINCREMENT would hand out the
    // highest remaining id plus one, which is the deleted id again.
    db.prepare('DELETE FROM users WHERE id = ?').run(last.id);
    const next = await users.createUser({ phone: '13800000003', password: 'pw-123456', name: '丙' });
    expect(next.id).toBeGreaterThan(last.id);
  });
});
