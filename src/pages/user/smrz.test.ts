/*
 * Drives the real-name screen through fake platform ports: pictures are chosen with `pick`,
 * uploads answered with `stored`, and toasts, requests and the page stack read back. A full
 * submission has three answers in a fixed order: front picture, back picture, form. Each must be
 * answered before the next is sent, so tests hold the submission's promise, feed the answers and
 * only then await it. The refusal tests check how far that chain got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../common/app';
import { flush, type FakePlatform } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage as createRealName, type RealNamePage } from './smrz';

// The success text is shown by a delayed toast, so the clock is faked and the test moves it by
// hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A bare page with an empty state; it only gives the stack a route to go back to.
 */
const settings = () => ({ state: {} });
const screens = { 'pages/user/smrz': createRealName, 'pages/wode/shezhi': settings };
/**
 * Fits `ID_NUMBER_SHAPE` piece by piece: 1, 10105, year 1949, month 12, day 31, 002, then the
 * upper-case X.
 */
const ID = '11010519491231002X';

/**
 * Opens the screen above settings, signed in unless told otherwise; passing `{}` as `stored` gives
 * a device with no session.
 */
async function open(query = '', stored: Record<string, unknown> = { app_user: SIGNED_IN_USER }) {
  return openScreen<RealNamePage>(`pages/user/smrz${query}`, { screens, below: 'pages/wode/shezhi', stored });
}

/** Picks a picture of `size` bytes for the front (1) or back (2). */
async function pick(p: FakePlatform, page: RealNamePage, side: 1 | 2, size = 1000) {
  // The promise is held, not awaited: it settles only once the picker is answered two lines below,
  // so awaiting it here would hang.
  const done = side === 1 ? page.cardImg1() : page.cardImg2();
  await flush();
  // Side and size go into the path, so a later assertion can tell which picture a box holds, such
  // as `/picked/1-7999999.jpg`.
  p.imagePicker.last()?.pick({ files: [{ path: `/picked/${side}-${size}.jpg`, size }], cut: 0 });
  await done;
}

/** Answers the upload running now. */
async function stored(app: App, p: FakePlatform, handle: string) {
  // The last upload is the one running, because the back picture starts only after the front one
  // has its handle. Calling this twice therefore answers front, then back.
  p.upload.last()?.reply(200, sealedAnswer(app, { code: 200, message: '上传成功', data: [handle] }));
  await flush();
}

