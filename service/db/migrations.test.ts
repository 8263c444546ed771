import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { ledgerMismatches } from '../features/wallet/audit';
import { ledgerOf } from '../features/wallet/ledger';
import { LATEST_VERSION, migrate, migrations, type Migration } from './migrations';
import { createUsers } from '../features/account/users';

// Made by the stand-in before it recorded schema versions: two accounts (passwords
// "first-pw1" and "second-pw2"), a session, a post with two envelopes (one opened by the first
// account), a banner, the map key, a seeding mark and a sign-in failure.
const UNVERSIONED = new URL('./fixtures/unversioned.db', import.meta.url);

let dir: string;
let open: Db[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zentavo-migrate-'));
});
afterEach(() => {
  for (const db of open) if (db.open) db.close();
  open = [];
  rmSync(dir, { recursive: true, force: true });
});

function oldFile(): string {
  const file = join(dir, 'zentavo.db');
  copyFileSync(UNVERSIONED, file);
  return file;
}

const track = (db: Db) => (open.push(db), db);
const version = (db: Db) => db.pragma('user_version', { simple: true });
const rows = (db: Db) => ({
  users: db.prepare('SELECT id, phone, name, sex, age, user_address, created_at FROM users ORDER BY id').all(),
  sessions: db.prepare('SELECT user_id, created_at FROM sessions').all(),
  posts: db.prepare('SELECT id, user_id, title, red_total, red_count FROM posts').all(),
  envelopes: db.prepare('SELECT post_id, number, amount, user_id FROM red_envelopes ORDER BY number').all(),
  meta: db.prepare('SELECT key, value FROM meta ORDER BY key').all(),
  banners: db.prepare('SELECT title, link FROM banners').all(),
  failures: db.prepare('SELECT phone, failures FROM sign_in_failures').all(),
});
const schemaOf = (db: Db) => db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name != 'sqlite_sequence' ORDER BY name").all();

describe('schema migrations', () => {
  it('brings a database from before versions to the latest step with every row kept', async () => {
    const file = oldFile();
    const raw = new Database(file, { readonly: true });
    const before = rows(raw);
    raw.close();
    expect(before.users).toHaveLength(2);
    expect(before.envelopes).toHaveLength(2);

    const db = track(openDatabase(file));
    expect(version(db)).toBe(LATEST_VERSION);
    expect(rows(db)).toEqual(before);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect((await createUsers(db).verifyPassword('13900000002', 'second-pw2'))?.name).toBe('老用户乙');
    // The same tables, columns and indexes as a database made from nothing.
    expect(schemaOf(db)).toEqual(schemaOf(track(openDatabase(':memory:'))));
    // The envelope opened before the wallet existed is in its receiver's wallet.
    const opened = before.envelopes.find((e) => (e as { user_id: number | null }).user_id !== null) as { user_id: number; amount: number };
    expect(ledgerOf(db).balance(opened.user_id)).toBe(opened.amount);
    expect(ledgerOf(db).incomes(opened.user_id, 1).rows).toHaveLength(1);
    expect(ledgerMismatches(db)).toEqual([]);
    db.close();

    // A later start finds nothing to do and keeps it all.
    const again = track(openDatabase(file));
    expect(version(again)).toBe(LATEST_VERSION);
    expect(rows(again)).toEqual(before);
  });

  it('a later step that adds a table and a column keeps the rows of a database made by this version', async () => {
    const file = join(dir, 'zentavo.db');
    const db = track(openDatabase(file));
    const users = createUsers(db);
    const u = await users.createUser({ phone: '13900000003', password: 'pw-345678', name: '丙' });
    const token = users.issueToken(u.id);
    const before = rows(db);
    db.close();

    const later: Migration[] = [
      ...migrations,
      {
        version: LATEST_VERSION + 1,
        name: 'wallet balances',
        up: (d) =>
          d.exec(`
            ALTER TABLE users ADD COLUMN balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0);
            CREATE TABLE wallet_records (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id), amount INTEGER NOT NULL);
          `),
      },
    ];
    const reopened = track(new Database(file));
    expect(migrate(reopened, later)).toEqual({ from: LATEST_VERSION, to: LATEST_VERSION + 1 });
    expect(rows(reopened)).toEqual(before);
    expect(reopened.prepare('SELECT balance FROM users WHERE id = ?').get(u.id)).toEqual({ balance: 0 });
    reopened.prepare('INSERT INTO wallet_records (user_id, amount) VALUES (?, 100)').run(u.id);
    expect(createUsers(reopened).checkToken(u.id, token)).toBe(true);
  });

  it('a step that fails leaves the database at the last whole step, its data untouched', () => {
    const file = oldFile();
    const broken: Migration[] = [
      ...migrations,
      {
        version: LATEST_VERSION + 1,
        name: 'half done',
        up: (d) => d.exec("CREATE TABLE half (id INTEGER); UPDATE users SET name = 'gone'; SELECT no_such_function();"),
      },
    ];
    const db = track(new Database(file));
    expect(() => migrate(db, broken)).toThrow(/no_such_function/);
    expect(version(db)).toBe(LATEST_VERSION);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").all()).toEqual([]);
    expect(db.prepare('SELECT name FROM users ORDER BY id').all()).toEqual([{ name: '老用户甲' }, { name: '老用户乙' }]);
  });

  it('refuses a database from a newer stand-in, and steps that are not numbered in order', () => {
    const file = join(dir, 'zentavo.db');
    const newer = track(new Database(file));
    newer.pragma(`user_version = ${LATEST_VERSION + 1}`);
    newer.close();
    expect(() => openDatabase(file)).toThrow(`schema version ${LATEST_VERSION + 1}, newer than this stand-in knows (${LATEST_VERSION})`);

    const skipping = [...migrations, { version: LATEST_VERSION + 2, name: 'gap', up() {} }];
    expect(() => migrate(track(new Database(':memory:')), skipping)).toThrow(/numbered/);
  });
});
