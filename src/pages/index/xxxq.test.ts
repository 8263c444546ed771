/*
 * Runs the post detail page on a fake app, over a small home feed, and checks both what it sends
 * and what its state shows. Most tests begin with `loaded`, which opens post 9 and answers its
 * detail and, for a post with envelopes, the envelope list; `openDetail` stops before the first
 * answer, for tests that refuse it or prepare stored lists. Requests are addressed by their
 * position, so the order in which the page sends them is part of what is tested. Timers are faked,
 * and fades run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocksChanged } from '../../common/session';
import type { App } from '../../common/app';
import { openText, parsePrivateKey } from '../../contract/seal';
import { fakeApp, SIGNED_IN_USER } from '../../testing/fake-app';
import { flush, type FakePlatform } from '../../adapters/fake';
import { testSettings } from '../../adapters/fake/test-settings';
import { createPage, type PostDetail, type PostDetailPage } from './xxxq';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const servicePrivate = parsePrivateKey(testSettings().requestPair.privateKey);
/**
 * Requests carry their body sealed in the `param` field. The private key of the test settings'
 * request pair opens it, so a test can compare the exact JSON text, key order included.
 */
const sent = (p: FakePlatform, i: number) => openText(p.http.requests[i]?.fields.param ?? '', servicePrivate);
/**
 * Replies go through the app's own `jiami2`, so that the page receives them in the sealed form it
 * reads.
 */
const sealed = (app: App, body: object) => app.jiami2(JSON.stringify(body));

/**
 * The default post has two pictures and no envelopes, so loading it takes a single request. A test
 * that needs the envelope list overrides `is_red` with 1.
 */
const post = (over: Partial<PostDetail> = {}): PostDetail => ({
  user: { id: 7, avatar: 'https://cdn.example/a.png', name: '王建国' },
  phone: '13705390101',
  create_time: '2026-05-01 09:30',
  address: '山东省临沂市兰山区解放路56号',
  content: '精装两居室出租，拎包入住',
  video: '',
  video_img: '',
  content_pic: ['https://cdn.example/1.png', 'https://cdn.example/2.png'],
  title: '房屋出租',
  is_red: 0,
  share_url: 'https://share.example/p/9',
  ...over,
});

/** Opens the post over the home feed, whose list holds these rows. */
async function openDetail(signedIn = true, feedRows: object[] = []) {
  // The detail page can look up its row in the state of the screen below, which is why the stub
  // has the feed's two lists; only `resdata` is ever filled here.
  const feed = () => ({ state: { resdata: feedRows, tuijian_data: [] } });
  const { app, p } = fakeApp({ screens: { 'pages/index/xxxq': createPage, 'pages/index/index': feed } });
  // The user has to be stored before the page opens, because the detail is requested on opening
  // and a signed-out reader is sent to the login screen instead.
  if (signedIn) p.store.set('app_user', SIGNED_IN_USER);
  await p.nav.reLaunch('pages/index/index');
  const instance = await p.nav.navigateTo('pages/index/xxxq?id=9');
  return { app, p, page: instance.logic as unknown as PostDetailPage };
}

/** Opens a post and answers its detail (and envelope list when it has one). */
async function loaded(detail: PostDetail, envelopes: object[] = [{ number: 1 }, { number: 2 }, { number: 3 }]) {
  const made = await openDetail();
  made.p.http.requests[0]?.reply(200, sealed(made.app, { code: 200, message: '', data: detail }));
  await flush();
  // Only a post with envelopes sends a second request. `String` lets the flag be 1 or "1", and the
  // flush above is needed first, since the page asks for the list after reading the detail.
  if (String(detail.is_red) === '1') {
    made.p.http.requests[1]?.reply(200, sealed(made.app, { code: 200, message: '', data: envelopes }));
    await flush();
  }
  return made;
}

