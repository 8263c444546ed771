// The uploads table: what the service issued and to whom, what is referenced, and the clean-up
// of files nothing came to refer to. A form names only files its own author uploaded.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';
import type { UploadKind } from './sniff';
import { chinaDayStart } from '../../core/china-day';

/** Where received files live, under the uploads folder and the /uploads/ address. */
export const RECEIVED_DIR = 'u';
export const UNREFERENCED_KEPT_MS = 24 * 3_600_000;

export interface IssuedUpload {
  path: string;
  kind: UploadKind;
  bytes: number;
  seconds: number | null;
}

export interface UploadStore {
  /**
   * Records a file the user uploaded, unless the user already uploaded `perDay` files today
   * (China time); false then. One statement counts and writes, so parallel uploads keep to it.
   */
  record(upload: IssuedUpload & { userId: number }, perDay: number, now?: number): boolean;
  /** How many files the user uploaded today (China time). */
  uploadedToday(userId: number, now?: number): number;
  /** The issued upload at this path (a path under the service, or its full address), if any. */
  issued(pathOrAddress: string, origin: string): IssuedUpload | undefined;
  /** As `issued`, only when `userId` uploaded it: what a user's form may name. */
  issuedTo(pathOrAddress: string, origin: string, userId: number): IssuedUpload | undefined;
  /** Marks paths as referenced, so the clean-up keeps them. */
  reference(paths: readonly string[], now?: number): void;
  /** Removes files never referenced that arrived before `now` less a day; gives how many. */
  clean(uploadsDir: string, now?: number): number;
}

/** The path under the service for a stored path or a full address on `origin`; undefined for anything else. */
export function servicePath(pathOrAddress: string, origin: string): string | undefined {
  let path = pathOrAddress;
  if (path.startsWith(`${origin}/`)) path = path.slice(origin.length);
  return path.startsWith('/uploads/') ? path : undefined;
}

export function createUploadStore(db: Db): UploadStore {
  const insert = db.prepare(
    `INSERT INTO uploads (path, kind, bytes, seconds, created_at, user_id)
     SELECT @path, @kind, @bytes, @seconds, @created_at, @userId
     WHERE (SELECT COUNT(*) FROM uploads WHERE user_id = @userId AND created_at >= @dayStart) < @perDay`,
  );
  const today = db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id = ? AND created_at >= ?').pluck();
  const byPath = db.prepare('SELECT path, kind, bytes, seconds FROM uploads WHERE path = ?');
  const byPathOf = db.prepare('SELECT path, kind, bytes, seconds FROM uploads WHERE path = ? AND user_id = ?');
  const mark = db.prepare('UPDATE uploads SET referenced_at = ? WHERE path = ? AND referenced_at IS NULL');
  const stale = db.prepare('SELECT path FROM uploads WHERE referenced_at IS NULL AND created_at < ?');
  const drop = db.prepare('DELETE FROM uploads WHERE path = ? AND referenced_at IS NULL');
  const reference = db.transaction((paths: readonly string[], now: number) => {
    for (const p of paths) mark.run(now, p);
  });
  return {
    record(upload, perDay, now = Date.now()) {
      return insert.run({ ...upload, created_at: now, dayStart: chinaDayStart(now), perDay }).changes === 1;
    },
    uploadedToday: (userId, now = Date.now()) => today.get(userId, chinaDayStart(now)) as number,
    issued(pathOrAddress, origin) {
      const path = servicePath(pathOrAddress, origin);
      return path === undefined ? undefined : (byPath.get(path) as IssuedUpload | undefined);
    },
    issuedTo(pathOrAddress, origin, userId) {
      const path = servicePath(pathOrAddress, origin);
      return path === undefined ? undefined : (byPathOf.get(path, userId) as IssuedUpload | undefined);
    },
    reference: (paths, now = Date.now()) => reference(paths, now),
    clean(uploadsDir, now = Date.now()) {
      let removed = 0;
      for (const { path } of stale.all(now - UNREFERENCED_KEPT_MS) as { path: string }[]) {
        if (drop.run(path).changes !== 1) continue;
        rmSync(join(uploadsDir, path.slice('/uploads/'.length)), { force: true });
        removed++;
      }
      return removed;
    },
  };
}

/** The stored paths a post names: its cover, pictures (a JSON list), video and video cover. */
function postPaths(row: { cover: string; pictures: string; video: string; video_img: string }): string[] {
  let pictures: unknown;
  try {
    pictures = JSON.parse(row.pictures);
  } catch {
    pictures = [];
  }
  const listed = Array.isArray(pictures) ? pictures.filter((p): p is string => typeof p === 'string') : [];
  return [row.cover, ...listed, row.video, row.video_img];
}

/**
 * Cancellation: every file the user uploaded goes with them, shown or not. Files from before
 * uploaders were recorded that their posts and avatar name go too, unless a row of someone else
 * names the same file. Runs before the posts and the account go; a feature whose rows name
 * uploads (vehicles) clears its own older files.
 */
export const uploadedFileErasure: ErasureStep = {
  name: 'uploaded files',
  covers: ['uploads.user_id'],
  erase({ db, userId, uploadsDir, removeFile }) {
    const own = db.prepare('DELETE FROM uploads WHERE user_id = ? RETURNING path').all(userId) as { path: string }[];
    for (const { path } of own) removeFile(join(uploadsDir, path.slice('/uploads/'.length)));
    const posts = db.prepare('SELECT cover, pictures, video, video_img FROM posts WHERE user_id = ?').all(userId) as Parameters<typeof postPaths>[0][];
    const avatar = (db.prepare('SELECT avatar FROM users WHERE id = ?').get(userId) as { avatar: string } | undefined)?.avatar ?? '';
    const issued = db.prepare('SELECT 1 FROM uploads WHERE path = ?');
    const namedElsewhere = db.prepare(
      `SELECT 1 FROM posts WHERE user_id IS NOT @userId
         AND (cover = @path OR video = @path OR video_img = @path OR instr(pictures, json_quote(@path)) > 0)
       UNION ALL SELECT 1 FROM users WHERE id != @userId AND avatar = @path LIMIT 1`,
    );
    const drop = db.prepare('DELETE FROM uploads WHERE path = ?');
    for (const path of new Set([...posts.flatMap(postPaths), avatar])) {
      if (!path.startsWith('/uploads/') || !issued.get(path) || namedElsewhere.get({ userId, path })) continue;
      drop.run(path);
      removeFile(join(uploadsDir, path.slice('/uploads/'.length)));
    }
  },
};
