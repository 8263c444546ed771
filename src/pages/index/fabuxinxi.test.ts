/*
 * Drives the publish screen on a fake platform, from the form checks through upload, post and
 * payment to the stored draft. `open` starts the page and `filled` brings its form to a state that
 * passes `checkPost`. A test then usually starts a page method without awaiting it, flushes,
 * answers the waiting upload, request, dialog or payment by hand, and awaits the method last.
 * Awaiting earlier would leave the test waiting for an answer it has not given yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../common/app';
import { fakeApp, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { flush, type FakePlatform } from '../../adapters/fake';
import { pickedFiles } from '../../adapters/fake/media-pickers';
import { checkPost, createPage, type PublishPage } from './fabuxinxi';
import { DRAFT_KEY } from './publish-draft';

// Delayed toasts (200 ms for refusals, 500 ms for a failed place) appear only when a test moves
// this clock on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/index/fabuxinxi';
const opened = sentPayload;

/**
 * City, district and street make the line the tests expect: 石家庄市, 长安区 and 中山东路128号 become
 * 石家庄市长安区中山东路128号.
 */
const geocoded = (street: string) => ({
  status: 0,
  result: {
    ad_info: { province: '河北省', city: '石家庄市', district: '长安区' },
    address_component: { city: '石家庄市', district: '长安区', street_number: street },
    location: { lat: 38.05, lng: 114.52 },
  },
});

interface Opened {
  app: App;
  p: FakePlatform;
  page: PublishPage;
}

/**
 * The store must be filled before `reLaunch`, because the page reads its draft in `onLoad` and the
 * phone in `onShow`. Passing an earlier `p` copies only its stored values, which imitates a
 * restart with new page state. `stored` is written last and so wins over both other sources.
 */
async function open(options: { signedIn?: boolean; stored?: Record<string, unknown>; p?: FakePlatform } = {}): Promise<Opened> {
  const { app, p } = fakeApp({ screens: { [ROUTE]: createPage } });
  if (options.p) for (const [k, v] of options.p.store.values) p.store.set(k, v);
  if (options.signedIn ?? true) {
    p.store.set('app_user', SIGNED_IN_USER);
    p.store.set('tel', '13912345678');
  }
  for (const [k, v] of Object.entries(options.stored ?? {})) p.store.set(k, v);
  // Answers today's count and the publish call unless a test answers by hand.
  p.http.handler = (req) => {
    // There is no `redMax` here, and the page replaces `resdata` with the whole answer, so checks
    // after `open` rely on the default ceiling of 200.
    if (req.url === app.api.app_syfbsl) return { statusCode: 200, body: sealedAnswer(app, { code: 200, message: '', data: 4, redMin: 1, msg: '每天5条' }) };
    // Leaves the request open, so that the test can reply to it or fail it later.
    return undefined;
  };
  const instance = await p.nav.reLaunch(ROUTE);
  await flush();
  return { app, p, page: instance.logic as unknown as PublishPage };
}

/** A form that passes every check: place chosen on the map and named. */
async function filled(o: Opened, over: Partial<PublishPage['state']> = {}) {
  o.p.http.getHandler = () => ({ statusCode: 200, body: JSON.stringify(geocoded('中山东路128号')) });
  // The picker exists only once the page has asked for it, so the call is started first, then the
  // picker is resolved, then the call is awaited.
  const choosing = o.page.APPgetLocation();
  o.p.location.pickers.at(-1)?.resolve({ latitude: 38.05, longitude: 114.52 });
  await choosing;
  // `over` is spread last, so a test can spoil one field of an otherwise valid form.
  Object.assign(o.page.state, { content: '家电维修上门服务', xxdz: '3单元201', phone: '13912345678', ...over });
}

const publishes = (o: Opened) => o.p.http.to(o.app.api.app_fabu);
const answerPublish = async (o: Opened, body: object) => {
  publishes(o).at(-1)?.reply(200, sealedAnswer(o.app, body));
  await flush();
};
/**
 * An upload is answered with a list of one stored path, which the page adds to `content_pic`.
 */
