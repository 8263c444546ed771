/*
 * Runs the publish endpoints against a service started once for all the tests. They share its
 * database and one poster, so what a test stores stays for the next: the first test's post uses up
 * one of that poster's daily five, while refusals use up none. Requests go through one sealing
 * helper, over a complete default payload in which a case changes only the fields it is about.
 * Stored results are read straight from the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { mp4Of, pngPicture } from '../uploads/test-media';
import { DAILY_POSTS, PUBLISH_MESSAGES } from './publish-endpoints';
import { chinaDayStart } from '../../core/china-day';

let service: TestService;
let userId: number;

// `userId` is set only here, so post() has to be called inside a test body; the it.each tables,
// built earlier, hold just the changes.
beforeAll(async () => {
  service = await startTestService({ seed: false });
  userId = (await service.users.createUser({ phone: '13912340001', password: 'secret1', name: '发布者' })).id;
});
afterAll(() => service.close());

/**
 * The session is added from the payload, so a test acts as another user by passing that user's id.
 */
const sealed = async (key: 'app_fabu' | 'app_syfbsl', payload: { user_id: number }) =>
  answerOf(service, await service.postSealed(key, service.withSession(payload)), true);

/** The publish payload in the app's field order. */
const post = (over: Record<string, unknown> = {}) => ({
  goods_id: '',
  user_id: userId,
  title: '',
  status: '2',
  cover: '',
  picarr: '',
  phone: '13912340001',
  category_id: 28,
  content: '家电维修，上门服务\n价格实惠',
  address: '石家庄市长安区中山东路128号3单元',
  prov: '河北省',
  city: '石家庄市',
  area: '长安区',
  longitude: 114.52,
  latitude: 38.05,
  type: 1,
  content_pic: '',
  money: '',
  video: '',
  end_day: '',
  ...over,
});

/**
 * toEqual compares the whole row, so a column added here must be added to the expected object too.
 */
const row = (id: unknown) =>
  service.db.prepare('SELECT title, status, is_shenhe, cover, pictures, video, video_img, red_count, address FROM posts WHERE id = ?').get(id) as Record<
    string,
    unknown
  >;