describe('post detail: loading', () => {
  it('a post that is gone: the toast, and the message stays on the screen for its empty state', async () => {
    const { app, p, page } = await openDetail();
    p.http.requests[0]?.reply(200, sealed(app, { code: 500, message: '信息不存在或已下架' }));
    await flush();
    expect(p.ui.lastToast()).toBe('信息不存在或已下架');
    expect(page.state.missing).toBe('信息不存在或已下架');
    // The refused answer leaves `resdata` as the empty object it started as, so the screen has
    // only `missing` to go by.
    expect(page.state.resdata.content).toBeUndefined();
  });

  it('asks for the post with user and post id and fills the screen from the answer', async () => {
    const { app, p, page } = await loaded(post());
    expect(p.http.requests[0]?.url).toBe(app.api.app_xxxq);
    // `info_id` is text because it comes from the page's URL, while `user_id` is the number kept
    // with the signed-in user.
    expect(sent(p, 0)).toBe('{"user_id":42,"info_id":"9","user_token":"tok-42"}');
    expect(p.ui.loadingShown).toBe(1);
    expect(page.state.resdata.content).toBe('精装两居室出租，拎包入住');
    // The avatar and the post's pictures are kept in separate lists, so previewing one does not
    // page through the other.
    expect(page.state.imgUrls).toEqual(['https://cdn.example/a.png']);
    expect(page.state.imgUrls2).toEqual(['https://cdn.example/1.png', 'https://cdn.example/2.png']);
    expect(page.state.link1).toBe('https://share.example/p/9');
    // No envelopes: no envelope request.
    expect(p.http.requests).toHaveLength(1);
  });

  it('a post with envelopes lists them, without a loading indicator', async () => {
    const { app, p, page } = await loaded(post({ is_red: 1 }));
    expect(p.http.requests[1]?.url).toBe(app.api.app_hblb);
    expect(sent(p, 1)).toBe('{"information_id":"9","type":1}');
    // Still 1 after two requests: the detail showed the indicator and the envelope list did not.
    expect(p.ui.loadingShown).toBe(1);
    expect(page.state.redlist.map((e) => e.number)).toEqual([1, 2, 3]);
  });

  it('starts from its initial state, the share targets hidden until the sheet opens', async () => {
    const { app, page } = await openDetail();
    // The share targets are compared apart, by title, name and `show` only. The other fields are
    // compared as a whole, so a new state field with a value has to be added to this list too.
    const { share_data, ...fields } = page.state;
    expect(fields).toEqual({
      app,
      resid: '9',
      resdata: {},
      imgUrls: [],
      imgUrls2: [],
      link1: '',
      yszj: true,
      fx_show: false,
      redlist: [],
      hbshow: false,
      hbshow2: false,
      redtxt: '',
      redmessage: '正在获取...',
      missing: '',
      hb_animation1: null,
      hb_animation2: null,
      favourite: false,
    });
    expect(share_data.map((t) => [t.title, t.name, t.show])).toEqual([
      ['微信好友', 'weixin', 0],
      ['朋友圈', 'weixin', 0],
      ['qq', 'qq', 0],
      ['qq空间', 'qq', 0],
    ]);
  });

  it('a refused detail toasts the message and the screen stays blank', async () => {
    const { app, p, page } = await openDetail();
    p.http.requests[0]?.reply(200, sealed(app, { code: 500, message: '信息不存在或已下架' }));
    await flush();
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['信息不存在或已下架', 2000]]);
    expect([page.state.resdata, page.state.imgUrls]).toEqual([{}, []]);
    expect(p.http.requests).toHaveLength(1);
  });

  it('without a signed-in user nothing is sent, the login screen replaces the app and "请前去登录" is toasted', async () => {
    const { p } = await openDetail(false);
    await flush();
    expect(p.http.requests).toHaveLength(0);
    // The login screen is the only entry left: the home feed and the detail page are both gone
    // from the stack, so back cannot return to them.
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/user/denglu?type=2']);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['请前去登录', 2000]]);
  });
});

