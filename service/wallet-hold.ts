// What a user's wallet still holds: an account is cancelled only once nothing does. The wallet
// ledger answers this; until the ledger's tables exist no user holds anything.
import type { Db } from './db';

export interface WalletHold {
  /** The balance, in fen. */
  balanceFen: number;
  /** Withdrawals asked for and not yet paid or refused. */
  pendingWithdrawals: number;
}

export type WalletHoldReader = (db: Db, userId: number) => WalletHold;

export const walletHold: WalletHoldReader = () => ({ balanceFen: 0, pendingWithdrawals: 0 });

export function holdsMoney(hold: WalletHold): boolean {
  return hold.balanceFen > 0 || hold.pendingWithdrawals > 0;
}
