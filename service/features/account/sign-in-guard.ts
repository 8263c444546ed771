// Slows password guessing: each number gets a few sign-in attempts per window, and is then
// refused for a while, whatever password comes. An attempt is counted before its password is
// checked, so guesses sent in parallel get no more tries than guesses sent one by one.
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';

export const MAX_ATTEMPTS = 5;
export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;

export type Attempt = { allowed: true } | { allowed: false; lockedMinutes: number };

export interface SignInGuard {
  /** Counts an attempt for a well-formed number, or refuses it while the number is locked. */
  begin(phone: string): Attempt;
  /** The password matched (or was reset): the number starts over. */
  succeeded(phone: string): void;
}

export function createSignInGuard(db: Db, now: () => number = () => Date.now()): SignInGuard {
  const get = db.prepare('SELECT failures, first_at, locked_until FROM sign_in_failures WHERE phone = ?');
  const put = db.prepare(
    `INSERT INTO sign_in_failures (phone, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  );
  const clear = db.prepare('DELETE FROM sign_in_failures WHERE phone = ?');
  // Rows whose window and lock are both over say nothing any more.
  const prune = db.prepare('DELETE FROM sign_in_failures WHERE first_at < ? AND locked_until < ?');
  let prunedAt = -Infinity;

  const minutesLeft = (until: number, t: number) => Math.ceil((until - t) / 60000);

  const begin = db.transaction((phone: string): Attempt => {
    const t = now();
    if (t - prunedAt >= PRUNE_EVERY_MS) {
      prune.run(t - ATTEMPT_WINDOW_MS, t);
      prunedAt = t;
    }
    const row = get.get(phone) as { failures: number; first_at: number; locked_until: number } | undefined;
    if (row && row.locked_until > t) return { allowed: false, lockedMinutes: minutesLeft(row.locked_until, t) };
    // A lock that has ended, or a window that has passed, starts a fresh count.
    const fresh = !row || row.locked_until !== 0 || t - row.first_at > ATTEMPT_WINDOW_MS;
    const attempts = fresh ? 0 : row.failures;
    if (attempts >= MAX_ATTEMPTS) {
      put.run(phone, 0, t, t + LOCK_MS);
      return { allowed: false, lockedMinutes: minutesLeft(t + LOCK_MS, t) };
    }
    put.run(phone, attempts + 1, fresh ? t : row.first_at, 0);
    return { allowed: true };
  });

  return {
    begin: (phone) => begin.immediate(phone),
    succeeded(phone) {
      clear.run(phone);
    },
  };
}

/** Cancellation: failed sign-ins of the account's number. */
export const signInErasure: ErasureStep = {
  name: 'sign-in attempts',
  covers: ['sign_in_failures.phone'],
  erase({ db, phone }) {
    db.prepare('DELETE FROM sign_in_failures WHERE phone = ?').run(phone);
  },
};