describe('publishing', () => {
  it('stores the post with the title and state it sets itself, and its files referenced', async () => {
    const a = (await service.uploadAs(userId, 'app_sctp', pngPicture())).data[0] ?? '';
    const b = (await service.uploadAs(userId, 'app_sctp', pngPicture())).data[0] ?? '';
    const v = (await service.uploadAs(userId, 'app_scsp', mp4Of(5))).data[0] ?? '';
    // The title and status 9 are sent to be ignored: the stored row has the text's first line and
    // status 2.
    const answer = await sealed('app_fabu', post({ cover: a, picarr: `${a},${b}`, content_pic: `${a},${b}`, video: v, title: '我自己的标题', status: '9' }));
    expect(answer).toMatchObject({ code: 200, message: PUBLISH_MESSAGES.published });
    const path = (x: string) => new URL(x).pathname;
    expect(row(answer.inform_id)).toEqual({
      title: '家电维修，上门服务',
      status: 2,
      is_shenhe: 2,
      cover: path(a),
      pictures: JSON.stringify([path(a), path(b)]),
      video: path(v),
      // A user's own video has no cover: only the sample videos get a drawn poster.
      video_img: '',
      red_count: 0,
      address: '石家庄市长安区中山东路128号3单元',
    });
    // Counts the whole table, so no earlier test may publish files. The cover is picture `a` again
    // and adds no fourth.
    const referenced = service.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE referenced_at IS NOT NULL').get() as { n: number };
    expect(referenced.n).toBe(3);
  });

  it("refuses another user's picture or video, though the service issued them", async () => {
    const other = (await service.users.createUser({ phone: '13912340003', password: 'secret1', name: '丙' })).id;
    const theirs = (await service.uploadAs(other, 'app_sctp', pngPicture())).data[0] ?? '';
    const theirVideo = (await service.uploadAs(other, 'app_scsp', mp4Of(5))).data[0] ?? '';
    const mine = (await service.uploadAs(userId, 'app_sctp', pngPicture())).data[0] ?? '';
    // The poster's own picture comes first, so the check has to go past the first entry to refuse
    // this.
    expect(await sealed('app_fabu', post({ cover: theirs, picarr: `${mine},${theirs}`, content_pic: `${mine},${theirs}` }))).toEqual({ code: 500, message: '图片无效，请重新上传' });
    expect(await sealed('app_fabu', post({ video: theirVideo }))).toEqual({ code: 500, message: '视频无效，请重新上传' });
    expect(service.db.prepare('SELECT referenced_at FROM uploads WHERE path = ?').get(new URL(theirs).pathname)).toEqual({ referenced_at: null });
  });

  it.each([
    ['a right-to-left override', { content: '管理员\u202E通知' }, '描述不能包含控制字符或不可见字符'],
    ['a NUL character', { content: '出租\u0000' }, '描述不能包含控制字符或不可见字符'],
    ['a zero-width space in the address', { address: '中山东路\u200B128号' }, '地址不能包含控制字符或不可见字符'],
    ['a line break in the address', { address: '中山东路\n128号' }, '地址不能包含控制字符或不可见字符'],
  ])('refuses a text others read with %s, naming the field', async (_name, change, message) => {
    expect(await sealed('app_fabu', post(change))).toEqual({ code: 500, message });
  });

  // Each row breaks one rule, because publish answers with the first failure it meets. The picture
  // rows change picarr and content_pic together, since a mismatch between the two would give the
  // same message.
  it.each([
    ['a picture it did not issue', { picarr: '/uploads/seed/cover-1.png', content_pic: '/uploads/seed/cover-1.png' }, PUBLISH_MESSAGES.badPictures],
    ['an address elsewhere', { picarr: 'https://evil.example/x.png', content_pic: 'https://evil.example/x.png' }, PUBLISH_MESSAGES.badPictures],
    ['a video named as a picture', { video: '/uploads/seed/clip.mp4' }, PUBLISH_MESSAGES.badVideo],
    ['no text', { content: '  ' }, PUBLISH_MESSAGES.noContent],
    ['501 characters', { content: '字'.repeat(501) }, '描述不能超过500个字'],
    ['no place', { address: '' }, PUBLISH_MESSAGES.noAddress],
    ['a phone whose second digit is 2', { phone: '12912340001' }, PUBLISH_MESSAGES.badPhone],
    ['no coordinates', { latitude: '', longitude: '' }, PUBLISH_MESSAGES.badPlace],
    ['a latitude past the pole', { latitude: 91 }, PUBLISH_MESSAGES.badPlace],
  ])('refuses %s', async (_name, change, message) => {
    expect(await sealed('app_fabu', post(change))).toEqual({ code: 500, message });
  });

  it('counts what is left today, in China time, and refuses once none is left', async () => {
    // A new user, because the shared poster no longer has the full five left.
    const other = (await service.users.createUser({ phone: '13912340002', password: 'secret1', name: '乙' })).id;
    const count = async () => sealed('app_syfbsl', { user_id: other });
    expect(await count()).toMatchObject({ code: 200, data: DAILY_POSTS, redMin: 1, redMax: 200, msg: '每人每天可发布5条信息；打赏红包不小于1元、不大于200元，发布后由其他用户领取。' });
    for (let i = 0; i < DAILY_POSTS; i++) expect((await sealed('app_fabu', post({ user_id: other }))).code).toBe(200);
    expect((await count()).data).toBe(0);
    expect(await sealed('app_fabu', post({ user_id: other }))).toEqual({ code: 500, message: PUBLISH_MESSAGES.noneLeft });
    // 23:59 in China on 1 May is still that day; a minute later a new day begins.
    expect(chinaDayStart(Date.UTC(2026, 4, 1, 15, 59))).toBe(Date.UTC(2026, 3, 30, 16, 0));
    // Date.UTC counts months from 0, so 4 is May. 16:00 UTC is midnight in China and is its own
    // day's start, so a post made at that instant counts for the new day.
    expect(chinaDayStart(Date.UTC(2026, 4, 1, 16, 0))).toBe(Date.UTC(2026, 4, 1, 16, 0));
  });
});
