/*
 * Runs the schema steps against real SQLite files and in-memory databases, and checks which steps
 * ran, what they recorded and which rows survived. Most tests start from a copy of an old fixture
 * file or a new database, bring it forward with openDatabase or migrate, then compare its rows,
 * recorded names and schema text with the state before or with a database made from nothing. The
 * last group writes step files into temporary folders and loads them, to show that the merge order
 * of two branches does not matter. Each test has its own folder, and a shared list of handles is
 * closed after it.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { ledgerMismatches } from '../features/wallet/audit';
import { ledgerOf } from '../features/wallet/ledger';
import { migrate, NUMBERED_STEPS } from './migrate';
import { loadSteps, migrations } from './migrations/index';
import type { Migration } from './types';
import { createUsers } from '../features/account/users';

// Made by the stand-in before it recorded schema versions: two accounts (passwords
// "first-pw1" and "second-pw2"), a session, a post with two envelopes (one opened by the first
// account), a banner, the map key, a seeding mark and a sign-in failure.
const UNVERSIONED = new URL('./fixtures/unversioned.db', import.meta.url);
const STEPS_FOLDER = fileURLToPath(new URL('./migrations/', import.meta.url));
const ALL = migrations.map((s) => s.name);

let dir: string;
/**
 * Handles the current test opened through track. Tests close some of them themselves, so the
 * cleanup looks at db.open first.
 */
