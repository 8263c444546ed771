// Verification codes. The real service sends them by SMS; the stand-in writes them to its
// log. Only a hash is stored; a code lasts five minutes and a number may ask once a minute.
import { createHash, randomInt } from 'node:crypto';
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';

export type CodePurpose = 'reg' | 'find';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
export const MAX_CODE_TRIES = 5;

export type SendOutcome = { sent: true; code: string } | { sent: false; waitSeconds: number };
export type CheckOutcome = 'ok' | 'wrong' | 'expired' | 'none';

function codeHash(phone: string, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${purpose}:${phone}:${code}`).digest('hex');
}

export interface SmsCodes {
  send(phone: string, purpose: CodePurpose): SendOutcome;
  /** Checks without using the code up; `consume` does that once the action succeeded. */
  check(phone: string, purpose: CodePurpose, code: string): CheckOutcome;
  consume(phone: string, purpose: CodePurpose): void;
}

export function createSmsCodes(db: Db, now: () => number = () => Date.now()): SmsCodes {
  const last = db.prepare('SELECT code_hash, sent_at, tries FROM sms_codes WHERE phone = ? AND purpose = ?');
  const upsert = db.prepare(
    `INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, tries = 0`,
  );
  const addTry = db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND purpose = ?');
  const remove = db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?');

  return {
    send(phone, purpose) {
      const row = last.get(phone, purpose) as { sent_at: number } | undefined;
      const since = row ? now() - row.sent_at : Infinity;
      if (since < RESEND_AFTER_MS) return { sent: false, waitSeconds: Math.ceil((RESEND_AFTER_MS - since) / 1000) };
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      upsert.run(phone, purpose, codeHash(phone, purpose, code), now());
      return { sent: true, code };
    },
    check(phone, purpose, code) {
      const row = last.get(phone, purpose) as { code_hash: string; sent_at: number; tries: number } | undefined;
      if (!row) return 'none';
      if (now() - row.sent_at > CODE_TTL_MS || row.tries >= MAX_CODE_TRIES) return 'expired';
      if (row.code_hash !== codeHash(phone, purpose, code)) {
        addTry.run(phone, purpose);
        return 'wrong';
      }
      return 'ok';
    },
    consume(phone, purpose) {
      remove.run(phone, purpose);
    },
  };
}

/** Cancellation: codes sent to the account's number. */
export const smsCodeErasure: ErasureStep = {
  name: 'verification codes',
  covers: ['sms_codes.phone'],
  erase({ db, phone }) {
    db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  },
};
