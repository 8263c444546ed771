// The my-posts screen: the owner's list, taking a post down or putting it back up, deleting it.
// Every one of them acts for the session's user only, whatever post id it is given.
import { BadPayloadError } from '../../core/answer';
import { FIELD_LIMITS } from '../../core/field-limits';
import { changeStatus, deleteOwnPost, listOwnPosts, MY_POST_MESSAGES, type OwnPostFilter } from './my-posts';
import type { Payload } from '../../core/payload';
import type { SessionCheck } from '../../http/session-guard';
import { pageNumber, pageObject } from '../../core/paging';
import { displayTime, fullAddress, LIST_OK } from '../posts/feed-endpoints';
import type { EndpointGroup } from '../../http/endpoint-handler';

/** The session's user; a payload naming none is malformed. */
function owner(session: SessionCheck): number {
  if (session.kind !== 'user') throw new BadPayloadError('field "user_id" missing');
  return session.userId;
}

function oneOf<T extends number>(payload: Payload, name: string, allowed: readonly T[]): T | undefined {
  if (!payload.has(name)) return undefined;
  const value = Number(payload.text(name));
  if (!allowed.includes(value as T)) throw new BadPayloadError(`field "${name}" is not one of ${allowed.join(', ')}`);
  return value as T;
}

export const myPostEndpoints: EndpointGroup = {
  app_wdfb({ payload, session, query, origin }, { db }) {
    const userId = owner(session);
    const page = pageNumber(query('page'));
    const filter: OwnPostFilter = {
      keyword: payload.optionalText('search', FIELD_LIMITS.keyword).trim(),
      status: oneOf(payload, 'status', [2, 4] as const),
      is_shenhe: oneOf(payload, 'is_shenhe', [2, 3] as const),
    };
    const now = Date.now();
    const { rows, total } = listOwnPosts(db, userId, filter, page, now);
    const data = rows.map((r) => ({
      id: r.id,
      title: r.title,
      cover: fullAddress(origin, r.cover),
      address: r.address,
      create_time: displayTime(r.created_at),
      status: r.status,
      is_shenhe: r.is_shenhe,
      is_top: r.is_top,
      top_end_time: r.top_end_at === null ? '' : displayTime(r.top_end_at),
      // Ours: why a refused post was refused ('' for none), shown to its author beside its state.
      reason: r.is_shenhe === 3 ? r.review_reason : '',
    }));
    return { code: 200, message: LIST_OK, data: pageObject(data, total, page) };
  },

  app_wdfbgg1({ payload, session }, { db }) {
    const userId = owner(session);
    const status = oneOf(payload, 'status', [2, 4] as const);
    if (status === undefined) throw new BadPayloadError('field "status" missing');
    return { code: 200, message: changeStatus(db, payload.id('info_id'), userId, status) };
  },

  APPwdfbdel({ payload, session }, { db }) {
    const userId = owner(session);
    deleteOwnPost(db, payload.id('info_id'), userId);
    return { code: 200, message: MY_POST_MESSAGES.deleted };
  },
};
