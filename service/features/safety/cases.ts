// The operators' queue: reports of users and the items the word filter held for review, one
// numbered case each. A report is about an item its reporter can see, someone else's, once per
// reporter and item. The operators close each case: `hide` takes the item away from everyone
// (its author sees "审核未通过" and the reason), `dismiss` closes a report, `release` publishes a
// held item. Hiding closes every open case of the item.
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';
import type { ReportKind } from '../../../src/contract/safety';

export type CaseSource = 'report' | 'filter';
export type CaseOutcome = 'hidden' | 'dismissed' | 'released';

/** What the author reads beside "审核未通过" when the operators give no reason of their own. */
export const HELD_HIDDEN_REASON = '内容包含违规信息';

export interface OpenCase {
  id: number;
  source: CaseSource;
  object_kind: ReportKind;
  object_id: number;
  /** The author's name, '' when the item has none. */
  owner: string;
  owner_user_id: number | null;
  reporter: string;
  reporter_user_id: number | null;
  reason: string;
  content: string;
  created_at: number;
  /** The item's own words (a post's or listing's text, a person's name and tags), for the operator. */
  text: string;
  /** Open reports of the same item, this one included. */
  reports: number;
}

/** The author of an item the viewer can see now, or undefined when there is none. */
function visibleItemOwner(db: Db, kind: ReportKind, id: number): { owner: number | null } | undefined {
  const sql = {
    post: 'SELECT user_id AS owner FROM posts WHERE id = ? AND status = 2 AND is_shenhe = 2 AND deleted_at IS NULL',
    vehicle: 'SELECT user_id AS owner FROM cars WHERE id = ? AND status = 2',
    person: 'SELECT id AS owner FROM users WHERE id = ?',
  }[kind];
  return db.prepare(sql).get(id) as { owner: number | null } | undefined;
}

export type ReportOutcome = 'added' | 'again' | 'missing' | 'own';

export interface NewReport {
  reporterId: number;
  kind: ReportKind;
  objectId: number;
  reason: string;
  content: string;
  now: number;
}

