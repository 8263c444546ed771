// The wallet ledger: balances and the rows behind them. Every change of a balance is one money
// move here (moveMoney: one IMMEDIATE transaction) whose debit is a conditional update, so a
// balance never goes below zero however requests interleave. A move made inside another (an
// envelope being opened) is part of it.
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';
import { moveMoney } from './money-moves';
import { pageOffset } from '../../core/paging';
import { PAGE_ROWS } from '../posts/posts';

export const WITHDRAWAL_STATUS = { review: 1, paid: 2, refused: 3 } as const;
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUS)[keyof typeof WITHDRAWAL_STATUS];

/** Means of payment of a spending row; only `balance` debits the wallet. */
export const SPENDING_WAY = { wechat: 1, alipay: 2, balance: 3, inApp: 4 } as const;

export interface IncomeRow {
  id: number;
  title: string;
  amount: number;
  created_at: number;
}

export interface SpendingRow extends IncomeRow {
  way: number;
}

export interface WithdrawalRow {
  id: number;
  /** NULL once the account is gone (its money rows stay, unlinked). */
  user_id: number | null;
  way: 1 | 2;
  amount: number;
  fee_rate: number;
  fee: number;
  account: string;
  truename: string;
  status: WithdrawalStatus;
  created_at: number;
  reviewed_at: number | null;
}

export interface NewIncome {
  userId: number;
  title: string;
  amount: number;
  /** A red envelope: its post and number, so that it credits once. */
  envelope?: { postId: number; number: number };
  at: number;
}

export interface NewSpending {
  /** NULL for an order whose account is gone: the payment stays on record, unlinked. */
  userId: number | null;
  title: string;
  amount: number;
  way: number;
  orderNumber?: string;
  at: number;
}

export interface NewWithdrawal {
  userId: number;
  way: 1 | 2;
  amount: number;
  /** Ten-thousandths: 500 is 5%. */
  feeRate: number;
  account: string;
  truename: string;
  at: number;
}

/** One page of a user's records, newest first, and how many there are in all. */
export interface RecordsPage<T> {
  rows: T[];
  total: number;
}

export type Debit<T> = { ok: true; row: T } | { ok: false; reason: 'balance' };

export interface Ledger {
  /** The user's balance in fen; 0 for a user money never touched. */
  balance(userId: number): number;
  /** The user's withdrawals still under review. */
  pendingWithdrawals(userId: number): number;
  /** Everything the user ever received, in fen. */
  totalIncome(userId: number): number;
  incomes(userId: number, page: number): RecordsPage<IncomeRow>;
  spendings(userId: number, page: number): RecordsPage<SpendingRow>;
  withdrawals(userId: number, page: number): RecordsPage<WithdrawalRow>;

  /** Credits the wallet with the income row, or with nothing when that envelope credited already. */
  credit(income: NewIncome): boolean;
  /** Records a payment; one from the balance debits it, and is refused when the balance is short. */
  spend(spending: NewSpending): Debit<number>;
  /** Takes the amount off the balance and files the request under review; refused when short. */
  withdraw(request: NewWithdrawal): Debit<WithdrawalRow>;
  /**
   * Ends the review of a withdrawal still under review: paid, or refused with its amount back
   * on the balance in the same move. False when it is not under review (reviewed already).
   */
  review(withdrawalId: number, outcome: 'paid' | 'refused', at: number): boolean;
}

// The fee and the rate's reading are the contract's: the withdraw form shows the same fee as it is typed.
import { withdrawalFee } from '../../../src/contract/withdrawal-fee';
export { feeRateOf, withdrawalFee } from '../../../src/contract/withdrawal-fee';

const ledgers = new WeakMap<Db, Ledger>();

/** The ledger of a database, its statements prepared once. */
export function ledgerOf(db: Db): Ledger {
  let ledger = ledgers.get(db);
  if (!ledger) ledgers.set(db, (ledger = createLedger(db)));
  return ledger;
}

