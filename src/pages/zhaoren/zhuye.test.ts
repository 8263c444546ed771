/*
 * Drives a person's homepage: their posts page by page, the profile above them, the remark box,
 * and the report and block menu. Opening it sends two separate requests, posts and profile, and
 * the helpers answer each on its own, so a test can settle one while the other still waits. The
 * second group follows a block from the posts' answer through an unblock, after which both are
 * asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyProfile } from '../../common/profile';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type HomepagePage } from './zhuye';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The spread comes last, so a test can override a default field, as the badge cases do with
 * is_red, type and is_top.
 */
const post = (id: number, over: object = {}) => ({
  id, cover: '', title: `帖子${id}`, address: '石家庄市长安区', create_time: '2026-12-01 10:00', is_red: 0, type: 1, is_top: 1, ...over,
});
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => post(from + i));
const profile = { avatar: 'https://cdn.example/a.png', name: '张师傅', sex: 2, age: 41, phone: '', user_address: '', tag: '电工,水管维修' };

/**
 * The user_id in the address is the person shown, 7 by default, while the stored user, 42, is the
 * viewer. With signedIn false the storage is empty.
 */
async function openHomepage(url = 'pages/zhaoren/zhuye?user_id=7', signedIn = true) {
  const made = await openScreen<HomepagePage>(url, {
    below: 'pages/zhaoren/index',
    screens: { 'pages/zhaoren/zhuye': createPage },
    stored: signedIn ? { app_user: SIGNED_IN_USER } : {},
  });
  const { app, p } = made;
  const postsAsked = () => p.http.to(app.api.APPpytzy);
  const answerPosts = async (i: number, list: object[], name = '张师傅') => {
    // The posts are answered as plain JSON and the profile as a sealed text, so the two helpers
    // cannot stand in for each other. The rows lie under data.information.data, with the person's
    // name beside information.
    postsAsked()[i]?.reply(200, JSON.stringify({ code: 200, message: '', data: { name, information: { data: list } } }));
    await flush();
  };
  const answerProfile = async (body: object) => {
    // This answers the first profile request only; one sent later, as after an unblock, stays
    // open.
    p.http.to(app.api.app_wode)[0]?.reply(200, sealedAnswer(app, body));
    await flush();
  };
  return { ...made, postsAsked, answerPosts, answerProfile };
}

