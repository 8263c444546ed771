// The wallet ledger: balances and the rows behind them. Reads here; every change of a balance
// goes through the moves below, each one database transaction with conditional updates.
import type { Db } from '../db';

export const WITHDRAWAL_STATUS = { review: 1, paid: 2, refused: 3 } as const;

export interface Ledger {
  /** The user's balance in fen; 0 for a user money never touched. */
  balance(userId: number): number;
  /** A withdrawal of the user's is still under review. */
  hasPendingWithdrawal(userId: number): boolean;
}

const ledgers = new WeakMap<Db, Ledger>();

/** The ledger of a database, its statements prepared once. */
export function ledgerOf(db: Db): Ledger {
  let ledger = ledgers.get(db);
  if (!ledger) ledgers.set(db, (ledger = createLedger(db)));
  return ledger;
}

function createLedger(db: Db): Ledger {
  const balanceOf = db.prepare('SELECT balance FROM wallets WHERE user_id = ?').pluck();
  const pending = db.prepare(`SELECT 1 FROM withdrawals WHERE user_id = ? AND status = ${WITHDRAWAL_STATUS.review} LIMIT 1`).pluck();

  return {
    balance: (userId) => (balanceOf.get(userId) as number | undefined) ?? 0,
    hasPendingWithdrawal: (userId) => pending.get(userId) !== undefined,
  };
}