function createLedger(db: Db): Ledger {
  const balanceOf = db.prepare('SELECT balance FROM wallets WHERE user_id = ?').pluck();
  const pending = db.prepare(`SELECT COUNT(*) FROM withdrawals WHERE user_id = ? AND status = ${WITHDRAWAL_STATUS.review}`).pluck();
  const incomeSum = db.prepare('SELECT COALESCE(SUM(amount), 0) FROM incomes WHERE user_id = ?').pluck();
  const pageOf = <T>(table: string, columns: string) => {
    const rows = db.prepare(`SELECT ${columns} FROM ${table} WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${PAGE_ROWS} OFFSET ?`);
    const count = db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck();
    return (userId: number, page: number): RecordsPage<T> => ({ rows: rows.all(userId, pageOffset(page)) as T[], total: count.get(userId) as number });
  };

  const add = db.prepare(
    'INSERT INTO wallets (user_id, balance) VALUES (@userId, @amount) ON CONFLICT(user_id) DO UPDATE SET balance = balance + excluded.balance',
  );
  // The one debit: it changes a row only when the balance covers the amount.
  const debit = db.prepare('UPDATE wallets SET balance = balance - @amount WHERE user_id = @userId AND balance >= @amount');
  const insertIncome = db.prepare(
    `INSERT INTO incomes (user_id, title, amount, post_id, envelope_number, created_at)
     VALUES (@userId, @title, @amount, @postId, @number, @at) ON CONFLICT (post_id, envelope_number) DO NOTHING`,
  );
  const insertSpending = db.prepare(
    'INSERT INTO spendings (user_id, order_number, title, amount, way, created_at) VALUES (@userId, @orderNumber, @title, @amount, @way, @at)',
  );
  const insertWithdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, way, amount, fee_rate, fee, account, truename, status, created_at)
     VALUES (@userId, @way, @amount, @feeRate, @fee, @account, @truename, ${WITHDRAWAL_STATUS.review}, @at)`,
  );
  const withdrawalById = db.prepare('SELECT * FROM withdrawals WHERE id = ?');
  const endReview = db.prepare(
    `UPDATE withdrawals SET status = @status, reviewed_at = @at WHERE id = @id AND status = ${WITHDRAWAL_STATUS.review}`,
  );

  const move =
    <A extends unknown[], R>(work: (...args: A) => R) =>
    (...args: A): R =>
      moveMoney(db, () => work(...args));
  const whole = (fen: number): number => {
    if (!Number.isSafeInteger(fen) || fen <= 0) throw new RangeError(`${fen} is not a positive whole number of fen`);
    return fen;
  };

  return {
    balance: (userId) => (balanceOf.get(userId) as number | undefined) ?? 0,
    pendingWithdrawals: (userId) => pending.get(userId) as number,
    totalIncome: (userId) => incomeSum.get(userId) as number,
    incomes: pageOf<IncomeRow>('incomes', 'id, title, amount, created_at'),
    spendings: pageOf<SpendingRow>('spendings', 'id, title, amount, way, created_at'),
    withdrawals: pageOf<WithdrawalRow>('withdrawals', '*'),

    credit: move((income: NewIncome): boolean => {
      const amount = whole(income.amount);
      const row = { ...income, amount, postId: income.envelope?.postId ?? null, number: income.envelope?.number ?? null };
      if (insertIncome.run(row).changes !== 1) return false;
      add.run(row);
      return true;
    }),

    spend: move((spending: NewSpending): Debit<number> => {
      const amount = whole(spending.amount);
      if (spending.way === SPENDING_WAY.balance && (spending.userId === null || debit.run({ userId: spending.userId, amount }).changes !== 1)) {
        return { ok: false, reason: 'balance' };
      }
      const id = insertSpending.run({ ...spending, amount, orderNumber: spending.orderNumber ?? null }).lastInsertRowid;
      return { ok: true, row: Number(id) };
    }),

    withdraw: move((request: NewWithdrawal): Debit<WithdrawalRow> => {
      const amount = whole(request.amount);
      if (debit.run({ userId: request.userId, amount }).changes !== 1) return { ok: false, reason: 'balance' };
      const fee = withdrawalFee(amount, request.feeRate);
      const id = insertWithdrawal.run({ ...request, amount, fee }).lastInsertRowid;
      return { ok: true, row: withdrawalById.get(id) as WithdrawalRow };
    }),

    review: move((id: number, outcome: 'paid' | 'refused', at: number): boolean => {
      const status = outcome === 'paid' ? WITHDRAWAL_STATUS.paid : WITHDRAWAL_STATUS.refused;
      if (endReview.run({ id, status, at }).changes !== 1) return false;
      if (outcome === 'refused') {
        const row = withdrawalById.get(id) as WithdrawalRow;
        // An account goes only with nothing under review, so a refund always has its wallet.
        if (row.user_id === null) throw new Error(`withdrawal ${id} under review has no account to refund`);
        add.run({ userId: row.user_id, amount: row.amount });
      }
      return true;
    }),
  };
}

/**
 * A cancelled account's wallet: it goes (a cancellation waits for a balance of 0 and nothing
 * under review); what it received and withdrew stays on record, unlinked.
 */
export const walletErasure: ErasureStep = {
  name: 'wallet, income and withdrawals',
  covers: ['wallets.user_id', 'incomes.user_id', 'withdrawals.user_id'],
  erase({ db, userId }) {
    db.prepare('DELETE FROM wallets WHERE user_id = ?').run(userId);
    db.prepare('UPDATE incomes SET user_id = NULL WHERE user_id = ?').run(userId);
    db.prepare('UPDATE withdrawals SET user_id = NULL WHERE user_id = ?').run(userId);
  },
};