describe('personal homepage', () => {
  it('asks the posts, then the profile with the viewer\'s token; the title follows the first page', async () => {
    const { app, p, instance, page: s, postsAsked, answerPosts, answerProfile } = await openHomepage();
    // The query is cut off because the posts' address carries a page number. The order of the two
    // requests is part of the check.
    expect(p.http.requests.map((r) => r.url.split('?')[0])).toEqual([app.api.APPpytzy, app.api.app_wode]);
    // Here user_id is the viewer and cid the person, but in the profile request user_id is the
    // person. The 7 is a text because it comes from the address, while 42 is a number from the
    // stored user.
    expect(sentText(postsAsked()[0])).toBe('{"user_id":42,"cid":"7","user_token":"tok-42"}');
    expect(sentText(p.http.to(app.api.app_wode)[0])).toBe('{"user_id":"7","user_token":"tok-42"}');
    expect(instance.title).toBe('个人主页');
    await answerPosts(0, posts(10));
    // The profile is still unanswered here, so the name in the title can only come from the posts'
    // answer.
    expect(instance.title).toBe('张师傅的主页');
    expect(s.state.loadtxt).toBe('上滑加载更多数据');
    await answerProfile({ code: 200, message: '', data: profile });
    expect(s.state.datas).toMatchObject({ name: '张师傅', sex: 2, age: '41', tag: '电工,水管维修' });
    s.onReachBottom();
    expect(postsAsked()[1]?.url).toMatch(/\?page=2$/);
    // Ten rows left the line inviting more; these four turn it to the end text.
    await answerPosts(1, posts(4, 11));
    expect(s.state.loadtxt).toBe('暂无数据！');
  });

  it('without a user id shows nothing and asks nothing', async () => {
    const { p, page: s } = await openHomepage('pages/zhaoren/zhuye');
    expect(p.http.requests).toEqual([]);
    expect(s.state.user_id).toBe('');
  });

  it('a refused profile keeps the empty record (no head); refused posts shut the list', async () => {
    const { p, page: s, postsAsked, answerProfile } = await openHomepage();
    postsAsked()[0]?.reply(200, JSON.stringify({ code: 500, message: '用户不存在' }));
    await flush();
    await answerProfile({ code: 500, message: '用户不存在' });
    // Each refused request toasts its own message, so the same text appears twice.
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['用户不存在', '用户不存在']);
    expect(s.state.datas).toEqual(emptyProfile());
    // After the refusal the list stays shut, and reaching the bottom adds no request.
    s.onReachBottom();
    expect(postsAsked()).toHaveLength(1);
  });

  // The badge follows is_top alone, and 2 counts as a number or as a text. The red mark needs
  // is_red 1 together with type 1, so the second case, with type 2, shows none.
  it.each([
    [{ is_red: 1, type: 1, is_top: 2 }, { badge: true, redMark: true }],
    [{ is_red: 1, type: 2, is_top: 1 }, { badge: false, redMark: false }],
    [{ is_red: 0, type: 1, is_top: '2' }, { badge: true, redMark: false }],
  ])('post %o shows %o', async (over, flags) => {
    const { page: s, answerPosts } = await openHomepage();
    await answerPosts(0, [post(1, over)]);
    const row = s.state.resdata[0];
    if (!row) throw new Error('no row');
    expect(s.postFlags(row)).toEqual(flags);
  });

  it('the remark box closes at once and sends the text, empty or not; either answer is toasted', async () => {
    const { app, p, page: s } = await openHomepage();
    s.btn1();
    expect(s.state.beizhu).toBe(true);
    s.state.remarks = '老张电工';
    void s.queren();
    // Read before any flush or answer: the box closes within the call itself, so a later refusal
    // does not bring it back.
    expect(s.state.beizhu).toBe(false);
    await flush();
    const sent = p.http.to(app.api.APPxgbz);
    expect(sentText(sent[0])).toBe('{"user_id":42,"friend_id":"7","remarks":"老张电工","user_token":"tok-42"}');
    sent[0]?.reply(200, sealedAnswer(app, { code: 200, message: '备注成功' }));
    await flush();
    s.state.remarks = '';
    void s.queren();
    await flush();
    // An empty remark is sent like any other text, not dropped.
    expect(JSON.parse(sentText(p.http.to(app.api.APPxgbz)[1])).remarks).toBe('');
    p.http.to(app.api.APPxgbz)[1]?.reply(200, sealedAnswer(app, { code: 500, message: '备注失败' }));
    await flush();
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['备注成功', '备注失败']);
  });

  it('calls the person, opens the profile from the avatar and a post from its row', async () => {
    const { p, page: s, answerPosts, answerProfile } = await openHomepage();
    // The service may give the phone as a number; the call is placed with it as a text.
    await answerProfile({ code: 200, message: '', data: { ...profile, phone: 13800138000 } });
    s.bohao();
    expect(p.phone.calls).toEqual(['13800138000']);
    s.openProfile();
    await flush();
    expect(p.nav.top()?.url).toBe('pages/zhaoren/gerenziliao?user_id=7');
    await p.nav.navigateBack();
    await answerPosts(0, [post(31)]);
    const row = s.state.resdata[0];
    if (!row) throw new Error('no row');
    s.openPost(row);
    await flush();
    expect(p.nav.top()?.url).toBe('pages/index/xxxq?id=31');
  });

  it('without a signed-in user the login screen replaces the app', async () => {
    const { p } = await openHomepage('pages/zhaoren/zhuye?user_id=7', false);
    await flush();
    expect(p.http.requests).toEqual([]);
    // The stack holds the login screen alone: the homepage and the people list below it are gone,
    // and no request went out before that.
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/user/denglu?type=2']);
  });
});

describe('personal homepage: report and block', () => {
  it('offers the menu for someone else; a person the reader blocked shows why in place of the posts, and comes back once unblocked', async () => {
    const { app, p, page: s, postsAsked, answerProfile } = await openHomepage();
    // A block arrives as code 200 with blocked set to 1, so it is no refusal, and its message is
    // not toasted.
    postsAsked()[0]?.reply(200, JSON.stringify({ code: 200, message: '你已屏蔽该用户，TA发布的内容已隐藏', data: { name: '张师傅', blocked: 1, information: { data: [] } } }));
    await flush();
    await answerProfile({ code: 200, message: '', data: { ...profile, tag: '' } });
    expect(s.safety.state).toMatchObject({ poster: '7', blocked: true });
    // The menu is withheld because of the block: the person is 7 and the reader 42, so this is not
    // the reader's own page.
    expect(s.safety.offered()).toBe(false);
    expect(p.ui.toasts).toEqual([]);

    void s.safety.unblock();
    expect(sentText(p.http.to(app.api.app_qxpb)[0])).toBe('{"user_id":42,"block_id":"7","user_token":"tok-42"}');
    p.http.to(app.api.app_qxpb)[0]?.reply(200, sealedAnswer(app, { code: 200, message: '已取消屏蔽' }));
    await flush();
    // Both requests go out a second time once the unblock is accepted, so the new posts are
    // answered at index 1.
    expect(postsAsked()).toHaveLength(2);
    expect(p.http.to(app.api.app_wode)).toHaveLength(2);
    postsAsked()[1]?.reply(200, JSON.stringify({ code: 200, message: '', data: { name: '张师傅', information: { data: posts(3) } } }));
    await flush();
    expect(s.safety.state.blocked).toBe(false);
    expect(s.safety.offered()).toBe(true);
    expect(s.state.resdata).toHaveLength(3);
  });

  it('offers nothing on the reader\'s own homepage', async () => {
    const { page: s, answerPosts } = await openHomepage('pages/zhaoren/zhuye?user_id=42');
    await answerPosts(0, posts(1));
    // The id in the address is the text 42 and the stored one a number, and they still count as
    // the same person.
    expect(s.safety.offered()).toBe(false);
  });
});
