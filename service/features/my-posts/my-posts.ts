// A user's own posts: the list of the my-posts screen and the changes its owner may make.
// Review is the service's: the owner only takes an approved post down and puts it back up, and
// deletes what is taken down or refused. Deletion is soft, and envelope money nobody opened
// goes back to the poster in the same move.
import { Refusal } from '../../core/answer';
import type { Db } from '../../db/db';
import { moveMoney } from '../wallet/money-moves';
import { containsPattern, PAGE_ROWS } from '../posts/posts';
import { envelopesOf } from '../red-envelopes/red-envelopes';

export interface OwnPostFilter {
  keyword: string;
  /** 2 published, 4 taken down; undefined for any. */
  status?: 2 | 4;
  /** 2 passed, 3 refused; undefined for any. */
  is_shenhe?: 2 | 3;
}

export interface OwnPostRow {
  id: number;
  title: string;
  cover: string;
  address: string;
  created_at: number;
  status: number;
  is_shenhe: number;
  /** 2 while the placement lasts. */
  is_top: number;
  /** End of the placement (ms), while it lasts. */
  top_end_at: number | null;
  /** Why the operators hid it; '' when they gave none. */
  review_reason: string;
}

export const MY_POST_MESSAGES = {
  noPost: '信息不存在',
  takenDown: '下架成功',
  putUp: '上架成功',
  deleted: '删除成功',
  cannotTakeDown: '只有发布中的信息可以下架',
  cannotPutUp: '只有审核通过后下架的信息可以上架',
  cannotDelete: '只有已下架或审核未通过的信息可以删除',
} as const;

/** One page of the owner's posts that are not deleted, newest first. */
export function listOwnPosts(db: Db, userId: number, filter: OwnPostFilter, page: number, now: number): { rows: OwnPostRow[]; total: number } {
  const where = ['user_id = @user', 'deleted_at IS NULL'];
  const params: Record<string, string | number> = { user: userId, now };
  if (filter.status !== undefined) {
    where.push('status = @status');
    params.status = filter.status;
  }
  if (filter.is_shenhe !== undefined) {
    where.push('is_shenhe = @is_shenhe');
    params.is_shenhe = filter.is_shenhe;
  }
  if (filter.keyword !== '') {
    where.push(`(title LIKE @keyword ESCAPE '\\' OR content LIKE @keyword ESCAPE '\\')`);
    params.keyword = containsPattern(filter.keyword);
  }
  const clause = where.join(' AND ');
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM posts WHERE ${clause}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT id, title, cover, address, created_at, status, is_shenhe, review_reason,
         CASE WHEN is_top = 2 AND top_end_at > @now THEN 2 ELSE 1 END AS is_top,
         CASE WHEN is_top = 2 AND top_end_at > @now THEN top_end_at END AS top_end_at
       FROM posts WHERE ${clause} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PAGE_ROWS, offset: (page - 1) * PAGE_ROWS }) as OwnPostRow[];
  return { rows, total };
}

interface Transition {
  /** The state the post must be in. */
  from: string;
  set: string;
  refused: string;
  done: string;
}

// Neither change touches the review result, so a post can never reach the lists unreviewed.
const TRANSITIONS: Record<2 | 4, Transition> = {
  4: { from: 'status = 2 AND is_shenhe = 2', set: 'status = 4', refused: MY_POST_MESSAGES.cannotTakeDown, done: MY_POST_MESSAGES.takenDown },
  2: { from: 'status = 4 AND is_shenhe = 2', set: 'status = 2', refused: MY_POST_MESSAGES.cannotPutUp, done: MY_POST_MESSAGES.putUp },
};

const OWN = 'id = @id AND user_id = @user AND deleted_at IS NULL';

function requireOwn(db: Db, id: number, userId: number): void {
  if (!db.prepare(`SELECT 1 FROM posts WHERE ${OWN}`).get({ id, user: userId })) {
    throw new Refusal({ code: 500, message: MY_POST_MESSAGES.noPost });
  }
}

/** Takes the owner's post down (4) or puts it back up (2); gives the message for the user. */
export function changeStatus(db: Db, id: number, userId: number, status: 2 | 4): string {
  const t = TRANSITIONS[status];
  return db.transaction(() => {
    requireOwn(db, id, userId);
    const changed = db.prepare(`UPDATE posts SET ${t.set} WHERE ${OWN} AND ${t.from}`).run({ id, user: userId }).changes;
    if (changed !== 1) throw new Refusal({ code: 500, message: t.refused });
    return t.done;
  })();
}

/** Deletes the owner's taken-down or refused post; gives the fen of envelopes refunded. */
export function deleteOwnPost(db: Db, id: number, userId: number, now = Date.now()): number {
  return moveMoney(db, (m) => {
    requireOwn(db, id, userId);
    m.require(
      db.prepare(`UPDATE posts SET deleted_at = @now WHERE ${OWN} AND ((status = 4 AND is_shenhe = 2) OR is_shenhe = 3)`).run({ id, user: userId, now }),
      { code: 500, message: MY_POST_MESSAGES.cannotDelete },
    );
    return envelopesOf(db).refundUnopened(id, userId, now);
  });
}
