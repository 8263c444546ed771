// Moving money. Every change of a balance, an order's payment or red envelopes runs inside
// `moveMoney`: one database transaction, begun IMMEDIATE so that no other writer gets between
// its reads and its writes, whose writes are conditional updates checked with `require`. A
// balance then never goes below zero and an envelope is never taken twice; a refusal or any
// error anywhere in the move undoes all of it.
//
//   const answer = moveMoney(db, (m) => {
//     m.require(debit.run({ fen, userId }), { code: 500, message: '余额不足' });
//     // UPDATE wallets SET balance = balance - @fen WHERE user_id = @userId AND balance >= @fen
//     record.run({ userId, fen: -fen, kind: 'withdraw' });
//     return { code: 200, message: '提现申请已提交' };
//   });
//
// - Amounts are whole fen, checked with `fen()`; yuan text only where an answer carries it.
// - The move is synchronous: do slow work (a password check, a provider call) before it.
// - A payment's effect is applied once, when the provider's confirmation arrives, never on the
//   app's word: record the confirmation in the same move under a unique key, and `require` the
//   order to still be unpaid (UPDATE orders SET paid_at = ? WHERE id = ? AND paid_at IS NULL).
// - A Refusal thrown out of a move becomes the endpoint's answer (service/http/endpoints.ts).
import type { RunResult } from 'better-sqlite3';
import { Refusal, type Answer } from '../../core/answer';
import type { Db } from '../../db/db';

export interface MoneyMove {
  /**
   * Ends the move with `refusal`, undoing what it wrote, unless the conditional write changed
   * exactly `rows` rows.
   */
  require(result: RunResult, refusal: Answer, rows?: number): void;
}

const move: MoneyMove = {
  require(result, refusal, rows = 1) {
    if (result.changes !== rows) throw new Refusal(refusal);
  },
};

export function moveMoney<T>(db: Db, work: (m: MoneyMove) => T): T {
  return db.transaction(() => {
    const result = work(move);
    if (result instanceof Promise) throw new Error('a money move must not wait for anything: do slow work before it');
    return result;
  }).immediate();
}

/** A whole, non-negative number of fen; anything else is a fault in the caller. */
export function fen(amount: number): number {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new RangeError(`${amount} is not a whole number of fen`);
  return amount;
}
