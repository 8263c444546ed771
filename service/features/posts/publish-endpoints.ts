// Publishing a post: today's remaining count and the post itself. The service sets the post's
// title and state; pictures and the video must be files the poster uploaded.
import type { Answer } from '../../core/answer';
import { FIELD_LIMITS } from '../../core/field-limits';
import type { Db } from '../../db/db';
import { insertPost } from './posts';
import { chinaDayStart } from '../../core/china-day';
import { RED_MIN_YUAN } from '../../../src/contract/red-envelope';
import { redBoundYuan } from '../payments/order-kinds';
import type { Payload } from '../../core/payload';
import { servicePath } from '../uploads/store';
import { holdForReview } from '../safety/cases';
import type { EndpointGroup, ServiceContext } from '../../http/endpoint-handler';

/** Posts a user may publish per day (China time). */
export const DAILY_POSTS = 5;
/**
 * One picture more refuses the whole post; the list is not cut to fit.
 */
export const MAX_PICTURES = 9;

export const PUBLISH_MESSAGES = {
  counted: '获取成功',
  notice: (redMax: number | string) => `每人每天可发布${DAILY_POSTS}条信息；打赏红包不小于${RED_MIN_YUAN}元、不大于${redMax}元，发布后由其他用户领取。`,
  published: '发布成功',
  /** A post holding a word of the operators' list waits for a person before anyone else sees it. */
  held: '发布成功，信息审核通过后展示',
  noUser: '用户不存在，请重新登录',
  noneLeft: '今日发布数量已用完，请明天再来',
  noContent: '请填写描述',
  noAddress: '请选择地点',
  badPhone: '手机号格式错误',
  badPlace: '获取位置信息失败，请手动点击地点重新选择',
  badPictures: '图片无效，请重新上传',
  badVideo: '视频无效，请重新上传',
} as const;

/**
 * Eleven digits with nothing around them: 13912340001 passes, 12912340001 fails on its second
 * digit.
 */
const PHONE = /^1[3-9]\d{9}$/;

/**
 * Counts the user's rows whatever their state, so a post held for review uses up one of the day's
 * five as well.
 */
export function postsLeftToday(db: Db, userId: number, now = Date.now()): number {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM posts WHERE user_id = ? AND created_at >= ?').get(userId, chinaDayStart(now)) as {
    n: number;
  };
  // With 3 posts today 2 are left; with 6 the result is 0, not -1.
  return Math.max(0, DAILY_POSTS - n);
}

/** The card's title: the post text's first line, at most 30 characters. */
export function titleOf(content: string): string {
  // Trimming first keeps leading blank lines from giving an empty title.
  const line = content.trim().split(/\r?\n/)[0] ?? '';
  // Spreading splits by code point, so the cut at 30 cannot leave half of an emoji's surrogate
  // pair.
  return [...line].slice(0, 30).join('');
}

/**
 * Reads and checks every field before the first write, so a refusal leaves nothing behind. It has
 * no await from the daily count to the insert; with one, two requests could both take the last
 * remaining post.
 */
