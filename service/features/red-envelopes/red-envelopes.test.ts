/*
 * Tests the split of a post's money as plain arithmetic, then the opening of envelopes against a
 * fresh in-memory database with twelve users. The opening tests store a post, call receive for
 * several users, and compare the receipts with the envelope rows or the wallet ledger. No test
 * splits beforehand, because the first list or receive of a post does it.
 */
import { randomInt } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../db/db';
import { insertPost } from '../posts/posts';
import { ledgerMismatches } from '../wallet/audit';
import { ledgerOf } from '../wallet/ledger';
import { createRedEnvelopes, splitAmount } from './red-envelopes';

describe('splitting red-envelope money', () => {
  // With fewer fen than envelopes the count is cut to the fen, so 3 fen into 10 gives three
  // envelopes of 1.
  it.each([
    [2000, 5],
    [1, 1],
    [7, 7],
    [3, 10],
    [100000, 100],
  ])('%i fen into %i envelopes: every amount at least 1 fen, summing to the total', (total, count) => {
    for (let run = 0; run < 50; run++) {
      const amounts = splitAmount(total, count);
      expect(amounts).toHaveLength(Math.min(total, count));
      expect(amounts.every((a) => Number.isInteger(a) && a >= 1)).toBe(true);
      expect(amounts.reduce((a, b) => a + b, 0)).toBe(total);
    }
  });

  it('holds with the greediest and the meanest draws', () => {
    // randomInt(max) gives 0 to max - 1, and these draws pin it to either end. The greedy one
    // first takes 199 fen, twice the mean of 100 less one; the zero draw takes 1 fen nine times
    // and leaves 991 for the last.
    for (const draw of [(max: number) => max - 1, () => 0]) {
      const amounts = splitAmount(1000, 10, draw);
      expect(amounts.reduce((a, b) => a + b, 0)).toBe(1000);
      expect(Math.min(...amounts)).toBeGreaterThanOrEqual(1);
    }
  });
});

describe('opening red envelopes', () => {
  let db: Db;
  let userIds: number[];
  beforeEach(() => {
    db = openDatabase(':memory:');
    const add = db.prepare("INSERT INTO users (phone, password_hash, name, created_at) VALUES (?, 'x', ?, 0)");
    userIds = Array.from({ length: 12 }, (_, i) => Number(add.run(`1370000${String(i).padStart(4, '0')}`, `u${i}`).lastInsertRowid));
  });
  afterEach(() => db.close());

  // Without a poster, receive cannot answer 'own' to a test user.
  const newPost = (red_total: number, red_count: number) =>
    insertPost(db, {
      user_id: null, category_id: 28, category: '便民信息', title: 't', content: 'c', phone: '', pictures: [],
      prov: '', city: '', area: '', town: '', address: '', red_total, red_count, created_at: 0,
    });

  it('many users opening in any order: one envelope each, never more than paid, then "gone"', () => {
    const post = newPost(1000, 8);
    const red = createRedEnvelopes(db);
    const outcomes = [];
    for (let round = 0; round < 3; round++) {
      // A number already taken falls back to the lowest unopened one, so the first eight users are
      // served in the first round whatever they ask for.
      for (const user of userIds) outcomes.push({ user, r: red.receive(post, user, 1 + randomInt(8)) });
    }
    const received = outcomes.filter((o) => o.r.kind === 'received');
    expect(received).toHaveLength(8);
    expect(new Set(received.map((o) => o.user)).size).toBe(8);
    const paid = received.reduce((sum, o) => sum + (o.r.kind === 'received' ? o.r.amount : 0), 0);
    expect(paid).toBe(1000);
    const stored = db.prepare('SELECT SUM(amount) AS s, COUNT(DISTINCT user_id) AS u FROM red_envelopes WHERE post_id = ? AND received_at IS NOT NULL').get(post);
    expect(stored).toEqual({ s: 1000, u: 8 });
    // Users who got one are told so; the rest find them gone.
    const later = userIds.map((u) => red.receive(post, u, 1).kind);
    expect(later.filter((k) => k === 'already')).toHaveLength(8);
    expect(later.filter((k) => k === 'gone')).toHaveLength(4);
  });

  it('each envelope opened goes to the wallet of whoever opened it, on an income row of its own, and only once', () => {
    const post = newPost(1000, 4);
    const red = createRedEnvelopes(db);
    // All six ask for number 1: the first gets it, three fall back to 2, 3 and 4, and the last two
    // must end with no balance and no income row.
    const got = userIds.slice(0, 6).map((u) => ({ u, r: red.receive(post, u, 1) }));
    red.receive(post, userIds[0] as number, 2);
    const ledger = ledgerOf(db);
    for (const { u, r } of got) {
      const amount = r.kind === 'received' ? r.amount : 0;
      expect(ledger.balance(u)).toBe(amount);
      expect(ledger.incomes(u, 1).rows.map((i) => [i.title, i.amount])).toEqual(amount ? [['领取红包：t', amount]] : []);
    }
    expect(ledgerMismatches(db)).toEqual([]);
  });

  it('the store refuses a second envelope for a user even past the check', () => {
    const post = newPost(500, 5);
    createRedEnvelopes(db).receive(post, userIds[0] as number, 1);
    // This update goes around receive, so the table's unique constraint alone stops the holder of
    // number 1 from taking number 2.
    expect(() =>
      db.prepare('UPDATE red_envelopes SET user_id = ?, received_at = 1 WHERE post_id = ? AND number = 2').run(userIds[0], post),
    ).toThrow(/UNIQUE/);
  });

  it('splits once: listing again gives the same envelopes; a post without money has none', () => {
    const red = createRedEnvelopes(db);
    const post = newPost(2000, 5);
    // The split is random, so splitting again would almost surely show other amounts.
    expect(red.list(post)).toEqual(red.list(post));
    expect(red.list(newPost(0, 0))).toEqual([]);
    expect(red.receive(newPost(0, 0), userIds[0] as number, 1)).toEqual({ kind: 'none' });
  });
});
