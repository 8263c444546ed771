// The people finder: people with occupation tags near a point, the tag search, a person's
// homepage and profile, remarks, and the signed-in user's own tags. A signed-in viewer does not
// find the people they blocked; the homepage of one holds no posts and says `blocked` 1 (its
// answer is read as a plain one, whose refusals the app only toasts), and their profile shows
// no tags.
import { avatarAddress } from '../account/avatars';
import { ANY_TEXT, FIELD_LIMITS, tooLongMessage, withinLimit } from '../../core/field-limits';
import { pageNumber, pageObject } from '../../core/paging';
import type { Payload } from '../../core/payload';
import { deleteTag, distanceText, insertTag, peopleWithTags, searchTags, setRemark, tagsOf, tagTexts, type Position, type TagScope } from './people';
import { listPosts } from '../posts/posts';
import { citiesFor } from '../../core/region-names';
import { LIST_OK, listRow } from '../posts/feed-endpoints';
import { provenUser, viewerOf, type EndpointGroup } from '../../http/endpoint-handler';
import { BLOCKED_POSTER_MESSAGE } from '../../../src/contract/safety';
import { isBlocked } from '../safety/blocks';
import { listedWordMessage } from '../safety/word-filter';

export const PEOPLE_MESSAGES = {
  noUser: '用户不存在',
  remarked: '备注成功',
  tagMissing: '请输入职业',
  placeMissing: '请选择服务位置',
  tagTaken: '该职业标签已存在',
  tagAdded: '添加成功',
  tagUnknown: '标签不存在',
  tagDeleted: '删除成功',
  blocked: BLOCKED_POSTER_MESSAGE,
} as const;

const fail = (message: string) => ({ code: 500, message });

function positionOf(payload: Payload): Position | undefined {
  const latitude = payload.coordinate('latitude', 90);
  const longitude = payload.coordinate('longitude', 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** The scope of a city (and district) the app names; undefined when the names find no place. */
function scopeOf(city: string, area: string): TagScope | undefined {
  if (city === '') return { cities: [], area: '' };
  const cities = citiesFor(city, area);
  return cities.length > 0 ? { cities, area } : undefined;
}

/** A place name the screens always send, "" for none. */
const place = (payload: Payload, name: string) => payload.text(name, FIELD_LIMITS.place).trim();

export const peopleEndpoints: EndpointGroup = {
  APPzr(request, { db }) {
    const { payload, query, origin } = request;
    const pageNo = pageNumber(query('page'));
    // Always "" from the people tab; read so that a malformed payload is refused.
    payload.text('search', FIELD_LIMITS.keyword);
    const scope = scopeOf(place(payload, 'city'), '');
    const { rows, total } = scope ? peopleWithTags(db, scope, positionOf(payload), pageNo, viewerOf(request)) : { rows: [], total: 0 };
    const data = rows.map((p) => ({
      id: p.id,
      avatar: avatarAddress(origin, p.avatar),
      name: p.name,
      rangex: p.tags.map((tag) => ({ tag })),
      distance: distanceText(p.km),
    }));
    return { code: 200, message: LIST_OK, data: pageObject(data, total, pageNo) };
  },

  APPpytss(request, { db }) {
    const { payload, query, origin } = request;
    const pageNo = pageNumber(query('page'));
    const keyword = payload.text('search', FIELD_LIMITS.keyword).trim();
    const scope = scopeOf(place(payload, 'city'), place(payload, 'area'));
    const { rows, total } = scope ? searchTags(db, keyword, scope, positionOf(payload), pageNo, viewerOf(request)) : { rows: [], total: 0 };
    const data = rows.map((t) => ({ id: t.user_id, avatar: avatarAddress(origin, t.avatar), tag: t.tag, name: t.name, distance: distanceText(t.km) }));
    return { code: 200, message: LIST_OK, data: pageObject(data, total, pageNo) };
  },

  /** The whole record to its owner; to anyone else the public one: no address, the phone only of someone who offers a service. */
  app_wode(request, { db, users }) {
    const person = users.findById(request.payload.id('user_id'));
    if (!person) return fail(PEOPLE_MESSAGES.noUser);
    const tags = isBlocked(db, viewerOf(request), person.id) ? [] : tagTexts(db, person.id);
    const own = request.session.kind === 'user';
    return {
      code: 200,
      message: LIST_OK,
      data: {
        avatar: avatarAddress(request.origin, person.avatar),
        name: person.name,
        sex: person.sex,
        age: person.age ?? '',
        phone: own || tags.length > 0 ? person.phone : '',
        user_address: own ? person.user_address : '',
        tag: tags.join(','),
      },
    };
  },

  APPpytzy(request, { db, users }) {
    const viewer = provenUser(request);
    const person = users.findById(request.payload.id('cid'));
    if (!person) return fail(PEOPLE_MESSAGES.noUser);
    const pageNo = pageNumber(request.query('page'));
    if (isBlocked(db, viewer, person.id)) {
      return { code: 200, message: PEOPLE_MESSAGES.blocked, data: { name: person.name, blocked: 1, information: pageObject([], 0, pageNo) } };
    }
    const { rows, total } = listPosts(db, { city: '', categoryId: '', keyword: '', town: '', userId: person.id }, pageNo, Date.now());
    return {
      code: 200,
      message: LIST_OK,
      data: { name: person.name, information: pageObject(rows.map((r) => listRow(request.origin, r)), total, pageNo) },
    };
  },

  APPxgbz(request, { db, users }) {
    const userId = provenUser(request);
    const friend = users.findById(request.payload.id('friend_id'));
    if (!friend) return fail(PEOPLE_MESSAGES.noUser);
    setRemark(db, userId, friend.id, request.payload.text('remarks', FIELD_LIMITS.remark).trim(), Date.now());
    return { code: 200, message: PEOPLE_MESSAGES.remarked };
  },

  APPwdzy(request, { db }) {
    const userId = provenUser(request);
    return { code: 200, message: LIST_OK, data: tagsOf(db, userId).map(({ id, tag, city, area }) => ({ id, tag, city, area })) };
  },

  APPtjzybq(request, { db, state }) {
    const userId = provenUser(request);
    const { payload } = request;
    // Blanks around the text are not part of it; the limit holds for what is kept.
    const tag = payload.text('tag', ANY_TEXT).trim();
    if (tag === '') return fail(PEOPLE_MESSAGES.tagMissing);
    if (!withinLimit(tag, FIELD_LIMITS.tag)) return fail(tooLongMessage(FIELD_LIMITS.tag));
    if (state.words.find(tag) !== undefined) return fail(listedWordMessage(FIELD_LIMITS.tag.label));
    const city = place(payload, 'city');
    const at = positionOf(payload);
    if (city === '' || !at) return fail(PEOPLE_MESSAGES.placeMissing);
    const added = insertTag(db, { user_id: userId, tag, city, area: place(payload, 'area'), ...at, created_at: Date.now() });
    return added ? { code: 200, message: PEOPLE_MESSAGES.tagAdded } : fail(PEOPLE_MESSAGES.tagTaken);
  },

  APPdelzybq(request, { db }) {
    const userId = provenUser(request);
    if (!deleteTag(db, userId, request.payload.id('tag_id'))) return fail(PEOPLE_MESSAGES.tagUnknown);
    return { code: 200, message: PEOPLE_MESSAGES.tagDeleted };
  },
};
