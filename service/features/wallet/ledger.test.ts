/*
 * Exercises the ledger and its audit directly on a database, without the service or its endpoints.
 * The first two groups write rows with plain SQL, so they can set up states the ledger's moves
 * would not produce, such as a wrong balance. The third group uses the moves themselves and mostly
 * closes with the audit, so a move that changed a balance without its matching row would show up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../db/db';
import { ledgerMismatches } from './audit';
import { ledgerOf, withdrawalFee } from './ledger';

let db: Db;
let alice: number;
let bob: number;
// Each test opens its own database, and because ledgerOf keeps one ledger per database object,
// each also gets newly prepared statements.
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
 * Sets the balance outright, where the ledger's own upsert adds to it. A second call for the same
 * user therefore replaces the first.
 */
const wallet = (user: number, balance: number) =>
  db.prepare('INSERT INTO wallets (user_id, balance) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET balance = excluded.balance').run(user, balance);
const withdrawal = (user: number, amount: number, status: number) =>
  db
    .prepare("INSERT INTO withdrawals (user_id, way, amount, fee_rate, fee, account, truename, status, created_at) VALUES (?, 2, ?, 0, 0, 'a', 'n', ?, 0)")
    .run(user, amount, status);

describe('ledger reads', () => {
  it('a user money never touched has a balance of 0 and nothing pending', () => {
    expect(ledgerOf(db).balance(alice)).toBe(0);
    expect(ledgerOf(db).pendingWithdrawals(alice)).toBe(0);
  });

  it('reads the balance in fen and tells a withdrawal under review from paid and refused ones', () => {
    income(alice, 5678);
    wallet(alice, 5678);
    // Paid and refused rows come first and must count as 0; only the row with status 1 added later
    // raises the count.
    withdrawal(bob, 100, 2);
    withdrawal(bob, 100, 3);
    const ledger = ledgerOf(db);
    expect(ledger.balance(alice)).toBe(5678);
    expect(ledger.pendingWithdrawals(bob)).toBe(0);
    withdrawal(bob, 100, 1);
    expect(ledger.pendingWithdrawals(bob)).toBe(1);
    expect(ledger.pendingWithdrawals(alice)).toBe(0);
  });

  it('a balance can never be written below zero', () => {
    // The table's own CHECK constraint rejects the write, a second barrier behind the ledger's
    // conditional debit.
    expect(() => wallet(alice, -1)).toThrow(/CHECK/);
  });
});

describe('ledger invariant', () => {
  it('holds when balance = income − balance spending − withdrawals not refused, and names who breaks it', () => {
    income(alice, 1000);
    // Expected is 1000 − 200 − 300 = 500. The 900 was paid by way 1 and the 400 was refused, so
    // neither counts.
    db.prepare("INSERT INTO spendings (user_id, title, amount, way, created_at) VALUES (?, 't', 200, 3, 0), (?, 't', 900, 1, 0)").run(alice, alice);
    withdrawal(alice, 300, 1);
    withdrawal(alice, 400, 3);
    wallet(alice, 500);
    expect(ledgerMismatches(db)).toEqual([]);
    wallet(alice, 600);
    // The second user has income but no wallet row. The audit takes a missing wallet as 0, so the
    // user is still reported.
    income(bob, 50);
    expect(ledgerMismatches(db)).toEqual([
      { user_id: alice, balance: 600, expected: 500 },
      { user_id: bob, balance: 0, expected: 50 },
    ]);
  });
});