const stored = (app: App, path: string) => sealedAnswer(app, { code: 200, message: '', data: [path] });

describe('publish: the checks of "确认发布"', () => {
  const MALFORMED = '红包金额格式不正确，请输入数字，最多两位小数';
  // The form of the text is judged before its size: `1.999` is malformed although it lies within
  // the bounds, while `0` is well formed and too small. Both ends are allowed, so `1` and `200`
  // pass. An empty text means no envelope and skips the check.
  it.each([
    ['0.5', '红包不可小于1元'],
    ['1', undefined],
    ['', undefined],
    ['200', undefined],
    ['199.99', undefined],
    ['.', MALFORMED],
    ['1.', MALFORMED],
    ['1.2.3', MALFORMED],
    ['1.005', MALFORMED],
    ['1.999', MALFORMED],
    ['1e3', MALFORMED],
    ['５', MALFORMED],
    [' 5', MALFORMED],
    ['-5', MALFORMED],
    ['0', '红包不可小于1元'],
    ['0.00', '红包不可小于1元'],
    ['200.01', '红包不可大于200元'],
    ['99999999999', '红包不可大于200元'],
  ])('a red envelope of %j: %s', async (hongbao, message) => {
    const o = await open();
    await filled(o, { hongbao });
    expect(checkPost(o.page.state)).toBe(message);
  });

  it('takes the bounds the service tells, and the usual ceiling when it names none', async () => {
    const o = await open();
    await filled(o, { hongbao: '60' });
    // 60 would pass a ceiling of 200 but not 50, and 1.5 would pass a minimum of 1 but not 2. Once
    // `redMax` is gone, 200.5 is stopped and 60 passes again.
    o.page.state.resdata = { data: 3, redMin: 2, redMax: 50, msg: '' };
    expect(checkPost(o.page.state)).toBe('红包不可大于50元');
    o.page.state.hongbao = '1.5';
    expect(checkPost(o.page.state)).toBe('红包不可小于2元');
    o.page.state.resdata = { data: 3, redMin: 1, msg: '' };
    o.page.state.hongbao = '200.5';
    expect(checkPost(o.page.state)).toBe('红包不可大于200元');
    o.page.state.hongbao = '60';
    expect(checkPost(o.page.state)).toBeUndefined();
  });

  it('a malformed amount is told before anything is uploaded or sent', async () => {
    const o = await open();
    await filled(o, { hongbao: '1.999' });
    o.page.state.images.push({ path: '/picked/1.jpg', size: 10 });
    await o.page.fabu();
    expect(o.p.ui.lastToast()).toBe(MALFORMED);
    // `checkPost` runs ahead of the upload chain, so a form that fails leaves no files on the
    // service.
    expect([o.p.upload.tasks, publishes(o)]).toEqual([[], []]);
  });

  it('counts the text and the detailed address in characters, as the service does', async () => {
    const o = await open();
    o.page.state.content = '😀'.repeat(501);
    o.page.state.xxdz = '🏠'.repeat(151);
    // Each emoji is two UTF-16 units, so 501 of them have a `length` of 1002. Spreading counts
    // characters, and one is cut; a limit on `length` would keep only 250. There is no flush, so
    // the cut has to happen at the assignment.
    expect([...o.page.state.content].length).toBe(500);
    expect([...o.page.state.xxdz].length).toBe(150);
  });

  it('run in the order of the form and stop at the first', async () => {
    // Signed out, no `tel` is stored, so the phone starts empty and its check can be seen failing.
    const o = await open({ signedIn: false });
    const s = o.page.state;
    // The changes add up: each step mends what the previous message named, and the next check in
    // line speaks. The phone fails three times, for being empty, for a 2 as second digit and for
    // having ten digits.
    const steps: [Partial<typeof s>, string | undefined][] = [
      [{ hongbao: '0.5' }, '红包不可小于1元'],
      [{ hongbao: '' }, '请填写描述'],
      [{ content: '描述' }, '请选择地点'],
      [{ address: '石家庄市长安区' }, '请填写详细地址'],
      [{ xxdz: '3单元' }, '手机号格式错误'],
      [{ phone: '12912345678' }, '手机号格式错误'],
      [{ phone: '1391234567' }, '手机号格式错误'],
      [{ phone: '13912345678' }, '获取位置信息失败，请手动点击地点重新选择'],
      [{ lat: 38.05, lng: 114.52 }, undefined],
    ];
    for (const [change, message] of steps) {
      Object.assign(s, change);
      expect(checkPost(o.page.state)).toBe(message);
    }
    // The user is still signed out, yet the amount is what is told, because `fabu` checks the form
    // before the sign-in.
    Object.assign(s, { hongbao: '0.5' });
    await o.page.fabu();
    expect(o.p.ui.lastToast()).toBe('红包不可小于1元');
  });

  it('a signed-out user is sent to sign in before anything is uploaded', async () => {
    const o = await open({ signedIn: false });
    await filled(o);
    o.page.state.images.push({ path: '/picked/1.jpg', size: 10 });
    await o.page.fabu();
    await flush();
    expect(o.p.upload.tasks).toEqual([]);
    expect(o.p.nav.top()?.route).toBe('pages/user/denglu');
    // The login screen is already on top by now; the toast follows 200 ms after the refusal.
    vi.advanceTimersByTime(200);
    expect(o.p.ui.lastToast()).toBe('请前去登录');
  });
});

