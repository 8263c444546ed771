// Convenience information posts: writing sample rows and the list queries of the home feed
// and the search. Only published posts that passed review are listed.
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';
import { notBlockedBy, viewerParam } from '../safety/visibility';

export interface NewPost {
  user_id: number | null;
  category_id: number;
  category: string;
  title: string;
  content: string;
  phone: string;
  /** Paths under the service; the first picture is the cover. */
  pictures: readonly string[];
  video?: string;
  video_img?: string;
  prov: string;
  city: string;
  area: string;
  town: string;
  address: string;
  longitude?: number | null;
  latitude?: number | null;
  type?: number;
  status?: number;
  is_shenhe?: number;
  /** Pinned until this time (ms); absent for a post that is not pinned. */
  top_end_at?: number | null;
  /** Red-envelope money in fen, and the number of envelopes. */
  red_total?: number;
  red_count?: number;
  created_at: number;
}

export interface PostListRow {
  id: number;
  cover: string;
  title: string;
  address: string;
  created_at: number;
  red_count: number;
  type: number;
  is_top: number;
}

export interface ListFilter {
  /** '' for every city. */
  city: string;
  /** '' for every category. */
  categoryId: string;
  keyword: string;
  /** Town or district name, matched within the place. */
  town: string;
  /** Only this poster's posts (a person's homepage). */
  userId?: number;
  /** The signed-in user looking: posts of the people they blocked are left out. */
  viewerId?: number;
}

export const PAGE_ROWS = 10;

const LISTED = 'status = 2 AND is_shenhe = 2 AND deleted_at IS NULL';
const ROW_COLUMNS = `id, cover, title, address, created_at, red_count, type,
  CASE WHEN is_top = 2 AND top_end_at > @now THEN 2 ELSE 1 END AS is_top`;

/** A LIKE pattern that matches `text` anywhere, with its own % _ and \ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function insertPost(db: Db, post: NewPost): number {
  const pinned = post.top_end_at != null;
  const result = db
    .prepare(
      `INSERT INTO posts (user_id, category_id, category, title, content, phone, cover, pictures, video, video_img,
         prov, city, area, town, address, longitude, latitude, type, status, is_shenhe, is_top, top_end_at,
         red_total, red_count, created_at)
       VALUES (@user_id, @category_id, @category, @title, @content, @phone, @cover, @pictures, @video, @video_img,
         @prov, @city, @area, @town, @address, @longitude, @latitude, @type, @status, @is_shenhe, @is_top, @top_end_at,
         @red_total, @red_count, @created_at)`,
    )
    .run({
      user_id: post.user_id,
      category_id: post.category_id,
      category: post.category,
      title: post.title,
      content: post.content,
      phone: post.phone,
      cover: post.pictures[0] ?? '',
      pictures: JSON.stringify(post.pictures),
      video: post.video ?? '',
      video_img: post.video_img ?? '',
      prov: post.prov,
      city: post.city,
      area: post.area,
      town: post.town,
      address: post.address,
      longitude: post.longitude ?? null,
      latitude: post.latitude ?? null,
      type: post.type ?? 1,
      status: post.status ?? 2,
      is_shenhe: post.is_shenhe ?? 2,
      is_top: pinned ? 2 : 1,
      top_end_at: post.top_end_at ?? null,
      red_total: post.red_total ?? 0,
      red_count: post.red_count ?? 0,
      created_at: post.created_at,
    });
  return Number(result.lastInsertRowid);
}

// The region tree's city-level entries of the municipalities are not cities: a search for
// "市辖区" means the municipalities' districts, and "县" Chongqing's counties.
const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市'];
function citiesNamed(city: string): string[] {
  if (city === '市辖区') return MUNICIPALITIES;
  if (city === '县') return ['重庆市'];
  return [city];
}

/** One page of listed posts, newest first, and the number of posts the filter finds. */
export function listPosts(db: Db, filter: ListFilter, page: number, now: number): { rows: PostListRow[]; total: number } {
  const where = [LISTED, notBlockedBy('posts.user_id')];
  const params: Record<string, string | number> = { now, viewer: viewerParam(filter.viewerId) };
  if (filter.city !== '') {
    const cities = citiesNamed(filter.city);
    where.push(`city IN (${cities.map((_, i) => `@city${i}`).join(', ')})`);
    cities.forEach((c, i) => (params[`city${i}`] = c));
  }
  if (filter.categoryId !== '') {
    where.push('category_id = @category_id');
    params.category_id = filter.categoryId;
  }
  if (filter.userId !== undefined) {
    where.push('user_id = @user_id');
    params.user_id = filter.userId;
  }
  if (filter.keyword !== '') {
    where.push(`(title LIKE @keyword ESCAPE '\\' OR content LIKE @keyword ESCAPE '\\')`);
    params.keyword = containsPattern(filter.keyword);
  }
  if (filter.town !== '') {
    where.push(`(town LIKE @town ESCAPE '\\' OR area LIKE @town ESCAPE '\\' OR address LIKE @town ESCAPE '\\')`);
    params.town = containsPattern(filter.town);
  }
  const clause = where.join(' AND ');
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM posts WHERE ${clause}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT ${ROW_COLUMNS} FROM posts WHERE ${clause}
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PAGE_ROWS, offset: (page - 1) * PAGE_ROWS }) as PostListRow[];
  return { rows, total };
}

/** Posts pinned now: of one city (and district) or of the whole country, newest first. */
export function pinnedPosts(
  db: Db,
  scope: { city: string; area: string; categoryId: string; viewerId?: number },
  now: number,
  limit = PAGE_ROWS,
): PostListRow[] {
  const where = [LISTED, 'is_top = 2', 'top_end_at > @now', notBlockedBy('posts.user_id')];
  const params: Record<string, string | number> = { now, limit, viewer: viewerParam(scope.viewerId) };
  if (scope.city !== '') {
    where.push('city = @city');
    params.city = scope.city;
  }
  if (scope.area !== '') {
    where.push('area = @area');
    params.area = scope.area;
  }
  if (scope.categoryId !== '') {
    where.push('category_id = @category_id');
    params.category_id = scope.categoryId;
  }
  return db
    .prepare(`SELECT ${ROW_COLUMNS} FROM posts WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT @limit`)
    .all(params) as PostListRow[];
}

/** Cancellation: the user's posts with their unopened envelopes; opened ones stay, unlinked from the post. */
export const postErasure: ErasureStep = {
  name: 'posts',
  covers: ['posts.user_id', 'posts.phone'],
  erase({ db, userId }) {
    db.prepare(
      'DELETE FROM red_envelopes WHERE received_at IS NULL AND post_id IN (SELECT id FROM posts WHERE user_id = ?)',
    ).run(userId);
    db.prepare('DELETE FROM posts WHERE user_id = ?').run(userId);
  },
};

/** The stored JSON list of picture paths; empty when it is not one. */
export function pictureList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}
