// A post's detail and its red envelopes. The reader is the payload's `user_id`, proven by
// its token before these run (session-guard.ts). The detail names its poster (`user.id`), so
// the reader can report or block them; a post whose poster the reader blocked is answered
// with the blocked code and the poster alone (a link may still lead to it).
import { postLink } from '../../../src/contract/post-link';
import { BLOCKED_CODE, BLOCKED_POSTER_MESSAGE } from '../../../src/contract/safety';
import { isBlocked } from '../safety/blocks';
import type { Db } from '../../db/db';
import { yuanText } from '../../../src/contract/money';
import { envelopesOf } from '../red-envelopes/red-envelopes';
import type { Payload } from '../../core/payload';
import type { Users } from '../account/users';
import { pictureList } from './posts';
import { displayTime, fullAddress } from './feed-endpoints';
import type { EndpointGroup } from '../../http/endpoint-handler';

export const DETAIL_MESSAGES = {
  ok: '获取成功',
  noUser: '用户不存在，请重新登录',
  noPost: '信息不存在或已下架',
  noEnvelopes: '该信息没有红包',
  badEnvelope: '红包不存在',
  received: '恭喜您抢到红包',
  already: '您已经领取过该红包了',
  gone: '手慢了，红包已经被抢完了',
  own: '不能领取自己发布的红包',
  blocked: BLOCKED_POSTER_MESSAGE,
} as const;

/**
 * The query result is cast to this type, so the compiler does not compare the two: a field added
 * here also has to be added to the SELECT in `readablePost`.
 */
interface PostRow {
  id: number;
  /**
   * Null for a post that belongs to no account; the detail then shows an anonymous poster with an
   * empty id.
   */
  user_id: number | null;
  category: string;
  content: string;
  phone: string;
  /**
   * The picture paths as stored text; `pictureList` turns them into an array.
   */
  pictures: string;
  video: string;
  video_img: string;
  address: string;
  status: number;
  is_shenhe: number;
  red_count: number;
  created_at: number;
}

/** A listed post, or the reader's own post whatever its review state. */
function readablePost(db: Db, id: number, readerId: number): PostRow | undefined {
  // Deleted posts are filtered out in the query, so they are hidden from their own poster too.
  // Callers get undefined for them just as for an id that does not exist, and answer both alike.
  const row = db
    .prepare(
      `SELECT id, user_id, category, content, phone, pictures, video, video_img, address, status, is_shenhe,
         red_count, created_at FROM posts WHERE id = ? AND deleted_at IS NULL`,
    )
    .get(id) as PostRow | undefined;
  if (!row) return undefined;
  const listed = row.status === 2 && row.is_shenhe === 2;
  // A null `user_id` never equals a reader's id, so an unlisted post without an owner is readable
  // by nobody.
  return listed || row.user_id === readerId ? row : undefined;
}


const reader = (payload: Payload, users: Users) => users.findById(payload.id('user_id'));

export const postDetailEndpoints: EndpointGroup = {
  app_xxxq({ payload, origin }, { db, users }) {
    const user = reader(payload, users);
    if (!user) return { code: 500, message: DETAIL_MESSAGES.noUser };
    const post = readablePost(db, payload.id('info_id'), user.id);
    if (!post) return { code: 500, message: DETAIL_MESSAGES.noPost };
    const poster = post.user_id === null ? undefined : users.findById(post.user_id);
    const who = { id: poster?.id ?? '', avatar: fullAddress(origin, poster?.avatar ?? ''), name: poster?.name ?? '匿名用户' };
    // Has to come before the full answer, which would otherwise give the reader the phone number
    // and content of a blocked poster.
    if (isBlocked(db, user.id, post.user_id)) return { code: BLOCKED_CODE, message: DETAIL_MESSAGES.blocked, data: { id: post.id, user: who } };
    // `title` carries the category, and the post's own title is not even selected. `is_red`
    // follows the number of envelopes the post was made with, not how many are left.
    return {
      code: 200,
      message: DETAIL_MESSAGES.ok,
      data: {
        id: post.id,
        user: who,
        phone: post.phone,
        create_time: displayTime(post.created_at),
        address: post.address,
        content: post.content,
        video: fullAddress(origin, post.video),
        video_img: fullAddress(origin, post.video_img),
        content_pic: pictureList(post.pictures).map((p) => fullAddress(origin, p)),
        title: post.category,
        is_red: post.red_count > 0 ? 1 : 0,
        share_url: postLink(origin, post.id),
      },
    };
  },

  app_hblb({ payload }, { db }) {
    const list = envelopesOf(db).list(payload.id('information_id'));
    // An envelope is open to takers only while it is neither received nor refunded. With number 2
    // of three taken, the answer lists 1 and 3; a post without envelopes gives an empty list.
    const unopened = list.filter((e) => e.received_at === null && e.refunded_at === null);
    // With every envelope gone the layer still shows them, and opening one says so.
    const shown = unopened.length > 0 ? unopened : list;
    return { code: 200, message: DETAIL_MESSAGES.ok, data: shown.map((e) => ({ number: e.number })) };
  },

  app_qhb({ payload }, { db, users }) {
    const postId = payload.id('information_id');
    const user = reader(payload, users);
    if (!user) return { code: 500, message: DETAIL_MESSAGES.noUser };
    if (!readablePost(db, postId, user.id)) return { code: 500, message: DETAIL_MESSAGES.noPost };
    const red = envelopesOf(db);
    const number = payload.id('number');
    // Looking at the list first separates a post without envelopes from a wrong number, and
    // refuses both before `receive` can take anything.
    const list = red.list(postId);
    if (list.length === 0) return { code: 500, message: DETAIL_MESSAGES.noEnvelopes };
    if (!list.some((e) => e.number === number)) return { code: 500, message: DETAIL_MESSAGES.badEnvelope };
    // The number only has to exist, not to be free: if that envelope is taken, the user gets
    // another one while any is left.
    const receipt = red.receive(postId, user.id, number);
    // Code 222 marks a refusal that the app shows as an outcome, with empty `data`, while 500 is
    // an error. Each case returns, so a new receipt kind needs its own case here or the endpoint
    // would answer nothing.
    switch (receipt.kind) {
      case 'received':
        return { code: 200, message: DETAIL_MESSAGES.received, data: yuanText(receipt.amount) };
      case 'already':
        return { code: 222, message: DETAIL_MESSAGES.already, data: '' };
      case 'gone':
        return { code: 222, message: DETAIL_MESSAGES.gone, data: '' };
      case 'own':
        return { code: 222, message: DETAIL_MESSAGES.own, data: '' };
      case 'none':
        return { code: 500, message: DETAIL_MESSAGES.noEnvelopes };
    }
  },
};