describe('real-name verification', () => {
  // Each row stops at one check of `checkRealName`. The first row breaks all four and still gets
  // the name text, which pins the order. The number rows fail on a lower-case x, 15 digits instead
  // of 18, month 13, day 32 and a leading 0.
  it.each([
    ['', 'not an id', false, false, '请输入正确的姓名'],
    ['王小明', '11010519491231002x', true, true, '请输入正确的身份证号'],
    ['王小明', '110105491231002', true, true, '请输入正确的身份证号'],
    ['王小明', '110105194913310021', true, true, '请输入正确的身份证号'],
    ['王小明', '110105194912320021', true, true, '请输入正确的身份证号'],
    ['王小明', '010105194912310021', true, true, '请输入正确的身份证号'],
    ['王小明', ID, false, true, '请输入身份证正面照片'],
    ['王小明', ID, true, false, '请输入身份证背面照片'],
  ])('name %j, number %j, front %s, back %s: "%s", nothing sent', async (name, idcard, front, back, toast) => {
    const { p, page } = await open();
    Object.assign(page.state, { name, idcard });
    // Pictures go in through the picker, not by writing the state; at 1000 bytes they pass the
    // size limit and add no toast of their own.
    if (front) await pick(p, page, 1);
    if (back) await pick(p, page, 2);
    await page.My_actionRealNameAuthentication();
    // Comparing the whole list shows that one failure gives exactly one toast, even when later
    // checks would fail too.
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([[toast, 2000]]);
    // The field checks run before the first upload, so a bad form leaves both the upload list and
    // the request list empty.
    expect([p.upload.tasks, p.http.requests]).toEqual([[], []]);
  });

  // The shape takes months 00 to 12 through `0\d|1[0-2]`, so 1949-00-31 gets past `checkRealName`
  // and the submission runs to the form call.
  it('month 00 passes this screen (the service judges the date), and the service\'s refusal is shown', async () => {
    const { app, p, page } = await open();
    Object.assign(page.state, { name: '王小明', idcard: '110105194900310021' });
    await pick(p, page, 1);
    await pick(p, page, 2);
    // Not awaited yet: the submission waits for two uploads and the form, all answered below.
    const done = page.My_actionRealNameAuthentication();
    await flush();
    await stored(app, p, 'front-handle');
    await stored(app, p, 'back-handle');
    p.http.to(app.api.app_smrz)[0]?.reply(200, sealedAnswer(app, { code: 500, message: '请输入正确的身份证号' }));
    await done;
    expect(p.ui.lastToast()).toBe('请输入正确的身份证号');
    // A code other than 200 returns before `goback`, so the user stays on the form and can correct
    // it.
    expect(p.nav.top()?.route).toBe('pages/user/smrz');
  });

  // The limit is exclusive: `pick` refuses on `size >= 8_000_000`, so 7,999,999 passes and
  // 8,000,000 does not.
  it('a picture below 8,000,000 bytes is kept; one of 8,000,000 is refused and the box keeps what it had', async () => {
    const { p, page } = await open();
    await pick(p, page, 1, 7_999_999);
    expect(page.state.frontImg).toBe('/picked/1-7999999.jpg');
    expect(p.imagePicker.last()?.options).toEqual({ count: 1, sourceType: ['camera', 'album'], compressed: true });
    // The size check returns before the state is written, so the earlier path survives a refused
    // replacement.
    await pick(p, page, 1, 8_000_000);
    expect(page.state.frontImg).toBe('/picked/1-7999999.jpg');
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['大于8M的图片不会上传']);
    // The back box was still empty, so a refused picture leaves it as the empty string that
    // `checkRealName` reports as missing.
    await pick(p, page, 2, 8_000_000);
    expect(page.state.backImg).toBe('');
  });

  it('"X" takes a picture away without opening the picker; leaving the picker changes nothing', async () => {
    const { p, page } = await open();
    await pick(p, page, 1);
    // Counted after the first pick, so the comparison below shows that `deletail` opened no
    // further picker.
    const opened = p.imagePicker.opened.length;
    page.deletail(1);
    expect([page.state.frontImg, p.imagePicker.opened.length]).toEqual(['', opened]);
    await pick(p, page, 2);
    const done = page.cardImg2();
    await flush();
    // Leaving the picker rejects with `cancelled` true, which `pick` swallows; any other rejection
    // would toast.
    p.imagePicker.last()?.cancel();
    await done;
    // The path from the earlier pick stays, and the toast list is still empty, so cancelling is
    // silent.
    expect([page.state.backImg, p.ui.toasts]).toEqual(['/picked/2-1000.jpg', []]);
  });

  it('submits: both pictures to the private route with the session, then the form; back on settings the message shows half a second a second later', async () => {
    // `onLoad` copies `card` from the query into the ID field. It is only a starting value: the
    // test overwrites it with `ID`, and that is what the form sends.
    const { app, p, page } = await open('?card=110105194912310021');
    expect(page.state.idcard).toBe('110105194912310021');
    Object.assign(page.state, { name: '王小明', idcard: ID });
    await pick(p, page, 1);
    await pick(p, page, 2);
    const done = page.My_actionRealNameAuthentication();
    await flush();
    // The loading text counts the pictures, and the second upload has not started while the first
    // is open.
    expect(p.ui.loading).toBe('上传图片1/2');
    const front = p.upload.last();
    expect(front?.request).toMatchObject({ url: app.api.app_smrztp, filePath: '/picked/1-1000.jpg', name: 'img' });
    // The page hands over only `user_id`; the token is added on the way out, so both must be in
    // the sent fields.
    expect(sentPayload({ fields: front?.request.formData ?? {} })).toEqual({ user_id: 42, user_token: 'tok-42' });
    await stored(app, p, 'front-handle');
    // Answering the front picture is what starts the back one, so the running upload now carries
    // the second path.
    expect(p.upload.last()?.request.filePath).toBe('/picked/2-1000.jpg');
    await stored(app, p, 'back-handle');
    expect(p.ui.loading).toBe('提交中...');
    const [req] = p.http.to(app.api.app_smrz);
    // Entries are compared as a list because `toEqual` on objects ignores key order. This pins the
    // order of the fields as well, with the token after everything the page put in, and the
    // handles from the uploads as `front` and `back`.
    expect(Object.entries(sentPayload(req))).toEqual([
      ['user_id', 42], ['name', '王小明'], ['idcard', ID], ['front', 'front-handle'], ['back', 'back-handle'], ['user_token', 'tok-42'],
    ]);
    req?.reply(200, sealedAnswer(app, { code: 200, message: '提交成功' }));
    await done;
    await flush();
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/wode/shezhi']);
    // The screen has already gone back, but the success toast was given a 1000 ms delay and must
    // not show yet.
    expect(p.ui.toasts).toEqual([]);
    // Moves the faked clock by exactly that delay; the toast then appears with its own duration of
    // 500 ms.
    vi.advanceTimersByTime(1000);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['提交成功，已提交后台审核！', 500]]);
  });

  // The two ways an upload can end badly take different branches of `uploadCard`: an answer with a
  // refusal shows the service's message, while a failed transfer has no answer and shows the fixed
  // text.
  it.each([
    ['refused', (app: App, p: FakePlatform) => p.upload.last()?.reply(200, sealedAnswer(app, { code: 500, message: '大于8M的图片不会上传', data: [] })), '大于8M的图片不会上传'],
    ['lost', (_app: App, p: FakePlatform) => p.upload.last()?.fail(), '上传图片失败'],
  ])('a %s picture upload stops before the form, and says so', async (_case, answer, toast) => {
    const { app, p, page } = await open();
    Object.assign(page.state, { name: '王小明', idcard: ID });
    await pick(p, page, 1);
    await pick(p, page, 2);
    const done = page.My_actionRealNameAuthentication();
    await flush();
    answer(app, p);
    await done;
    // One upload and no request mean that neither the back picture nor the form was sent. The
    // loading text is null because `uploadCard` hides it before it looks at the result.
    expect([p.ui.lastToast(), p.ui.loading, p.upload.tasks.length, p.http.requests.length]).toEqual([toast, null, 1, 0]);
  });

  // All fields are filled in, so the form checks pass and `signedInForForm` is what stops the
  // submission before the first upload.
  it('not signed in: the login screen replaces the stack, says why, and no picture leaves the phone', async () => {
    const { p, page } = await open('', {});
    Object.assign(page.state, { name: '王小明', idcard: ID });
    await pick(p, page, 1);
    await pick(p, page, 2);
    await page.My_actionRealNameAuthentication();
    await flush();
    expect(p.upload.tasks).toEqual([]);
    // A single entry shows that settings and this screen both left the stack, so back cannot
    // return to the form.
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/user/denglu?type=2']);
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['请前去登录']);
  });
});