let open: Db[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zentavo-migrate-'));
});
// Connections close before the folder goes: SQLite may still hold the file and its WAL companions,
// and some platforms refuse to delete an open file.
afterEach(() => {
  for (const db of open) if (db.open) db.close();
  open = [];
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A copy for each test, since migrating rewrites the file and the fixture has to stay at its old
 * schema.
 */
function oldFile(): string {
  const file = join(dir, 'zentavo.db');
  copyFileSync(UNVERSIONED, file);
  return file;
}

/**
 * Gives back the handle it was passed, so it can wrap an opening call in place. A test that fails
 * halfway still has its connection closed.
 */
const track = (db: Db) => (open.push(db), db);
/** The steps a database recorded, in the order it ran them. */
const recorded = (db: Db) => (db.prepare('SELECT name FROM schema_steps ORDER BY rowid').all() as { name: string }[]).map((r) => r.name);
const version = (db: Db) => db.pragma('user_version', { simple: true });
/**
 * Columns are named one by one instead of with `*`, so a column added by a later step does not
 * make the rows before and after look different.
 */
const rows = (db: Db) => ({
  users: db.prepare('SELECT id, phone, name, sex, age, user_address, created_at FROM users ORDER BY id').all(),
  sessions: db.prepare('SELECT user_id, created_at FROM sessions').all(),
  posts: db.prepare('SELECT id, user_id, title, red_total, red_count FROM posts').all(),
  envelopes: db.prepare('SELECT post_id, number, amount, user_id FROM red_envelopes ORDER BY number').all(),
  meta: db.prepare('SELECT key, value FROM meta ORDER BY key').all(),
  banners: db.prepare('SELECT title, link FROM banners').all(),
  failures: db.prepare('SELECT phone, failures FROM sign_in_failures').all(),
});
/**
 * Compares the stored SQL text as well as the names, so two databases match only if their tables
 * and indexes were built with the same wording. sqlite_sequence is left out because SQLite makes
 * it by itself for AUTOINCREMENT.
 */
const schemaOf = (db: Db) => db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name != 'sqlite_sequence' ORDER BY name").all();

describe('schema migrations', () => {
  it('brings a database from before versions to the latest step with every row kept', async () => {
    const file = oldFile();
    // Opened directly and read-only, because openDatabase would migrate the file before its old
    // rows could be read.
    const raw = new Database(file, { readonly: true });
    const before = rows(raw);
    raw.close();
    expect(before.users).toHaveLength(2);
    expect(before.envelopes).toHaveLength(2);

    const db = track(openDatabase(file));
    expect(recorded(db)).toEqual(ALL);
    expect(version(db)).toBe(ALL.length);
    expect(rows(db)).toEqual(before);
    // migrate switches foreign keys off while steps run; this shows that the connection gets them
    // back on.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect((await createUsers(db).verifyPassword('13900000002', 'second-pw2'))?.name).toBe('老用户乙');
    // The same tables, columns and indexes as a database made from nothing.
    expect(schemaOf(db)).toEqual(schemaOf(track(openDatabase(':memory:'))));
    // The envelope opened before the wallet existed is in its receiver's wallet.
    const opened = before.envelopes.find((e) => (e as { user_id: number | null }).user_id !== null) as { user_id: number; amount: number };
    // The fixture's receiver opened a single envelope, so the whole balance must equal that
    // envelope's amount.
    expect(ledgerOf(db).balance(opened.user_id)).toBe(opened.amount);
    expect(ledgerOf(db).incomes(opened.user_id, 1).rows).toHaveLength(1);
    expect(ledgerMismatches(db)).toEqual([]);
    db.close();

    // A later start finds nothing to do and keeps it all.
    const again = track(openDatabase(file));
    expect(migrate(again, migrations)).toEqual({ applied: [] });
    expect(recorded(again)).toEqual(ALL);
    expect(rows(again)).toEqual(before);
  });

  it('a database that counted its steps in user_version is recorded by name and runs only the steps it lacks', () => {
    // As a stand-in from before steps had names left it: the first five steps, at version 5.
    const file = oldFile();
    const old = track(new Database(file));
    // Calls each `up` directly, not through migrate, so no schema_steps table appears and
    // user_version is the only trace of what ran.
    for (const step of migrations.slice(0, 5)) step.up(old);
    old.pragma('user_version = 5');
    old.close();

    // Running a counted step twice would fail (the taxis table exists), so this shows the count was read.
    const db = track(new Database(file));
    // Version 5 makes migrate record the first five names without running them, which leaves the
    // steps from index 5 on as pending.
    expect(migrate(db, migrations)).toEqual({ applied: ALL.slice(5) });
    expect(recorded(db)).toEqual(ALL);
    // The frozen list must match the first step files by name and order; otherwise a counted
    // version would be recorded under the wrong names.
    expect(recorded(db).slice(0, NUMBERED_STEPS.length)).toEqual(NUMBERED_STEPS);
    expect(version(db)).toBe(ALL.length);
    expect(schemaOf(db)).toEqual(schemaOf(track(openDatabase(':memory:'))));
  });

  it('a later step that adds a table and a column keeps the rows of a database made by this version', async () => {
    const file = join(dir, 'zentavo.db');
    const db = track(openDatabase(file));
    const users = createUsers(db);
    const u = await users.createUser({ phone: '13900000003', password: 'pw-345678', name: '丙' });
    // Issued before the upgrade and checked at the end, so the test also covers a session living
    // through a schema change.
    const token = users.issueToken(u.id);
    const before = rows(db);
    db.close();

    const later: Migration[] = [
      ...migrations,
      {
        name: '20991231T2359-wallet-balances',
        // NOT NULL on an added column needs a default, because the users already in the table have
        // to get a value; the test reads back 0.
        up: (d) =>
          d.exec(`
            ALTER TABLE users ADD COLUMN balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0);
            CREATE TABLE wallet_records (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id), amount INTEGER NOT NULL);
          `),
      },
    ];
    const reopened = track(new Database(file));
    expect(migrate(reopened, later)).toEqual({ applied: ['20991231T2359-wallet-balances'] });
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
        name: '20991231T2359-half-done',
        // The first two statements succeed before the third throws, so the missing table and
        // unchanged names below can only come from the rollback.
        up: (d) => d.exec("CREATE TABLE half (id INTEGER); UPDATE users SET name = 'gone'; SELECT no_such_function();"),
      },
    ];
    const db = track(new Database(file));
    expect(() => migrate(db, broken)).toThrow(/no_such_function/);
    // Each step commits in its own transaction, so the real steps before the broken one stay
    // recorded.
    expect(recorded(db)).toEqual(ALL);
    expect(version(db)).toBe(ALL.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").all()).toEqual([]);
    expect(db.prepare('SELECT name FROM users ORDER BY id').all()).toEqual([{ name: '老用户甲' }, { name: '老用户乙' }]);
  });

  it('a step that breaks a foreign key is rolled back', () => {
    const db = track(openDatabase(':memory:'));
    // No user 999 exists. The insert itself passes because foreign keys are off during steps; the
    // foreign_key_check before the commit finds the one bad row.
    const orphan: Migration = { name: '20991231T2359-orphan-session', up: (d) => d.exec("INSERT INTO sessions VALUES ('t', 999, 0, 0, 0)") };
    expect(() => migrate(db, [...migrations, orphan])).toThrow('schema step 20991231T2359-orphan-session breaks 1 foreign keys');
    expect(recorded(db)).toEqual(ALL);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('refuses a database from a newer stand-in, and steps out of name order', () => {
    const counted = join(dir, 'counted.db');
    const newer = track(new Database(counted));
    // One above the eleven numbered steps, in a file without schema_steps, so the refusal comes
    // from reading the count. The second database below has the table and is refused by step name
    // instead.
    newer.pragma(`user_version = ${NUMBERED_STEPS.length + 1}`);
    newer.close();
    expect(() => openDatabase(counted)).toThrow(
      `The database is at schema version ${NUMBERED_STEPS.length + 1}, newer than this stand-in knows (${NUMBERED_STEPS.length}); use a newer stand-in or another data folder.`,
    );

    const named = join(dir, 'named.db');
    const ahead = track(new Database(named));
    migrate(ahead, [...migrations, { name: '20991231T2359-parking-spots', up: (d) => d.exec('CREATE TABLE parking_spots (id INTEGER PRIMARY KEY)') }]);
    ahead.close();
    expect(() => openDatabase(named)).toThrow(
      'The database has schema steps this stand-in does not know (20991231T2359-parking-spots), so it is newer than this stand-in; use a newer stand-in or another data folder.',
    );

    // Swaps the last two steps. migrate compares each name with the one before it ahead of any
    // database work, and equal names would be refused too.
    const swapped = [...migrations.slice(0, -2), migrations.at(-1), migrations.at(-2)] as Migration[];
    expect(() => migrate(track(new Database(':memory:')), swapped)).toThrow(/not in name order/);
  });

  it('refuses a step file not named by the rule, or without up(db)', async () => {
    for (const [file, text, message] of [
      ['0012-report-tables.ts', 'export function up() {}', /0012-report-tables\.ts in .*named <UTC yyyymmddThhmm>-<words-with-dashes>\.ts/],
      ['20270105T0930-Report_Tables.ts', 'export function up() {}', /Report_Tables\.ts in .*named/],
      ['20270105T0930-report-tables.ts', 'export const down = 1;', 'the schema step 20270105T0930-report-tables.ts exports no up(db)'],
    ] as const) {
      // A new folder for each case, so the loader meets just the one bad file and the error can
      // only be about it.
      const folder = mkdtempSync(join(dir, 'steps-'));
      writeFileSync(join(folder, file), text);
      await expect(loadSteps(folder)).rejects.toThrow(message);
    }
  });
});

describe('a step added on each of two branches', () => {
  // Two branches from the same main each add one step. A's is named earlier than B's, but either
  // may be merged, deployed and run first.
  const branchA = {
    file: '20270105T0930-report-tables.ts',
    text: "export function up(db) { db.exec('CREATE TABLE reports (id INTEGER PRIMARY KEY, post_id INTEGER REFERENCES posts(id) ON DELETE CASCADE, reason TEXT NOT NULL)'); }\n",
  };
  const branchB = {
    file: '20270106T1415-post-views.ts',
    text: "export function up(db) { db.exec('ALTER TABLE posts ADD COLUMN views INTEGER NOT NULL DEFAULT 0'); }\n",
  };
  const A = branchA.file.replace('.ts', '');
  const B = branchB.file.replace('.ts', '');

  /** A folder of main's step files and the given branch steps, as a checkout of that branch holds it. */
  function checkout(name: string, added: { file: string; text: string }[]): string {
    // index.ts is left out because it is the loader, not a step.
    const folder = join(dir, name);
    mkdirSync(folder);
    for (const file of readdirSync(STEPS_FOLDER)) if (file !== 'index.ts') copyFileSync(join(STEPS_FOLDER, file), join(folder, file));
    for (const step of added) writeFileSync(join(folder, step.file), step.text);
    return folder;
  }

  // ranFirst is what the first run adds beyond main's steps, and thenApplied what the merged
  // folder still has to run. In the second case A runs after B although its name sorts earlier.
  it.each([
    { case: 'A merged and run first', first: [branchA], ranFirst: [A], thenApplied: [B] },
    { case: 'B merged and run first, then the earlier-named A', first: [branchB], ranFirst: [B], thenApplied: [A] },
    { case: 'a database made after both merged', first: [], ranFirst: [], thenApplied: [A, B] },
  ])('$case: both apply, in order, and no step is renumbered', async ({ first, ranFirst, thenApplied }) => {
    const main = await loadSteps(checkout('main', []));
    const before = await loadSteps(checkout('first', first));
    const merged = await loadSteps(checkout('merged', [branchA, branchB]));
    // The loaded list is in name order whichever branch came first; only the order recorded in a
    // database can differ.
    expect(merged.map((s) => s.name)).toEqual([...main.map((s) => s.name), A, B]);

    const file = oldFile();
    const db = track(new Database(file));
    expect(migrate(db, before).applied).toEqual([...ALL, ...ranFirst]);
    expect(migrate(db, merged).applied).toEqual(thenApplied);
    // main's steps keep their names and places; each branch step is recorded once, under its own name.
    expect(recorded(db)).toEqual([...ALL, ...ranFirst, ...thenApplied]);
    expect(migrate(db, merged).applied).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM reports').get()).toEqual({ n: 0 });
    // The fixture's only post was there before the column, so it shows the default of 0.
    expect(db.prepare('SELECT title, views FROM posts').all()).toEqual([expect.objectContaining({ views: 0 })]);
    expect(db.pragma('foreign_key_check')).toEqual([]);

    const fresh = track(new Database(':memory:'));
    migrate(fresh, merged);
    expect(recorded(fresh)).toEqual([...ALL, A, B]);
    // Holds even when B ran before A, because one creates a table and the other alters posts, so
    // neither changes the other's stored SQL.
    expect(schemaOf(db)).toEqual(schemaOf(fresh));
  });
});