function publish({ payload, origin }: { payload: Payload; origin: string }, { db, users, uploads, state }: ServiceContext): Answer {
  const user = users.findById(payload.id('user_id'));
  if (!user) return { code: 500, message: PUBLISH_MESSAGES.noUser };
  const content = payload.text('content', FIELD_LIMITS.postContent).trim();
  const address = payload.text('address', FIELD_LIMITS.postAddress).trim();
  const phone = payload.text('phone', FIELD_LIMITS.phone).trim();
  const place = ['prov', 'city', 'area'].map((f) => payload.optionalText(f, FIELD_LIMITS.place).trim());
  const fail = (message: string): Answer => ({ code: 500, message });
  if (postsLeftToday(db, user.id) <= 0) return fail(PUBLISH_MESSAGES.noneLeft);
  if (content === '') return fail(PUBLISH_MESSAGES.noContent);
  if (address === '') return fail(PUBLISH_MESSAGES.noAddress);
  if (!PHONE.test(phone)) return fail(PUBLISH_MESSAGES.badPhone);
  const latitude = payload.coordinate('latitude', 90);
  const longitude = payload.coordinate('longitude', 180);
  // Compared with undefined because 0 is a valid coordinate.
  if (latitude === undefined || longitude === undefined) return fail(PUBLISH_MESSAGES.badPlace);

  const list = (text: string) => text.split(',').map((s) => s.trim()).filter((s) => s !== '');
  const pictures = list(payload.optionalText('picarr'));
  // Only files this user uploaded: another user's picture is not theirs to show.
  const issuedPicture = (p: string) => uploads.issuedTo(p, origin, user.id)?.kind === 'picture';
  // content_pic must repeat picarr in the same order. Two empty lists pass every condition, so a
  // post needs no picture. The payload's cover is not read: insertPost takes the first picture.
  if (
    pictures.length > MAX_PICTURES ||
    new Set(pictures).size !== pictures.length ||
    !pictures.every(issuedPicture) ||
    list(payload.optionalText('content_pic')).join(',') !== pictures.join(',')
  ) {
    return fail(PUBLISH_MESSAGES.badPictures);
  }
  const video = payload.optionalText('video').trim();
  // The kind is compared too, so an uploaded picture sent as the video is refused.
  if (video !== '' && uploads.issuedTo(video, origin, user.id)?.kind !== 'video') return fail(PUBLISH_MESSAGES.badVideo);

  // The casts rely on issuedTo having accepted these addresses above. Rows store paths without the
  // origin, which the feed puts back when it lists a post.
  const paths = pictures.map((p) => servicePath(p, origin) as string);
  const videoPath = video === '' ? '' : (servicePath(video, origin) as string);
  const [prov = '', city = '', area = ''] = place;
  const now = Date.now();
  const listed = state.words.find(content, address);
  // The post, its file references and its review case are written together or not at all: a throw
  // in any of them rolls back the rest.
  const id = db.transaction(() => {
    // The category is fixed, whatever category_id the app sends. Without a listed word, status and
    // is_shenhe are left out and insertPost sets both to 2, which the feed's queries require; with
    // one, both are 1 and the post stays out of the lists.
    const postId = insertPost(db, {
      user_id: user.id,
      category_id: 28,
      category: '便民信息',
      title: titleOf(content),
      content,
      phone,
      pictures: paths,
      video: videoPath,
      prov,
      city,
      area,
      town: '',
      address,
      latitude,
      longitude,
      ...(listed === undefined ? {} : { status: 1, is_shenhe: 1 }),
      created_at: now,
    });
    uploads.reference(videoPath === '' ? paths : [...paths, videoPath], now);
    if (listed !== undefined) holdForReview(db, 'post', postId, user.id, listed, now);
    return postId;
  })();
  // A held post is a success for the app too, with code 200 and its id; only the message differs.
  return { code: 200, message: listed === undefined ? PUBLISH_MESSAGES.published : PUBLISH_MESSAGES.held, inform_id: id };
}

export const publishEndpoints: EndpointGroup = {
  // `redMax` is ours, beside `redMin`: the largest envelope, so the screen refuses a larger one
  // before anything is uploaded.
  app_syfbsl({ payload }, { db, users, state }) {
    const user = users.findById(payload.id('user_id'));
    if (!user) return { code: 500, message: PUBLISH_MESSAGES.noUser };
    // Worked out once, so the number the screen checks against and the one in the notice agree.
    const redMax = redBoundYuan(state.ceilings.redMaxFen);
    return { code: 200, message: PUBLISH_MESSAGES.counted, data: postsLeftToday(db, user.id), redMin: RED_MIN_YUAN, redMax, msg: PUBLISH_MESSAGES.notice(redMax) };
  },
  app_fabu: publish,
};
