// What a user's wallet still holds: an account is cancelled only once nothing does.
import type { Db } from '../../db/db';
import { ledgerOf } from '../wallet/ledger';

export interface WalletHold {
  /** The balance, in fen. */
  balanceFen: number;
  /** Withdrawals asked for and not yet paid or refused. */
  pendingWithdrawals: number;
}

export type WalletHoldReader = (db: Db, userId: number) => WalletHold;

export const walletHold: WalletHoldReader = (db, userId) => {
  const ledger = ledgerOf(db);
  return { balanceFen: ledger.balance(userId), pendingWithdrawals: ledger.pendingWithdrawals(userId) };
};