describe('ledger moves', () => {
  const at = 1_000;
  const withdraw = (userId: number, amount: number) =>
    ledgerOf(db).withdraw({ userId, way: 2, amount, feeRate: 500, account: 'a@example.com', truename: '张三', at });

  it('an envelope credits the wallet once, however often it is credited', () => {
    const ledger = ledgerOf(db);
    const envelope = { postId: 7, number: 2 };
    expect(ledger.credit({ userId: alice, title: '领取红包', amount: 35, envelope, at })).toBe(true);
    // The same post and number conflict with the stored row, so nothing is inserted and the wallet
    // is left alone. The two rewards carry NULL in both columns, which SQLite's uniqueness treats
    // as distinct, so both count: 35 + 100 + 100 = 235.
    expect(ledger.credit({ userId: alice, title: '领取红包', amount: 35, envelope, at })).toBe(false);
    expect(ledger.credit({ userId: alice, title: '奖励', amount: 100, at })).toBe(true);
    expect(ledger.credit({ userId: alice, title: '奖励', amount: 100, at })).toBe(true);
    expect(ledger.balance(alice)).toBe(235);
    expect(ledgerMismatches(db)).toEqual([]);
  });

  it('only a payment from the balance debits it, and one the balance does not cover is refused whole', () => {
    const ledger = ledgerOf(db);
    ledger.credit({ userId: alice, title: 'in', amount: 500, at });
    // These amounts far exceed the balance of 500 and still succeed, because ways other than 3 are
    // only recorded.
    for (const way of [1, 2, 4]) expect(ledger.spend({ userId: alice, title: 't', amount: 9999, way, at }).ok).toBe(true);
    expect(ledger.spend({ userId: alice, title: 't', amount: 300, way: 3, at }).ok).toBe(true);
    // After the 300 only 200 is left, so 201 is one fen too much. The refusal leaves no row
    // behind, hence four spendings and not five.
    expect(ledger.spend({ userId: alice, title: 't', amount: 201, way: 3, at })).toEqual({ ok: false, reason: 'balance' });
    expect(ledger.balance(alice)).toBe(200);
    expect(ledger.spendings(alice, 1).rows).toHaveLength(4);
    expect(ledgerMismatches(db)).toEqual([]);
  });

  it('a withdrawal takes the amount off, keeps its fee, and never takes more than the balance', () => {
    ledgerOf(db).credit({ userId: alice, title: 'in', amount: 5678, at });
    const first = withdraw(alice, 5000);
    // The fee is 5000 × 500 / 10000 = 250 and stays a note on the row: the balance falls by 5000,
    // to 678.
    expect(first).toMatchObject({ ok: true, row: { amount: 5000, fee: 250, fee_rate: 500, status: 1, way: 2, account: 'a@example.com' } });
    expect(withdraw(alice, 679)).toEqual({ ok: false, reason: 'balance' });
    // This user has no wallet row at all, so the debit changes nothing and reads as a short
    // balance.
    expect(withdraw(bob, 100)).toEqual({ ok: false, reason: 'balance' });
    expect(withdraw(alice, 678).ok).toBe(true);
    expect(ledgerOf(db).balance(alice)).toBe(0);
    expect(ledgerOf(db).pendingWithdrawals(alice)).toBe(2);
    expect(ledgerMismatches(db)).toEqual([]);
  });

  it('a refusal puts the amount back in the same move, once; a paid one stays paid', () => {
    const ledger = ledgerOf(db);
    ledger.credit({ userId: alice, title: 'in', amount: 3000, at });
    const a = withdraw(alice, 1000);
    const b = withdraw(alice, 1500);
    if (!a.ok || !b.ok) throw new Error('withdrawals refused');
    expect(ledger.review(a.row.id, 'refused', at)).toBe(true);
    expect(ledger.review(a.row.id, 'refused', at)).toBe(false);
    // A review ends once, whatever the second outcome is. Otherwise a repeated refusal would pay
    // the 1000 back twice.
    expect(ledger.review(a.row.id, 'paid', at)).toBe(false);
    expect(ledger.review(b.row.id, 'paid', at)).toBe(true);
    expect(ledger.review(b.row.id, 'refused', at)).toBe(false);
    expect(ledger.balance(alice)).toBe(1500);
    // Both rows share one creation time, so the higher id decides and the later withdrawal comes
    // first.
    expect(ledger.withdrawals(alice, 1).rows.map((w) => [w.amount, w.status])).toEqual([
      [1500, 2],
      [1000, 3],
    ]);
    expect(ledgerMismatches(db)).toEqual([]);
  });

  // The pairs sit on either side of a half: 1010 at 500 gives 50.5 and rounds to 51, 1009 gives
  // 50.45 and stays 50; 100 at 550 gives 5.5 and becomes 6, at 549 it is 5.49 and stays 5.
  it.each([
    [1000, 500, 50],
    [1010, 500, 51],
    [1009, 500, 50],
    [100, 550, 6],
    [100, 549, 5],
    [12345, 0, 0],
  ])('the fee of %i fen at %i/10000 is %i fen, half up', (amount, rate, fee) => expect(withdrawalFee(amount, rate)).toBe(fee));

  it('pages hold 10 rows, newest first', () => {
    const ledger = ledgerOf(db);
    for (let i = 1; i <= 12; i++) ledger.credit({ userId: alice, title: `第${i}笔`, amount: i, at: i });
    expect(ledger.incomes(alice, 1).rows.map((r) => r.amount)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(ledger.incomes(alice, 2).rows.map((r) => r.amount)).toEqual([2, 1]);
    // A page past the end is empty and not an error. The total of 78 covers all twelve rows, not
    // one page.
    expect(ledger.incomes(alice, 3).rows).toEqual([]);
    expect(ledger.totalIncome(alice)).toBe(78);
  });
});
