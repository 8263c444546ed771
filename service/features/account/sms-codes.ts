// Verification codes. The real service sends them by SMS; the stand-in writes them to its
// log. Only a hash is stored; a code lasts five minutes and a number may ask once a minute.
// Sending costs money and every code is a chance to guess, so each number and each sender
// address gets a few codes a day (China time), and asking again while a code is alive keeps
// the wrong tries already made: a new code never buys fresh guesses.
import { createHash, randomInt } from 'node:crypto';
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';
import { chinaDayStart } from '../../core/china-day';

export type CodePurpose = 'reg' | 'find';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
export const MAX_CODE_TRIES = 5;
/** Send records older than this say nothing about today and go. */
const SENDS_KEPT_MS = 2 * 24 * 3_600_000;
const PRUNE_EVERY_MS = 60 * 1000;

export interface SendCeilings {
  /** Codes one number is sent per day, whatever they are for. */
  perNumber: number;
  /** Codes one sender address may ask for per day. */
  perSender: number;
}

export type SendOutcome =
  | { sent: true; code: string }
  /** Asked again within a minute. */
  | { sent: false; reason: 'soon'; waitSeconds: number }
  /** The live code had all its tries: a new one comes once it would have expired. */
  | { sent: false; reason: 'tries'; waitMinutes: number }
  /** The day's ceiling of the number or of the sender is reached: tomorrow. */
  | { sent: false; reason: 'number' | 'sender' };

export type CheckOutcome = 'ok' | 'wrong' | 'expired' | 'none';

function codeHash(phone: string, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${purpose}:${phone}:${code}`).digest('hex');
}

export interface SmsCodes {
  send(phone: string, purpose: CodePurpose, sender: string, ceilings: SendCeilings): SendOutcome;
  /** Checks without using the code up; `consume` does that once the action succeeded. */
  check(phone: string, purpose: CodePurpose, code: string): CheckOutcome;
  consume(phone: string, purpose: CodePurpose): void;
}

interface CodeRow {
  code_hash: string;
  sent_at: number;
  tries: number;
}

export function createSmsCodes(db: Db, now: () => number = () => Date.now()): SmsCodes {
  const last = db.prepare('SELECT code_hash, sent_at, tries FROM sms_codes WHERE phone = ? AND purpose = ?');
  const upsert = db.prepare(
    `INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, tries) VALUES (@phone, @purpose, @hash, @at, @tries)
     ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, tries = excluded.tries`,
  );
  const addTry = db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND purpose = ?');
  const remove = db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?');
  const recordSend = db.prepare('INSERT INTO sms_sends (phone, sender, sent_at) VALUES (?, ?, ?)');
  const sentToNumber = db.prepare('SELECT COUNT(*) FROM sms_sends WHERE phone = ? AND sent_at >= ?').pluck();
  const sentForSender = db.prepare('SELECT COUNT(*) FROM sms_sends WHERE sender = ? AND sent_at >= ?').pluck();
  const prune = db.prepare('DELETE FROM sms_sends WHERE sent_at < ?');
  let prunedAt = -Infinity;

  // IMMEDIATE: codes asked for in parallel are counted one after another, never past a ceiling.
  const send = db.transaction((phone: string, purpose: CodePurpose, sender: string, ceilings: SendCeilings): SendOutcome => {
    const t = now();
    if (t - prunedAt >= PRUNE_EVERY_MS) {
      prune.run(t - SENDS_KEPT_MS);
      prunedAt = t;
    }
    const row = last.get(phone, purpose) as CodeRow | undefined;
    const since = row ? t - row.sent_at : Infinity;
    if (since < RESEND_AFTER_MS) return { sent: false, reason: 'soon', waitSeconds: Math.ceil((RESEND_AFTER_MS - since) / 1000) };
    const alive = row !== undefined && since <= CODE_TTL_MS;
    if (alive && row.tries >= MAX_CODE_TRIES) return { sent: false, reason: 'tries', waitMinutes: Math.ceil((CODE_TTL_MS - since) / 60_000) };
    const day = chinaDayStart(t);
    if ((sentToNumber.get(phone, day) as number) >= ceilings.perNumber) return { sent: false, reason: 'number' };
    if ((sentForSender.get(sender, day) as number) >= ceilings.perSender) return { sent: false, reason: 'sender' };
    recordSend.run(phone, sender, t);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    upsert.run({ phone, purpose, hash: codeHash(phone, purpose, code), at: t, tries: alive ? row.tries : 0 });
    return { sent: true, code };
  });

  return {
    send: (phone, purpose, sender, ceilings) => send.immediate(phone, purpose, sender, ceilings),
    check(phone, purpose, code) {
      const row = last.get(phone, purpose) as CodeRow | undefined;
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

/** Cancellation: codes sent to the account's number, and the record of their sending. */
export const smsCodeErasure: ErasureStep = {
  name: 'verification codes',
  covers: ['sms_codes.phone', 'sms_sends.phone'],
  erase({ db, phone }) {
    db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
    db.prepare('DELETE FROM sms_sends WHERE phone = ?').run(phone);
  },
};