describe('post detail: calling and pictures', () => {
  it('calls the number and previews pictures from the one tapped; an empty avatar does not preview', async () => {
    const { p, page } = await loaded(post({ user: { id: 8, avatar: '', name: '李' } }));
    page.bohao('13705390101');
    page.imgYu2('https://cdn.example/2.png');
    // An empty address is ignored, so the single preview expected below is the one from the
    // picture tapped before it.
    page.imgYu('');
    expect(p.phone.calls).toEqual(['13705390101']);
    expect(p.preview.shown).toEqual([{ urls: page.state.imgUrls2, current: 'https://cdn.example/2.png' }]);
  });
});

describe('post detail: sharing', () => {
  // The first two targets share the provider "weixin", so the provider alone cannot tell them
  // apart: `fenxiang` also takes the title, which decides the scene. The qq targets send no scene.
  it.each([
    ['微信好友', 'weixin', 'WXSceneSession'],
    ['朋友圈', 'weixin', 'WXSceneTimeline'],
    ['qq', 'qq', undefined],
    ['qq空间', 'qq', undefined],
  ] as const)('%s shares the link by %s, scene %s, and closes the sheet', async (title, name, scene) => {
    const { p, page } = await loaded(post());
    page.open();
    expect(page.state.share_data.map((t) => [t.title, t.name, t.show])).toEqual([
      ['微信好友', 'weixin', 1],
      ['朋友圈', 'weixin', 1],
      ['qq', 'qq', 1],
      ['qq空间', 'qq', 1],
    ]);
    // The promise is kept rather than awaited, because it stays open until the fake share is
    // resolved below; the request itself is already recorded when `fenxiang` returns.
    const done = page.fenxiang(name, title);
    const asked = p.share.requests[0];
    expect(asked?.request).toEqual({
      provider: name,
      ...(scene ? { scene } : {}),
      title: '精装两居室出租，拎包入住',
      summary: '精装两居室出租，拎包入住',
      href: 'https://share.example/p/9',
      imageUrl: 'https://cdn.example/1.png',
    });
    asked?.resolve();
    await done;
    expect([page.state.fx_show, page.state.yszj]).toEqual([false, true]);
  });

  it('a post without pictures shares the default share picture; a failure is toasted and the sheet closes', async () => {
    const { app, p, page } = await loaded(post({ content_pic: [] }));
    page.open();
    const done = page.fenxiang('weixin', '微信好友');
    expect(p.share.requests[0]?.request.imageUrl).toBe(app.settings.shareImage);
    p.share.requests[0]?.reject({ errMsg: '当前浏览器不支持分享' });
    // The rejected share does not reject `fenxiang`: the page turns the error into a toast, so
    // this await completes normally and the sheet can be checked.
    await done;
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['分享失败:当前浏览器不支持分享', 3000]]);
    expect(page.state.fx_show).toBe(false);
  });

  it('copies the link and says so; a clipboard failure keeps the sheet open with a message', async () => {
    const { p, page } = await loaded(post());
    page.open();
    // The failure comes first, so the second copy also shows that the sheet left open can be used
    // for another try.
    p.clipboard.failWith = { errMsg: 'denied' };
    await page.copybtn();
    expect(page.state.fx_show).toBe(true);
    p.clipboard.failWith = undefined;
    await page.copybtn();
    expect(p.clipboard.text).toBe('https://share.example/p/9');
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['复制失败，请稍后重试', '复制成功']);
    expect(page.state.fx_show).toBe(false);
  });

  it('the video hides (and pauses) while the sheet or the envelope layer is open', async () => {
    const { p, page } = await loaded(post({ video: 'https://cdn.example/v.mp4', is_red: 1 }));
    page.open();
    expect(page.state.yszj).toBe(false);
    page.close();
    expect(page.state.yszj).toBe(true);
    page.showhb();
    expect(page.state.yszj).toBe(false);
    page.hide_hb();
    expect(page.state.yszj).toBe(true);
    // Two pauses, one from opening the sheet and one from opening the envelope layer; closing
    // either adds none.
    expect(p.video.paused).toEqual([page.videoId, page.videoId]);
  });
});

