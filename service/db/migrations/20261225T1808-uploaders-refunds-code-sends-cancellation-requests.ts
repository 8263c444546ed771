// Who uploaded each file (a form may name only its author's own files, and a day's uploads are
// counted per user); orders paid for something gone and refunded to the wallet; every SMS code
// sent, for the daily ceilings per number and per sender address; and cancellation requests
// waiting for review.
import type { Db } from '../types';

const statements: readonly string[] = [
  // user_id: the uploader; NULL for files from before uploaders were recorded, and once the
  // uploader's account is gone.
  `ALTER TABLE uploads ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;`,
  `CREATE INDEX uploads_by_user ON uploads(user_id, created_at);`,

  // A paid order whose object was gone at confirmation: its amount went back to the payer's
  // wallet (an income row) in the confirmation's money move. refunded_at (ms) and the reason told.
  `ALTER TABLE orders ADD COLUMN refunded_at INTEGER;`,
  `ALTER TABLE orders ADD COLUMN refund_reason TEXT;`,

  // One row per code sent: the number, the address that asked for it, the time (ms). Rows
  // older than two days say nothing more and are pruned.
  `CREATE TABLE sms_sends (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    sender TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );`,
  `CREATE INDEX sms_sends_by_phone ON sms_sends(phone, sent_at);`,
  `CREATE INDEX sms_sends_by_sender ON sms_sends(sender, sent_at);`,

  // An account whose owner asked for it to be cancelled: erased after review, or by itself
  // after the service's waiting days; signing in again withdraws the request.
  `CREATE TABLE cancellation_requests (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    requested_at INTEGER NOT NULL
  );`,
];

export function up(db: Db): void {
  db.exec(statements.join('\n'));
}
