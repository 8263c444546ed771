// The ledger's invariant: every wallet's balance equals income − balance spending − withdrawals
// not refused. Tests hold the seed and every money path to it.
import type { Db } from '../../db/db';
import { WITHDRAWAL_STATUS } from './ledger';

export interface Mismatch {
  user_id: number;
  balance: number;
  /** What the rows add up to. */
  expected: number;
}

/** Users whose balance is not what their rows add up to; [] for a sound ledger. */
export function ledgerMismatches(db: Db): Mismatch[] {
  return db
    .prepare(
      `WITH ids AS (
         SELECT user_id FROM wallets UNION SELECT user_id FROM incomes
         UNION SELECT user_id FROM spendings WHERE way = 3 UNION SELECT user_id FROM withdrawals
       ),
       sums AS (
         SELECT ids.user_id,
           COALESCE((SELECT balance FROM wallets w WHERE w.user_id = ids.user_id), 0) AS balance,
           COALESCE((SELECT SUM(amount) FROM incomes i WHERE i.user_id = ids.user_id), 0)
           - COALESCE((SELECT SUM(amount) FROM spendings s WHERE s.user_id = ids.user_id AND s.way = 3), 0)
           - COALESCE((SELECT SUM(amount) FROM withdrawals d WHERE d.user_id = ids.user_id AND d.status <> ${WITHDRAWAL_STATUS.refused}), 0)
             AS expected
         FROM ids
       )
       SELECT user_id, balance, expected FROM sums WHERE balance <> expected ORDER BY user_id`,
    )
    .all() as Mismatch[];
}