describe('post detail: red envelopes', () => {
  // Plays one envelope from the layer opening to the answer, and returns the page for further
  // steps. Both fades start 100 ms after their layer is shown, so the clock is moved once after
  // `showhb` and once after `open_hb`; before that the animation is still null.
  async function openEnvelope(answer: object) {
    const made = await loaded(post({ is_red: 1 }));
    const { app, p, page } = made;
    page.showhb();
    expect(page.state.hb_animation1).toBeNull();
    vi.advanceTimersByTime(100);
    expect(page.state.hb_animation1).toEqual({ opacity: 1, durationMs: 300, easing: 'ease' });
    page.open_hb(2);
    expect([page.state.hbshow2, page.state.redmessage]).toEqual([true, '正在获取...']);
    vi.advanceTimersByTime(100);
    expect(page.state.hb_animation2).toEqual({ opacity: 1, durationMs: 200, easing: 'ease' });
    // Requests 0 and 1 were the detail and the envelope list, so opening an envelope is request 2.
    const req = p.http.requests[2];
    expect(req?.url).toBe(app.api.app_qhb);
    expect(sent(p, 2)).toBe('{"information_id":"9","user_id":42,"number":2,"type":1,"user_token":"tok-42"}');
    req?.reply(200, sealed(app, answer));
    await flush();
    return made;
  }

  // Each row gives the answer, then the amount, the message and the toasts expected after it.
  // Codes 200 and 222 replace the waiting text with the service's message; any amount comes from
  // `data`. With code 500 the message goes to a toast and the layer keeps its waiting text.
  it.each([
    ['200 shows the message and the amount', { code: 200, message: '恭喜您抢到红包', data: '1.25' }, '1.25', '恭喜您抢到红包', []],
    ['222 shows the message alone', { code: 222, message: '红包已经被抢完了', data: '' }, '', '红包已经被抢完了', []],
    ['another code toasts and keeps waiting', { code: 500, message: '您已经领取过该红包' }, '', '正在获取...', ['您已经领取过该红包']],
  ])('answer %s', async (_name, answer, redtxt, redmessage, toasts) => {
    const { p, page } = await openEnvelope(answer);
    expect([page.state.redtxt, page.state.redmessage]).toEqual([redtxt, redmessage]);
    expect(p.ui.toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('closing and opening again shows every envelope; a second tap asks again and its answer alone counts', async () => {
    const { app, p, page } = await openEnvelope({ code: 200, message: '恭喜您抢到红包', data: '0.88' });
    page.hide_hb();
    expect([page.state.hbshow, page.state.hbshow2, page.state.hb_animation1, page.state.hb_animation2]).toEqual([false, false, null, null]);
    page.showhb();
    expect(page.state.redlist).toHaveLength(3);
    page.open_hb(2);
    // The first envelope's amount does not stand in for the second answer.
    expect([page.state.redtxt, page.state.redmessage]).toEqual(['', '正在获取...']);
    // Index 3 follows directly on the first envelope's request, so showing the layer again did not
    // fetch the list again: the three envelopes are those loaded with the post.
    p.http.requests[3]?.reply(200, sealed(app, { code: 222, message: '您已经领取过该红包' }));
    await flush();
    expect([page.state.redtxt, page.state.redmessage]).toEqual(['', '您已经领取过该红包']);
  });

  it('back closes, one per press, the picture preview, the share sheet and the envelope layer, as their own controls do', async () => {
    const { p, page } = await loaded(post({ is_red: 1, video: 'https://cdn.example/v.mp4' }));
    // The envelope layer opens first and the sheet second, and back closes the latest first. The
    // third back finds no layer and returns false, which leaves the page itself on the stack.
    page.showhb();
    page.open();
    page.imgYu2('https://cdn.example/1.png');
    // The preview is the browser's own layer; here the two of the screen remain.
    expect(p.nav.layers.back()).toBe(true);
    expect([page.state.fx_show, page.state.hbshow]).toEqual([false, true]);
    expect(p.nav.layers.back()).toBe(true);
    expect([page.state.hbshow, page.state.yszj, p.nav.layers.back()]).toEqual([false, true, false]);
    expect(p.nav.stack.map((x) => x.route)).toContain('pages/index/xxxq');
  });

  it('a layer closed before its fade-in stays without it', async () => {
    const { page } = await loaded(post({ is_red: 1 }));
    page.showhb();
    page.hide_hb();
    // The fade would have begun at 100 ms. Going well past that shows that hiding the layer also
    // stops the pending start, which would otherwise set the animation on a closed layer.
    vi.advanceTimersByTime(500);
    expect(page.state.hb_animation1).toBeNull();
  });
});

describe('post detail: recently viewed and the star', () => {
  // The stored list belongs to one user: the key ends in the signed-in user's id, 42.
  const viewed = (p: FakePlatform) => p.store.get('viewed:u42') as { kind: string; id: unknown; gone?: boolean; row: Record<string, unknown> }[];

  it('an opened post joins the recently viewed as the list below drew it; opened from a link, its text names it', async () => {
    // The feed's row has the number 9 and the page the text "9" from its URL, and they still
    // match. The kept row takes its title and type from the feed but its cover and address from
    // the detail: "1.png" rather than "c.png", and the full address rather than "兰山区".
    const made = await openDetail(true, [
      { id: 8, title: '别的帖子' },
      { id: 9, cover: 'https://cdn.example/c.png', title: '两居室出租', address: '兰山区', create_time: '2026-05-01 09:30', is_red: 1, type: 1 },
    ]);
    made.p.http.requests[0]?.reply(200, sealed(made.app, { code: 200, message: '', data: post({ is_red: 1, content: '精装两居室出租，拎包入住\n押一付三，家电齐全，近地铁站，随时看房，欢迎来电' }) }));
    await flush();
    expect(viewed(made.p)).toEqual([
      { kind: 'post', id: '9', at: Date.now(), row: { id: '9', cover: 'https://cdn.example/1.png', title: '两居室出租', address: '山东省临沂市兰山区解放路56号', create_time: '2026-05-01 09:30', is_red: 1, type: 1 } },
    ]);

    // With no row in the feed, the title comes from the content: the first line has 4 × 10 = 40
    // characters and is cut to 30. Without pictures the cover is the video's image, and the type
    // is 0.
    const linked = await loaded(post({ content_pic: [], video_img: 'https://cdn.example/v.png', content: `${'一二三四五六七八九十'.repeat(4)}\n第二行` }));
    expect(viewed(linked.p)[0]?.row).toMatchObject({ title: '一二三四五六七八九十'.repeat(3), cover: 'https://cdn.example/v.png', type: 0 });
  });

  it('the star adds the post to the favourites and takes it out again, saying so', async () => {
    const { p, page } = await loaded(post());
    expect(page.state.favourite).toBe(false);
    page.toggleFavourite();
    expect(page.state.favourite).toBe(true);
    expect((p.store.get('favourites:u42') as { id: unknown }[]).map((e) => e.id)).toEqual(['9']);
    page.toggleFavourite();
    expect(page.state.favourite).toBe(false);
    expect(p.store.get('favourites:u42')).toBe('');
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['已收藏', 2000], ['已取消收藏', 2000]]);
  });

  it('a post the service no longer gives is marked gone where the user kept it, and not viewed again', async () => {
    const made = await openDetail();
    // Both lists are filled after the page opened but before its answer, since the refusal is what
    // marks the entries. Post 3 is there to show that other entries stay as they were. The stored
    // id 9 is a number and still matches the page's "9".
    made.p.store.set('viewed:u42', [{ kind: 'post', id: 3, at: 1, row: { id: 3, title: '别的' } }, { kind: 'post', id: 9, at: 1, row: { id: 9, title: '旧的' } }]);
    made.p.store.set('favourites:u42', [{ kind: 'post', id: 9, at: 1, row: { id: 9, title: '旧的' } }]);
    made.p.http.requests[0]?.reply(200, sealed(made.app, { code: 500, message: '信息不存在' }));
    await flush();
    expect(viewed(made.p).map((e) => [e.id, e.gone ?? false])).toEqual([[3, false], [9, true]]);
    expect((made.p.store.get('favourites:u42') as { gone?: boolean }[])[0]?.gone).toBe(true);
    expect(made.p.ui.lastToast()).toBe('信息不存在');
  });

  it('a post whose poster the reader blocked is not gone from the lists: the block is undone from its detail', async () => {
    const made = await openDetail();
    made.p.store.set('favourites:u42', [{ kind: 'post', id: 9, at: 1, row: { id: 9, title: '旧的' } }]);
    // Code 403 means hidden by the reader's own block, and unlike the 500 above it leaves the
    // stored entry unmarked. Its `data` still names the poster, which is needed to undo the block.
    made.p.http.requests[0]?.reply(200, sealed(made.app, { code: 403, message: '你已屏蔽该用户，TA发布的内容已隐藏', data: { id: 9, user: { id: 7, name: '王建国' } } }));
    await flush();
    expect((made.p.store.get('favourites:u42') as { gone?: boolean }[])[0]?.gone).toBeUndefined();
  });
});

describe('post detail: report and block', () => {
  it('names the poster for the menu; a post whose poster the reader blocked shows why and comes back once unblocked', async () => {
    const { app, p, page } = await loaded(post({ is_red: 1 }));
    expect(page.safety.state.poster).toBe(7);
    expect(page.safety.offered()).toBe(true);
    expect(page.shows()).toBe(true);

    // Blocked on the homepage above: coming back, the post is asked again and is hidden.
    blocksChanged(app);
    page.onShow();
    // Requests are picked by address here, because details, envelope lists and the unblocking are
    // mixed and a plain position would be hard to follow.
    const again = p.http.to(app.api.app_xxxq);
    expect(again).toHaveLength(2);
    again[1]?.reply(200, sealed(app, { code: 403, message: '你已屏蔽该用户，TA发布的内容已隐藏', data: { id: 9, user: { id: 7, name: '王建国' } } }));
    await flush();
    expect(page.safety.state).toMatchObject({ blocked: true, poster: 7 });
    expect(page.shows()).toBe(false);
    // The block is shown through `safety.state` in place of the post, so no toast repeats it.
    expect(p.ui.toasts).toEqual([]);

    // Unblocking sets off a chain in which each request waits for the answer before it: the
    // unblocking, the third detail, then the second envelope list. Hence a reply and a flush for
    // each step, and no await on the call itself.
    void page.safety.unblock();
    p.http.to(app.api.app_qxpb)[0]?.reply(200, sealed(app, { code: 200, message: '已取消屏蔽' }));
    await flush();
    const third = p.http.to(app.api.app_xxxq)[2];
    third?.reply(200, sealed(app, { code: 200, message: '', data: post({ is_red: 1 }) }));
    await flush();
    p.http.to(app.api.app_hblb)[1]?.reply(200, sealed(app, { code: 200, message: '', data: [{ number: 1 }] }));
    await flush();
    expect(page.shows()).toBe(true);
    expect(page.state.imgUrls).toEqual(['https://cdn.example/a.png']);
    // The second list has one envelope where the first had three, so a single number shows that
    // the new list replaced the old one instead of being added to it.
    expect(page.state.redlist.map((e) => e.number)).toEqual([1]);
  });
});