describe('publish: sending the post', () => {
  it('uploads the pictures, then sends the fields in order; the form clears and the count refreshes', async () => {
    const o = await open();
    await filled(o);
    o.page.state.images.push({ path: '/picked/a.jpg', size: 10 }, { path: '/picked/b.jpg', size: 10 });
    const done = o.page.fabu();
    await flush();
    // Pictures go up one at a time, so `last()` is the upload now waiting. The one for `b.jpg`
    // starts only after this reply and a flush.
    o.p.upload.last()?.reply(200, stored(o.app, 'a.jpg'));
    await flush();
    o.p.upload.last()?.reply(200, stored(o.app, 'b.jpg'));
    await flush();
    const sent = opened(publishes(o)[0]);
    // `toEqual` on objects ignores key order, so the order is checked separately. `user_token`
    // comes last, after the fields the page lists.
    expect(Object.keys(sent)).toEqual([
      'goods_id', 'user_id', 'title', 'status', 'cover', 'picarr', 'phone', 'category_id', 'content', 'address',
      'prov', 'city', 'area', 'longitude', 'latitude', 'type', 'content_pic', 'money', 'video', 'end_day', 'user_token',
    ]);
    // `address` is the place line and the detail joined with nothing between them. `cover` is the
    // first stored path, while `picarr` and `content_pic` carry both, joined by a comma.
    expect(sent).toEqual({
      goods_id: '',
      user_id: 42,
      title: '',
      status: '2',
      cover: 'a.jpg',
      picarr: 'a.jpg,b.jpg',
      phone: '13912345678',
      category_id: 28,
      content: '家电维修上门服务',
      address: '石家庄市长安区中山东路128号3单元201',
      prov: '河北省',
      city: '石家庄市',
      area: '长安区',
      longitude: 114.52,
      latitude: 38.05,
      type: 1,
      content_pic: 'a.jpg,b.jpg',
      money: '',
      video: '',
      end_day: '',
      user_token: 'tok-42',
    });
    expect(o.p.ui.loading).toBe('发布中...');
    // Opening the page has already asked for the count, so only the difference shows the refresh
    // after publishing.
    const counts = o.p.http.to(o.app.api.app_syfbsl).length;
    await answerPublish(o, { code: 200, message: '发布成功', inform_id: 7 });
    await done;
    expect(o.p.ui.lastToast()).toBe('发布成功');
    expect([o.page.state.content, o.page.state.images, o.page.state.content_pic, o.page.state.xxdz]).toEqual(['', [], [], '']);
    expect([o.page.state.phone, o.page.state.addressname]).toEqual(['13912345678', '石家庄市长安区中山东路128号']);
    expect(o.p.http.to(o.app.api.app_syfbsl)).toHaveLength(counts + 1);
  });

  it('without media sends at once with empty picture and video fields', async () => {
    const o = await open();
    await filled(o);
    void o.page.fabu();
    await flush();
    expect(o.p.upload.tasks).toEqual([]);
    // With no pictures `content_pic[0]` is undefined and falls back to an empty text, and joining
    // an empty list gives the same.
    const sent = opened(publishes(o)[0]);
    expect([sent.cover, sent.picarr, sent.content_pic, sent.video]).toEqual(['', '', '', '']);
  });

  it('taps during the chain and while the post waits for its answer publish once; the post call masks the screen', async () => {
    const o = await open();
    await filled(o);
    o.page.state.images.push({ path: '/picked/a.jpg', size: 10 });
    const first = o.page.fabu();
    // Can be awaited at once: the guard turns this second call away while the first is still
    // uploading.
    await o.page.fabu();
    await flush();
    // The screen is not masked during the uploads, so here it is the guard alone that stops a
    // second tap.
    expect(o.p.ui.loadingMask).toBe(false);
    o.p.upload.last()?.reply(200, stored(o.app, 'a.jpg'));
    await flush();
    expect(o.p.upload.tasks).toHaveLength(1);
    expect(publishes(o)).toHaveLength(1);
    expect([o.p.ui.loading, o.p.ui.loadingMask]).toEqual(['发布中...', true]);
    void o.page.fabu();
    await flush();
    expect(publishes(o)).toHaveLength(1);
    await answerPublish(o, { code: 200, message: '发布成功', inform_id: 8 });
    await first;
  });

  it('a post call that gets no answer leaves "确认发布" working', async () => {
    const o = await open();
    await filled(o);
    void o.page.fabu();
    await flush();
    // `tijiao` passes the guard's `unanswered` callback on to the call. The submission has to be
    // released here, or the next `fabu` would be turned away and the count below would stay at 1.
    publishes(o)[0]?.fail();
    await flush();
    expect(o.p.ui.loading).toBeNull();
    void o.page.fabu();
    await flush();
    expect(publishes(o)).toHaveLength(2);
  });

  it('a refused post says why 200 ms later and keeps the form and the stored paths', async () => {
    const o = await open();
    await filled(o);
    o.page.state.images.push({ path: '/picked/a.jpg', size: 10 });
    const done = o.page.fabu();
    await flush();
    o.p.upload.last()?.reply(200, stored(o.app, 'a.jpg'));
    await flush();
    await answerPublish(o, { code: 500, message: '今日发布数量已用完，请明天再来' });
    await done;
    // A flush runs promises but does not move the fake clock, so the refusal is still waiting for
    // its 200 ms.
    expect(o.p.ui.lastToast()).toBeUndefined();
    vi.advanceTimersByTime(200);
    expect(o.p.ui.lastToast()).toBe('今日发布数量已用完，请明天再来');
    expect([o.page.state.content, o.page.state.content_pic]).toEqual(['家电维修上门服务', ['a.jpg']]);
  });
});

