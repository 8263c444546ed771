/*
 * Checks that a money move is all or nothing, run against a real SQLite file that is created anew
 * for each test with wallets of 500 and 0 fen. The helper `transfer` does a debit, a credit and
 * two record inserts inside one `moveMoney`, and `state` reads both tables back. Tests of a
 * failing move compare a snapshot taken before it with one taken after, so a single leftover row
 * or changed balance shows. The lock test opens a second connection to the same file instead.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/db';
import { fen, moveMoney } from './money-moves';

// A wallet as a later step would add it: a balance that may never go below zero, and its records.
let dir: string;
let db: Db;
beforeEach(() => {
  // The database has to be a file: the lock test opens it a second time by path, which a private
  // in-memory database would not allow.
  dir = mkdtempSync(join(tmpdir(), 'zentavo-money-'));
  db = new Database(join(dir, 'money.db'));
  db.exec(`
    CREATE TABLE wallets (user_id INTEGER PRIMARY KEY, balance INTEGER NOT NULL CHECK (balance >= 0));
    CREATE TABLE records (user_id INTEGER NOT NULL, fen INTEGER NOT NULL);
    INSERT INTO wallets VALUES (1, 500), (2, 0);
  `);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const LOW = { code: 500, message: '余额不足' };

function transfer(from: number, to: number, amount: number) {
  const debit = db.prepare('UPDATE wallets SET balance = balance - ? WHERE user_id = ? AND balance >= ?');
  const credit = db.prepare('UPDATE wallets SET balance = balance + ? WHERE user_id = ?');
  const record = db.prepare('INSERT INTO records (user_id, fen) VALUES (?, ?)');
  return moveMoney(db, (m) => {
    // Written before the debit is checked, so that a refusal has something to undo. With 200 fen
    // left, a transfer of 201 inserts the -201 record, the debit then changes 0 rows, and the
    // rollback must remove that record again.
    record.run(from, -fen(amount));
    m.require(debit.run(amount, from, amount), LOW);
    // By now the debit has succeeded. For the missing user 99 the credit changes 0 rows, so the
    // 100 fen already taken from user 1 must come back.
    m.require(credit.run(amount, to), { code: 500, message: '收款账户不存在' });
    record.run(to, amount);
    return { code: 200, message: '转账成功' };
  });
}

const state = () => ({
  wallets: db.prepare('SELECT user_id, balance FROM wallets ORDER BY user_id').all(),
  records: db.prepare('SELECT user_id, fen FROM records').all(),
});

describe('moveMoney', () => {
  it('applies every write of a move, or none of them when a conditional write is refused', () => {
    expect(transfer(1, 2, 300)).toEqual({ code: 200, message: '转账成功' });
    const after = state();
    expect(after.wallets).toEqual([{ user_id: 1, balance: 200 }, { user_id: 2, balance: 300 }]);

    for (const [from, to, amount, message] of [
      [1, 2, 201, '余额不足'],
      [1, 99, 100, '收款账户不存在'],
    ] as const) {
      expect(() => transfer(from, to, amount)).toThrow(expect.objectContaining({ answer: { code: 500, message } }));
      expect(state()).toEqual(after);
    }
  });

  it('undoes the move on any error, and refuses amounts that are not whole fen', () => {
    const before = state();
    expect(() =>
      moveMoney(db, () => {
        db.prepare('UPDATE wallets SET balance = 0').run();
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // `fen` throws at the first record, inside the transaction but before any write. Its
    // RangeError passes through `moveMoney` unchanged.
    for (const amount of [1.5, -1, Number.NaN]) expect(() => transfer(1, 2, amount)).toThrow(RangeError);
    expect(state()).toEqual(before);
  });

  it('holds the write lock from its first read, so another writer cannot slip in between', () => {
    // Both connections live on one thread, so waiting for the lock could not succeed; a timeout of
    // 0 makes the second one fail at once.
    const other = new Database(join(dir, 'money.db'), { timeout: 0 });
    try {
      moveMoney(db, () => {
        db.prepare('SELECT balance FROM wallets WHERE user_id = 1').get();
        expect(() => other.prepare('UPDATE wallets SET balance = 0 WHERE user_id = 1').run()).toThrow(/locked|busy/i);
      });
    } finally {
      other.close();
    }
  });

  it('refuses a move that would wait for something, writing nothing', () => {
    const before = state();
    expect(() =>
      moveMoney(db, async () => {
        // An async function runs synchronously up to its first await, so this update is done
        // before `moveMoney` sees the Promise and throws. The rollback has to take it back.
        db.prepare('UPDATE wallets SET balance = 0').run();
        await Promise.resolve();
      }),
    ).toThrow(/must not wait/);
    expect(state()).toEqual(before);
  });
});
