// Real-name submissions and their ID card pictures. The number is kept only masked and as a
// keyed hash (one number, one account); the pictures live in the private folder, which no
// route serves, and nothing of a submission is ever logged.
import { createHmac, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';
import { maskedIdNumber } from './id-number';

/** A picture no submission takes is removed this long after it came. */
export const UNATTACHED_KEPT_MS = 24 * 3_600_000;

export const REAL_NAME_MESSAGES = {
  submitted: '提交成功，已提交后台审核！',
  noFront: '请上传身份证正面图片',
  noBack: '请上传身份证背面图片',
  taken: '该身份证号已被其他账号认证',
} as const;

export interface Submission {
  userId: number;
  name: string;
  /** Already checked in full. */
  idNumber: string;
  /** Handles of the user's pictures. */
  front: string;
  back: string;
}

export type SubmitOutcome = { ok: true } | { ok: false; message: string };

export interface RealNames {
  /** The private folder. */
  readonly dir: string;
  /** Records a picture already in the private folder under `file`; gives the handle the app sends back. */
  keepPicture(userId: number, file: string, now?: number): string;
  submit(submission: Submission, now?: number): SubmitOutcome;
  /** Removes pictures no submission took within a day; gives how many. */
  clean(now?: number): number;
}

export function createRealNames(db: Db, dir: string, hashKey: Buffer): RealNames {
  const hashOf = (idNumber: string) => createHmac('sha256', hashKey).update(idNumber).digest('hex');
  const insertPicture = db.prepare('INSERT INTO real_name_pictures (handle, user_id, file, created_at) VALUES (?, ?, ?, ?)');
  const ownPicture = db.prepare('SELECT file FROM real_name_pictures WHERE handle = ? AND user_id = ?');
  const holderOf = db.prepare('SELECT user_id FROM real_names WHERE id_hash = ?');
  const earlier = db.prepare('SELECT front, back FROM real_names WHERE user_id = ?');
  const upsert = db.prepare(
    `INSERT INTO real_names (user_id, name, id_masked, id_hash, front, back, status, created_at)
     VALUES (@userId, @name, @masked, @hash, @front, @back, 1, @now)
     ON CONFLICT (user_id) DO UPDATE SET name = excluded.name, id_masked = excluded.id_masked, id_hash = excluded.id_hash,
       front = excluded.front, back = excluded.back, status = 1, created_at = excluded.created_at`,
  );
  const dropPicture = db.prepare('DELETE FROM real_name_pictures WHERE handle = ? RETURNING file');
  const stale = db.prepare(
    `SELECT handle FROM real_name_pictures p WHERE created_at < ?
       AND NOT EXISTS (SELECT 1 FROM real_names r WHERE r.front = p.handle OR r.back = p.handle)`,
  );

  const remove = (handles: readonly string[]): number => {
    let removed = 0;
    for (const handle of handles) {
      const row = dropPicture.get(handle) as { file: string } | undefined;
      if (!row) continue;
      rmSync(join(dir, row.file), { force: true });
      removed++;
    }
    return removed;
  };

  const submit = db.transaction((s: Submission, now: number): SubmitOutcome => {
    if (s.front === s.back || !ownPicture.get(s.front, s.userId)) return { ok: false, message: REAL_NAME_MESSAGES.noFront };
    if (!ownPicture.get(s.back, s.userId)) return { ok: false, message: REAL_NAME_MESSAGES.noBack };
    const hash = hashOf(s.idNumber);
    const holder = holderOf.get(hash) as { user_id: number } | undefined;
    if (holder && holder.user_id !== s.userId) return { ok: false, message: REAL_NAME_MESSAGES.taken };
    const before = earlier.get(s.userId) as { front: string; back: string } | undefined;
    upsert.run({ userId: s.userId, name: s.name, masked: maskedIdNumber(s.idNumber), hash, front: s.front, back: s.back, now });
    // The pictures of an earlier submission are of no use any more.
    if (before) remove([before.front, before.back].filter((h) => h !== s.front && h !== s.back));
    return { ok: true };
  });

  return {
    dir,
    keepPicture(userId, file, now = Date.now()) {
      const handle = randomBytes(24).toString('base64url');
      insertPicture.run(handle, userId, file, now);
      return handle;
    },
    submit: (s, now = Date.now()) => submit(s, now),
    clean: (now = Date.now()) => remove((stale.all(now - UNATTACHED_KEPT_MS) as { handle: string }[]).map((r) => r.handle)),
  };
}

/** Cancellation: the submission and every picture of the user, files included. */
export const realNameErasure: ErasureStep = {
  name: 'real-name submission and ID card pictures',
  covers: ['real_names.user_id', 'real_name_pictures.user_id'],
  erase({ db, userId, privateDir, removeFile }) {
    db.prepare('DELETE FROM real_names WHERE user_id = ?').run(userId);
    const files = db.prepare('DELETE FROM real_name_pictures WHERE user_id = ? RETURNING file').all(userId) as { file: string }[];
    for (const { file } of files) removeFile(join(privateDir, file));
  },
};
