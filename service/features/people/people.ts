// The people finder: occupation tags with their place, the people who list them (nearest
// first when a position is given) and the remarks one user keeps on another.
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';
import { pageOffset } from '../../core/paging';
import { containsPattern, PAGE_ROWS } from '../posts/posts';
import { notBlockedBy, notHiddenPerson, viewerParam } from '../safety/visibility';

export interface NewTag {
  user_id: number;
  tag: string;
  city: string;
  area: string;
  longitude: number;
  latitude: number;
  created_at: number;
}

export interface TagRecord {
  id: number;
  user_id: number;
  tag: string;
  city: string;
  area: string;
}

/** A point to measure from; absent when the app was not located. */
export interface Position {
  latitude: number;
  longitude: number;
}

export { distanceText } from '../geo/nearest';

/** False when the user already lists this tag at this place. */
export function insertTag(db: Db, tag: NewTag): boolean {
  const result = db
    .prepare(
      `INSERT INTO friend_tags (user_id, tag, city, area, longitude, latitude, created_at)
       VALUES (@user_id, @tag, @city, @area, @longitude, @latitude, @created_at)
       ON CONFLICT (user_id, tag, city, area) DO NOTHING`,
    )
    .run(tag);
  return result.changes === 1;
}

export function tagsOf(db: Db, userId: number): TagRecord[] {
  return db.prepare('SELECT id, user_id, tag, city, area FROM friend_tags WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId) as TagRecord[];
}

export function deleteTag(db: Db, userId: number, tagId: number): boolean {
  return db.prepare('DELETE FROM friend_tags WHERE id = ? AND user_id = ?').run(tagId, userId).changes === 1;
}

/** Where tags are looked for: cities (none for anywhere) and a district ('' for any). */
export interface TagScope {
  cities: readonly string[];
  area: string;
}

/**
 * The conditions of a tag search: the scope, and none of the people the viewer blocked or the
 * operators hid.
 */
function scopeClause(scope: TagScope, viewerId: number | undefined, params: Record<string, unknown>): string[] {
  const where: string[] = [notBlockedBy('t.user_id'), notHiddenPerson('t.user_id')];
  params.viewer = viewerParam(viewerId);
  if (scope.cities.length > 0) {
    where.push(`t.city IN (${scope.cities.map((_, i) => `@city${i}`).join(', ')})`);
    scope.cities.forEach((c, i) => (params[`city${i}`] = c));
  }
  if (scope.area !== '') {
    where.push('t.area = @area');
    params.area = scope.area;
  }
  return where;
}

const positionParams = (at: Position | undefined) => ({ lat: at?.latitude ?? null, lng: at?.longitude ?? null });

export interface PersonRow {
  id: number;
  name: string;
  avatar: string;
  km: number | null;
  /** The person's tags in the scope, oldest first. */
  tags: string[];
}

/** People with tags in the scope, nearest tag first (newest first without a position). */
export function peopleWithTags(
  db: Db,
  scope: TagScope,
  at: Position | undefined,
  pageNo: number,
  viewerId?: number,
): { rows: PersonRow[]; total: number } {
  const params: Record<string, unknown> = positionParams(at);
  const where = scopeClause(scope, viewerId, params);
  const clause = `WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(DISTINCT t.user_id) AS n FROM friend_tags t ${clause}`).get(params) as { n: number }).n;
  const people = db
    .prepare(
      `SELECT u.id, u.name, u.avatar, MIN(distance_km(@lat, @lng, t.latitude, t.longitude)) AS km, MAX(t.created_at) AS latest
       FROM friend_tags t JOIN users u ON u.id = t.user_id ${clause}
       GROUP BY u.id
       ORDER BY km IS NULL, km, latest DESC, u.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PAGE_ROWS, offset: pageOffset(pageNo) }) as Omit<PersonRow, 'tags'>[];
  const tagsOfPerson = db.prepare(
    `SELECT t.tag FROM friend_tags t WHERE t.user_id = @user AND ${where.join(' AND ')} ORDER BY t.created_at, t.id`,
  );
  const rows = people.map((p) => ({ ...p, tags: (tagsOfPerson.all({ ...params, user: p.id }) as { tag: string }[]).map((t) => t.tag) }));
  return { rows, total };
}

export interface TagMatch {
  user_id: number;
  name: string;
  avatar: string;
  tag: string;
  km: number | null;
}

/** Tags whose text holds the keyword, in the scope, nearest first (newest first without a position). */
export function searchTags(
  db: Db,
  keyword: string,
  scope: TagScope,
  at: Position | undefined,
  pageNo: number,
  viewerId?: number,
): { rows: TagMatch[]; total: number } {
  const params: Record<string, unknown> = positionParams(at);
  const where = scopeClause(scope, viewerId, params);
  if (keyword !== '') {
    where.push(`t.tag LIKE @keyword ESCAPE '\\'`);
    params.keyword = containsPattern(keyword);
  }
  const clause = `WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM friend_tags t ${clause}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT t.user_id, u.name, u.avatar, t.tag, distance_km(@lat, @lng, t.latitude, t.longitude) AS km
       FROM friend_tags t JOIN users u ON u.id = t.user_id ${clause}
       ORDER BY km IS NULL, km, t.created_at DESC, t.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PAGE_ROWS, offset: pageOffset(pageNo) }) as TagMatch[];
  return { rows, total };
}

/** The distinct tag texts of a user, oldest first. */
export function tagTexts(db: Db, userId: number): string[] {
  const rows = db.prepare('SELECT tag FROM friend_tags WHERE user_id = ? GROUP BY tag ORDER BY MIN(created_at), MIN(id)').all(userId) as { tag: string }[];
  return rows.map((r) => r.tag);
}

/** Sets what `userId` calls `friendId`; an empty remark removes it. */
export function setRemark(db: Db, userId: number, friendId: number, remarks: string, now: number): void {
  if (remarks === '') {
    db.prepare('DELETE FROM friend_remarks WHERE user_id = ? AND friend_id = ?').run(userId, friendId);
    return;
  }
  db.prepare(
    `INSERT INTO friend_remarks (user_id, friend_id, remarks, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, friend_id) DO UPDATE SET remarks = excluded.remarks, updated_at = excluded.updated_at`,
  ).run(userId, friendId, remarks, now);
}

export function remarkOf(db: Db, userId: number, friendId: number): string | undefined {
  return (db.prepare('SELECT remarks FROM friend_remarks WHERE user_id = ? AND friend_id = ?').get(userId, friendId) as { remarks: string } | undefined)?.remarks;
}

/** A cancelled account's occupation tags go, with the remarks it wrote and those written of it. */
export const peopleErasure: ErasureStep = {
  name: 'occupation tags and remarks',
  covers: ['friend_tags.user_id', 'friend_remarks.user_id', 'friend_remarks.friend_id'],
  erase({ db, userId }) {
    db.prepare('DELETE FROM friend_tags WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM friend_remarks WHERE user_id = ? OR friend_id = ?').run(userId, userId);
  },
};
