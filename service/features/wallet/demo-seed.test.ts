/*
 * Runs the service on an in-memory database with its startup seeding and checks the money rows
 * left behind. Both tests read the same service and write nothing, so their order does not matter.
 * One holds the whole database to the audit, the other reads the demo account through the ledger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../account/demo-account';
import { ledgerMismatches } from './audit';
import { ledgerOf } from './ledger';
import { silentLogger } from '../../core/log';
import { createService, type Service } from '../../service';

let service: Service;
beforeAll(async () => {
  service = await createService({ dataDir: ':memory:', log: silentLogger });
});
afterAll(() => service.close());

describe('the seeded ledger', () => {
  it('adds up for everyone: the demo account, and the neighbours who opened envelopes', () => {
    expect(ledgerMismatches(service.db)).toEqual([]);
    // The audit also passes on an empty ledger, so more than one receiver must exist.
    const receivers = service.db.prepare('SELECT COUNT(DISTINCT user_id) FROM incomes').pluck().get() as number;
    expect(receivers).toBeGreaterThan(1);
  });

  it('gives the demo account two pages of income, a payment of every way and a withdrawal in every state', () => {
    const demo = service.users.findByPhone(DEMO_PHONE);
    if (!demo) throw new Error('no demo account');
    const ledger = ledgerOf(service.db);
    expect(ledger.incomes(demo.id, 1).rows).toHaveLength(10);
    expect(ledger.incomes(demo.id, 2).rows.length).toBeGreaterThan(0);
    expect(new Set(ledger.spendings(demo.id, 1).rows.map((s) => s.way))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(ledger.withdrawals(demo.id, 1).rows.map((w) => w.status))).toEqual(new Set([1, 2, 3]));
    // Envelopes of 14878 fen less 1200 spent from the balance, 5000 paid out and 3000 under
    // review; the refused 2000 came back.
    expect(ledger.balance(demo.id)).toBe(5678);
    expect(ledger.pendingWithdrawals(demo.id)).toBe(1);
  });
});
