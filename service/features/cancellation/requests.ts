// Cancellation requests. Asking records the request and ends every session of the account; the
// account is erased only after review (`npm run cancellations`), or by itself once the request
// has waited the service's days with nobody reviewing it. Signing in again meanwhile withdraws
// it. The wallet is asked again when the erasure runs: money that came in meanwhile (a refund)
// holds the account until it is withdrawn.
import { rmSync } from 'node:fs';
import { Refusal } from '../../core/answer';
import type { Logger } from '../../core/log';
import type { Db } from '../../db/db';
import { eraseUser } from './erasure';
import { erasureSteps } from './erasure-steps';
import { walletHold } from './wallet-hold';
import type { Users } from '../account/users';

export const CANCELLATION_MESSAGES = {
  requested: '注销申请提交成功，后台审核中！',
  holdsMoney: '请先提现余额',
  withdrawalPending: '您有提现正在审核，请审核完成后再注销',
  noUser: '用户不存在，请重新登录',
  withdrawn: '已撤销注销申请',
} as const;

export interface PendingCancellation {
  user_id: number;
  phone: string;
  name: string;
  requested_at: number;
}

export type ErasureOutcome = 'erased' | 'not requested' | 'holds money';

export interface AccountFolders {
  uploadsDir: string;
  privateDir: string;
}

/** The reason the wallet holds the account, or undefined when nothing is in it. */
function walletRefusal(db: Db, userId: number): string | undefined {
  const hold = walletHold(db, userId);
  if (hold.pendingWithdrawals > 0) return CANCELLATION_MESSAGES.withdrawalPending;
  if (hold.balanceFen > 0) return CANCELLATION_MESSAGES.holdsMoney;
  return undefined;
}

/** Records the request (the first one's time stays) and ends every session; refused while the wallet holds anything. */
export function requestCancellation(db: Db, users: Users, userId: number, now = Date.now()): void {
  // IMMEDIATE: no credit to the wallet lands between the check and the request.
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) throw new Refusal({ code: 500, message: CANCELLATION_MESSAGES.noUser });
    const held = walletRefusal(db, userId);
    if (held !== undefined) throw new Refusal({ code: 500, message: held });
    db.prepare('INSERT INTO cancellation_requests (user_id, requested_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING').run(userId, now);
    users.endSessions(userId);
  }).immediate();
}

/** Signing in again: the request is withdrawn; true when there was one. */
export function withdrawCancellation(db: Db, userId: number): boolean {
  return db.prepare('DELETE FROM cancellation_requests WHERE user_id = ?').run(userId).changes === 1;
}

export function pendingCancellations(db: Db): PendingCancellation[] {
  return db
    .prepare(
      `SELECT r.user_id, u.phone, u.name, r.requested_at FROM cancellation_requests r JOIN users u ON u.id = r.user_id
       ORDER BY r.requested_at, r.user_id`,
    )
    .all() as PendingCancellation[];
}

/**
 * Carries out a request: the account and everything of it go in one transaction, its files once
 * that has committed. Nothing happens without a request, or while the wallet holds money.
 */
export function eraseAccount(db: Db, userId: number, folders: AccountFolders, log: Logger): ErasureOutcome {
  const outcome = db.transaction((): { outcome: ErasureOutcome; files: string[] } => {
    if (!db.prepare('SELECT 1 FROM cancellation_requests WHERE user_id = ?').get(userId)) return { outcome: 'not requested', files: [] };
    if (walletRefusal(db, userId) !== undefined) return { outcome: 'holds money', files: [] };
    const { phone } = db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string };
    return { outcome: 'erased', files: eraseUser({ db, userId, phone, ...folders }, erasureSteps) };
  }).immediate();
  for (const file of outcome.files) {
    try {
      rmSync(file, { force: true });
    } catch (err) {
      log.warn(`cancellation: a file of a cancelled account could not be removed (${err instanceof Error ? err.message : String(err)})`);
    }
  }
  return outcome.outcome;
}

/** Carries out every request that has waited `afterMs` unreviewed; gives how many accounts went. */
export function eraseDue(db: Db, afterMs: number, folders: AccountFolders, log: Logger, now = Date.now()): number {
  const due = db.prepare('SELECT user_id FROM cancellation_requests WHERE requested_at <= ? ORDER BY requested_at').pluck().all(now - afterMs) as number[];
  let erased = 0;
  for (const userId of due) {
    const outcome = eraseAccount(db, userId, folders, log);
    if (outcome === 'erased') erased++;
    else if (outcome === 'holds money') log.warn(`cancellation of user ${userId} waits: the wallet holds money again`);
  }
  return erased;
}
