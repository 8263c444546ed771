/*
 * Checks the ledger's reads and the audit that recomputes balances, each test on a fresh in-memory
 * database with two users. The helpers insert rows directly and none updates another's table, so a
 * test can make a wallet agree or disagree with the user's income, spendings and withdrawals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { ledgerMismatches } from './audit';
import { ledgerOf } from './ledger';

let db: Db;
let alice: number;
let bob: number;
beforeEach(() => {
  db = openDatabase(':memory:');
  const add = db.prepare("INSERT INTO users (phone, password_hash, name, created_at) VALUES (?, 'x', ?, 0)");
  alice = Number(add.run('13700000001', 'alice').lastInsertRowid);
  bob = Number(add.run('13700000002', 'bob').lastInsertRowid);
});
afterEach(() => db.close());

const income = (user: number, amount: number) =>
  db.prepare("INSERT INTO incomes (user_id, title, amount, created_at) VALUES (?, '红包', ?, 0)").run(user, amount);
/**
 * Sets the balance, never adds to it: 500 and then 600 for one user leaves 600.
 */
const wallet = (user: number, balance: number) =>
  db.prepare('INSERT INTO wallets (user_id, balance) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET balance = excluded.balance').run(user, balance);
/**
 * By the tests below, status 1 is pending, while 2 and 3 are settled and 3 no longer counts
 * against the balance.
 */
const withdrawal = (user: number, amount: number, status: number) =>
  db
    .prepare("INSERT INTO withdrawals (user_id, way, amount, fee_rate, fee, account, truename, status, created_at) VALUES (?, 2, ?, 0, 0, 'a', 'n', ?, 0)")
    .run(user, amount, status);

describe('ledger reads', () => {
  it('a user money never touched has a balance of 0 and nothing pending', () => {
    expect(ledgerOf(db).balance(alice)).toBe(0);
    expect(ledgerOf(db).hasPendingWithdrawal(alice)).toBe(false);
  });

  it('reads the balance in fen and tells a withdrawal under review from paid and refused ones', () => {
    income(alice, 5678);
    wallet(alice, 5678);
    withdrawal(bob, 100, 2);
    withdrawal(bob, 100, 3);
    const ledger = ledgerOf(db);
    expect(ledger.balance(alice)).toBe(5678);
    expect(ledger.hasPendingWithdrawal(bob)).toBe(false);
    withdrawal(bob, 100, 1);
    expect(ledger.hasPendingWithdrawal(bob)).toBe(true);
    expect(ledger.hasPendingWithdrawal(alice)).toBe(false);
  });

  it('a balance can never be written below zero', () => {
    // The table's own CHECK constraint refuses the row, whichever code writes it.
    expect(() => wallet(alice, -1)).toThrow(/CHECK/);
  });
});

describe('ledger invariant', () => {
  it('holds when balance = income − balance spending − withdrawals not refused, and names who breaks it', () => {
    income(alice, 1000);
    // Of these two, the spending with way 3 comes off the balance and the one with way 1 does not.
    // With the pending 300 counted and the refused 400 left out, 1000 − 200 − 300 = 500.
    db.prepare("INSERT INTO spendings (user_id, title, amount, way, created_at) VALUES (?, 't', 200, 3, 0), (?, 't', 900, 1, 0)").run(alice, alice);
    withdrawal(alice, 300, 1);
    withdrawal(alice, 400, 3);
    wallet(alice, 500);
    expect(ledgerMismatches(db)).toEqual([]);
    wallet(alice, 600);
    income(bob, 50);
    // Bob has income but no wallet row, which counts as a balance of 0 against the 50 expected.
    expect(ledgerMismatches(db)).toEqual([
      { user_id: alice, balance: 600, expected: 500 },
      { user_id: bob, balance: 0, expected: 50 },
    ]);
  });
});
