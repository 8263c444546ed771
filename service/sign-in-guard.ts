// Slows password guessing: after too many failed sign-ins for one number, that number is
// refused for a while, whatever password comes.
import type { Db } from './db';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;

export interface SignInGuard {
  /** Minutes left while the number is locked, else 0. */
  lockedMinutes(phone: string): number;
  recordFailure(phone: string): void;
  recordSuccess(phone: string): void;
}

export function createSignInGuard(db: Db, now: () => number = () => Date.now()): SignInGuard {
  const get = db.prepare('SELECT failures, first_at, locked_until FROM sign_in_failures WHERE phone = ?');
  const put = db.prepare(
    `INSERT INTO sign_in_failures (phone, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  );
  const clear = db.prepare('DELETE FROM sign_in_failures WHERE phone = ?');

  return {
    lockedMinutes(phone) {
      const row = get.get(phone) as { locked_until: number } | undefined;
      const left = (row?.locked_until ?? 0) - now();
      return left > 0 ? Math.ceil(left / 60000) : 0;
    },
    recordFailure(phone) {
      const t = now();
      const row = get.get(phone) as { failures: number; first_at: number } | undefined;
      const fresh = !row || t - row.first_at > FAILURE_WINDOW_MS;
      const failures = fresh ? 1 : row.failures + 1;
      const lockedUntil = failures >= MAX_FAILURES ? t + LOCK_MS : 0;
      // A lock starts a fresh count once it ends.
      put.run(phone, lockedUntil ? 0 : failures, fresh || lockedUntil ? t : row.first_at, lockedUntil);
    },
    recordSuccess(phone) {
      clear.run(phone);
    },
  };
}
