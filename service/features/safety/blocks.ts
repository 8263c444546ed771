// Who blocked whom. A block is one way and follows the user across devices: the blocker no
// longer sees the other's posts, listings and tags in any list, and their details answer
// that the poster is blocked. A user cannot block themselves.
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';
import { pageOffset } from '../../core/paging';
import { PAGE_ROWS } from '../posts/posts';

export interface BlockedPerson {
  id: number;
  name: string;
  avatar: string;
  created_at: number;
}

export function isBlocked(db: Db, userId: number | undefined, otherId: number | null): boolean {
  if (userId === undefined || otherId === null) return false;
  return db.prepare('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_user_id = ?').get(userId, otherId) !== undefined;
}

/** Blocks `otherId` for `userId`; blocking again keeps the first time. */
export function block(db: Db, userId: number, otherId: number, now: number): void {
  if (userId === otherId) throw new Error('a user cannot block themselves');
  db.prepare('INSERT INTO blocks (user_id, blocked_user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(userId, otherId, now);
}

/** False when there was no such block. */
export function unblock(db: Db, userId: number, otherId: number): boolean {
  return db.prepare('DELETE FROM blocks WHERE user_id = ? AND blocked_user_id = ?').run(userId, otherId).changes === 1;
}

/** One page of the people a user blocked, the latest first. */
export function blockedPeople(db: Db, userId: number, page: number): { rows: BlockedPerson[]; total: number } {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM blocks WHERE user_id = ?').get(userId) as { n: number };
  const rows = db
    .prepare(
      `SELECT u.id, u.name, u.avatar, b.created_at FROM blocks b JOIN users u ON u.id = b.blocked_user_id
       WHERE b.user_id = ? ORDER BY b.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, PAGE_ROWS, pageOffset(page)) as BlockedPerson[];
  return { rows, total: n };
}

/** Cancellation: the user's blocks, and everyone's blocks of the user. */
export const blockErasure: ErasureStep = {
  name: 'blocks',
  covers: ['blocks.user_id', 'blocks.blocked_user_id'],
  erase({ db, userId }) {
    db.prepare('DELETE FROM blocks WHERE user_id = ? OR blocked_user_id = ?').run(userId, userId);
  },
};