export function addReport(db: Db, r: NewReport): ReportOutcome {
  return db.transaction((): ReportOutcome => {
    const item = visibleItemOwner(db, r.kind, r.objectId);
    if (!item) return 'missing';
    if (item.owner === r.reporterId) return 'own';
    const added = db
      .prepare(
        `INSERT INTO safety_cases (source, object_kind, object_id, owner_user_id, reporter_user_id, reason, content, created_at)
         VALUES ('report', ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(r.kind, r.objectId, item.owner, r.reporterId, r.reason, r.content, r.now);
    return added.changes === 1 ? 'added' : 'again';
  })();
}

/** An item the word filter held: it waits, unlisted, for an operator. */
export function holdForReview(db: Db, kind: Exclude<ReportKind, 'person'>, objectId: number, ownerId: number, word: string, now: number): void {
  db.prepare(
    `INSERT INTO safety_cases (source, object_kind, object_id, owner_user_id, reason, created_at) VALUES ('filter', ?, ?, ?, ?, ?)`,
  ).run(kind, objectId, ownerId, word, now);
}

const ITEM_TEXT = `CASE c.object_kind
    WHEN 'post' THEN (SELECT p.content FROM posts p WHERE p.id = c.object_id)
    WHEN 'vehicle' THEN (SELECT v.content FROM cars v WHERE v.id = c.object_id)
    ELSE (SELECT u.name || COALESCE('：' || (SELECT GROUP_CONCAT(t.tag, ',') FROM friend_tags t WHERE t.user_id = u.id), '') FROM users u WHERE u.id = c.object_id)
  END`;

/** Every open case, the oldest first: the one waiting longest is acted on first. */
export function openCases(db: Db): OpenCase[] {
  return db
    .prepare(
      `SELECT c.id, c.source, c.object_kind, c.object_id, c.owner_user_id, COALESCE(o.name, '') AS owner,
         c.reporter_user_id, COALESCE(r.name, '') AS reporter, c.reason, c.content, c.created_at,
         COALESCE(${ITEM_TEXT}, '') AS text,
         (SELECT COUNT(*) FROM safety_cases s WHERE s.object_kind = c.object_kind AND s.object_id = c.object_id
            AND s.source = 'report' AND s.closed_at IS NULL) AS reports
       FROM safety_cases c LEFT JOIN users o ON o.id = c.owner_user_id LEFT JOIN users r ON r.id = c.reporter_user_id
       WHERE c.closed_at IS NULL ORDER BY c.created_at, c.id`,
    )
    .all() as OpenCase[];
}

interface CaseRow {
  id: number;
  source: CaseSource;
  object_kind: ReportKind;
  object_id: number;
  reason: string;
  closed_at: number | null;
}

export type CaseAction = 'hide' | 'dismiss' | 'release';
export type ActionOutcome = { kind: 'done'; closed: number } | { kind: 'unknown' } | { kind: 'closed' } | { kind: 'not for'; source: CaseSource };

const caseById = (db: Db, id: number) =>
  db.prepare('SELECT id, source, object_kind, object_id, reason, closed_at FROM safety_cases WHERE id = ?').get(id) as CaseRow | undefined;

/** Hides the case's item for everyone, with `reason` for its author, and closes every open case of it. */
function hideItem(db: Db, c: CaseRow, reason: string, now: number): number {
  if (c.object_kind === 'post') {
    db.prepare('UPDATE posts SET status = 2, is_shenhe = 3, review_reason = ? WHERE id = ?').run(reason, c.object_id);
  } else if (c.object_kind === 'vehicle') {
    db.prepare('UPDATE cars SET status = 3, approve_at = NULL, review_reason = ? WHERE id = ?').run(reason, c.object_id);
  } else {
    db.prepare(
      'INSERT INTO hidden_people (user_id, reason, hidden_at) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET reason = excluded.reason',
    ).run(c.object_id, reason, now);
  }
  return db
    .prepare(`UPDATE safety_cases SET closed_at = ?, outcome = 'hidden' WHERE object_kind = ? AND object_id = ? AND closed_at IS NULL`)
    .run(now, c.object_kind, c.object_id).changes;
}

/** Publishes a held item: it is listed as if it had never been held. */
function releaseItem(db: Db, c: CaseRow): void {
  if (c.object_kind === 'post') db.prepare('UPDATE posts SET status = 2, is_shenhe = 2 WHERE id = ? AND status = 1').run(c.object_id);
  else db.prepare('UPDATE cars SET status = 2, approve_at = NULL WHERE id = ? AND status = 1').run(c.object_id);
}

/** Carries out an operator's action on case `id`; `reason` is what a hidden item's author reads. */
export function actOnCase(db: Db, action: CaseAction, id: number, now: number, reason = ''): ActionOutcome {
  return db.transaction((): ActionOutcome => {
    const c = caseById(db, id);
    if (!c) return { kind: 'unknown' };
    if (c.closed_at !== null) return { kind: 'closed' };
    if (action === 'hide') {
      const told = reason.trim() || (c.source === 'report' ? c.reason : HELD_HIDDEN_REASON);
      return { kind: 'done', closed: hideItem(db, c, told, now) };
    }
    const wanted: CaseSource = action === 'dismiss' ? 'report' : 'filter';
    if (c.source !== wanted) return { kind: 'not for', source: c.source };
    if (action === 'release') releaseItem(db, c);
    db.prepare('UPDATE safety_cases SET closed_at = ?, outcome = ? WHERE id = ?').run(now, action === 'release' ? 'released' : 'dismissed', id);
    return { kind: 'done', closed: 1 };
  })();
}

/** Cancellation: the user's reports, the cases of the user's items, and the user's being hidden. */
export const caseErasure: ErasureStep = {
  name: 'reports, held items and hidden people',
  covers: ['safety_cases.owner_user_id', 'safety_cases.reporter_user_id', 'hidden_people.user_id'],
  erase({ db, userId }) {
    db.prepare(
      `DELETE FROM safety_cases WHERE reporter_user_id = @user OR owner_user_id = @user OR (object_kind = 'person' AND object_id = @user)
         OR (object_kind = 'post' AND object_id IN (SELECT id FROM posts WHERE user_id = @user))
         OR (object_kind = 'vehicle' AND object_id IN (SELECT id FROM cars WHERE user_id = @user))`,
    ).run({ user: userId });
    db.prepare('DELETE FROM hidden_people WHERE user_id = ?').run(userId);
  },
};