describe('publish: the red envelope', () => {
  // Leaves the page with post 456 published and its envelope unpaid. Because `hongbao` is not
  // empty, `tijiao` records the post in `fabu_res` and opens the sheet instead of clearing the
  // form.
  async function publishedWithEnvelope() {
    const o = await open();
    await filled(o, { hongbao: '5' });
    void o.page.fabu();
    await flush();
    await answerPublish(o, { code: 200, message: '发布成功', inform_id: 456 });
    return o;
  }
  // Stops where the platform's payment is waiting for its result. `paying` is wrapped in an object
  // because an async function that returned the bare promise would wait for it to settle, before
  // the test could decide the payment.
  const prepare = async (o: Opened) => {
    const paying = o.page.APPzhifu2();
    await flush();
    const req = o.p.http.to(o.app.api.app_zhifu).at(-1);
    req?.reply(200, JSON.stringify({ code: 200, message: '红包支付成功', data: { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp1', timestamp: '1', sign: 's' } }));
    await flush();
    return { paying, req };
  };

  it('opens the sheet for the new post; a confirmed payment clears the form and says the message', async () => {
    const o = await publishedWithEnvelope();
    expect(o.page.state.fx_show).toBe(true);
    expect(o.page.state.fabu_res).toEqual({ information_id: 456, message: '发布成功' });
    // The order number is the current time in milliseconds, so the clock is pinned to make it
    // predictable.
    vi.setSystemTime(1_766_500_000_123);
    const { paying, req } = await prepare(o);
    // `attach` starts with kind 10, amount 5, user 42 and post 456.
    expect(opened(req)).toEqual({ order_number: 1_766_500_000_123, attach: '10,5,42,456,1', total_fee: '5', user_token: 'tok-42' });
    // The success message arrives with the preparation, before the payment is confirmed, so it
    // must be held back until then.
    expect(o.p.ui.lastToast()).not.toBe('红包支付成功');
    o.p.payment.last()?.succeed();
    await paying;
    // `fabu_res` must be empty again, or the next `fabu` would lead to `unpaidPost` instead of
    // publishing.
    expect([o.page.state.fx_show, o.page.state.content, o.page.state.fabu_res]).toEqual([false, '', {}]);
    expect(o.p.ui.lastToast()).toBe('红包支付成功');
  });

  it('a cancelled payment says so, keeps the post and the form, and a second "确认发布" pays for it instead of publishing again', async () => {
    const o = await publishedWithEnvelope();
    const { paying } = await prepare(o);
    o.p.payment.last()?.fail();
    await flush();
    expect(o.p.ui.dialogs.at(-1)?.options).toEqual({ title: '提示', content: '红包支付失败', showCancel: false });
    // `APPzhifu2` closes the sheet only after this dialog is answered, so `paying` cannot settle
    // before.
    o.p.ui.dialogs.at(-1)?.answer({ confirm: true });
    await paying;
    expect([o.page.state.fx_show, o.page.state.content]).toEqual([false, '家电维修上门服务']);

    const again = o.page.fabu();
    await flush();
    expect(o.p.ui.dialogs.at(-1)?.options.content).toBe('上一条信息的红包还未支付，是否继续支付？');
    o.p.ui.dialogs.at(-1)?.answer({ confirm: true });
    await again;
    // Still one post: the kept id 456 makes `fabu` ask about paying, and confirming reopens the
    // sheet for that id.
    expect(publishes(o)).toHaveLength(1);
    expect(o.page.state.fx_show).toBe(true);
    const second = await prepare(o);
    expect(opened(second.req).attach).toBe('10,5,42,456,1');
  });

  it('switching to Alipay sends plain fields; a refused preparation leaves the sheet open', async () => {
    const o = await publishedWithEnvelope();
    o.page.xz_change('zfb');
    const paying = o.page.APPzhifu2();
    await flush();
    const req = o.p.http.to(o.app.api.app_alipay).at(-1);
    // The clock is not pinned here, so the order number is checked only for being text made of
    // digits.
    expect(req?.fields).toEqual({ order_number: expect.stringMatching(/^\d+$/) as unknown as string, body: '10,5,42,456,1', total_amount: '5', user_token: 'tok-42' });
    expect(o.p.ui.loadingMask).toBe(true);
    req?.reply(200, JSON.stringify({ code: 500, message: '红包不可小于1元' }));
    await paying;
    // The outcome is neither paid nor prepared, so `APPzhifu2` takes neither branch: the sheet
    // stays open and no payment is requested.
    expect([o.page.state.fx_show, o.p.ui.lastToast(), o.p.payment.requests]).toEqual([true, '红包不可小于1元', []]);
  });
});

describe('publish: place, show and draft', () => {
  it('a failed geocode leaves the earlier place whole, coordinates included', async () => {
    const o = await open();
    await filled(o);
    // The new point is picked but cannot be named, so `setPlace` is not reached. Storing the point
    // alone would pair new coordinates with the old address.
    o.p.http.getHandler = () => 'fail';
    const choosing = o.page.APPgetLocation();
    o.p.location.pickers.at(-1)?.resolve({ latitude: 39.9, longitude: 116.4 });
    await choosing;
    expect([o.page.state.lat, o.page.state.lng, o.page.state.addressname, o.page.state.city]).toEqual([38.05, 114.52, '石家庄市长安区中山东路128号', '石家庄市']);
    vi.advanceTimersByTime(500);
    expect(o.p.ui.lastToast()).toBe('位置获取失败！检查是否开启位置权限');
  });

  it('a show refreshes the phone and the count, but not on the return from a picker', async () => {
    const o = await open();
    expect(o.page.state.resdata).toMatchObject({ data: 4, msg: '每天5条' });
    o.page.state.phone = '13800000000';
    const picking = o.page.uploadzz();
    o.p.imagePicker.last()?.pick(pickedFiles(10));
    await picking;
    // The first show after the picker uses up the guard's mark and returns early, which saves the
    // typed number. The next show reads `tel` from the store and overwrites it.
    o.page.onShow();
    expect(o.page.state.phone).toBe('13800000000');
    o.page.onShow();
    expect(o.page.state.phone).toBe('13912345678');
  });

  it('keeps a half-filled form across a restart and drops it once published', async () => {
    const first = await open();
    await filled(first, { hongbao: '2' });
    first.page.state.content = '半截的描述';
    // The draft is written by a watcher that runs after the change, so the flush must come before
    // the store is copied.
    await flush();
    const again = await open({ p: first.p });
    expect([again.page.state.content, again.page.state.hongbao, again.page.state.addressname, again.page.state.lat]).toEqual([
      '半截的描述',
      '2',
      '石家庄市长安区中山东路128号',
      38.05,
    ]);
    // Without an envelope the post completes with no payment step, and the form is cleared at
    // once.
    again.page.state.hongbao = '';
    void again.page.fabu();
    await flush();
    await answerPublish(again, { code: 200, message: '发布成功', inform_id: 9 });
    // The draft is still stored, with empty text: the place survives publishing, and a set `lat`
    // makes `keep` write the draft rather than remove it.
    expect((again.p.store.get(DRAFT_KEY) as { content: string }).content).toBe('');
  });

  it('where picked files do not outlive a restart, uploaded ones show from the service and the others must be picked again', async () => {
    const first = await open();
    first.page.state.images.push({ path: 'blob:1', size: 10 }, { path: 'blob:2', size: 20 });
    first.page.state.content_pic.push('https://service.test/uploads/u/1.jpg');
    await flush();
    const { app, p } = fakeApp({ screens: { [ROUTE]: createPage } });
    // Has to be set before `reLaunch`, because `onLoad` restores the draft and reopens its media.
    // `open` launches by itself, so the app is built by hand here.
    p.imagePicker.pathsOutliveRestart = false;
    for (const [k, v] of first.p.store.values) p.store.set(k, v);
    const instance = await p.nav.reLaunch(ROUTE);
    const page = instance.logic as unknown as PublishPage;
    // The first picture takes the stored path at its position and keeps its size. The second has
    // no stored path, so it is dropped and the toast asks for it again.
    expect(page.state.images).toEqual([{ path: 'https://service.test/uploads/u/1.jpg', size: 10 }]);
    expect(p.ui.toasts.map((t) => t.text)).toContain('未上传的图片或视频需重新选择');
    void app;
  });
});
