/*
 * Checks the profile screen against a fake service: what it shows before and after the record
 * arrives, and how each change is sent, shown early and undone when refused. `open` leaves the
 * first fetch of the record pending, and a test decides how to settle it with `answer`. Changes
 * follow one pattern: start the action without awaiting it, flush so the request goes out, look at
 * the early state, reply, then await the action. The avatar tests add two steps before that, the
 * picker and the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyProfile } from '../../common/profile';
import { flush, type FakePlatform } from '../../adapters/fake';
import { pickedFiles } from '../../adapters/fake/media-pickers';
import { openScreen, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import type { App } from '../../common/app';
import { createPage as createEdit } from '../wode/grzl_xg';
import { createPage as createProfile, type ProfilePage } from './grzl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const mine = () => ({ state: {} });
/**
 * The edit screen is the real one, so opening it exercises a true route and query; the screen
 * below needs no behaviour.
 */
const screens = { 'pages/user/grzl': createProfile, 'pages/wode/grzl_xg': createEdit, 'pages/wode/index': mine };
/**
 * `age` is a number here, while the screen holds it as text: 30 becomes "30".
 */
const RECORD = { avatar: 'https://img.example/a.png', name: '张三', sex: 1, phone: '13800138000', age: 30, user_address: '山东省临沂市兰山区', tag: '' };

async function open() {
  // The stored user supplies the id 42 and the token "tok-42" that the payloads below are checked
  // for.
  const opened = await openScreen<ProfilePage>('pages/user/grzl', { screens, below: 'pages/wode/index', stored: { app_user: SIGNED_IN_USER } });
  // Lets the fetch started by showing the screen reach the fake service, so a test can answer it
  // straight away.
  await flush();
  return opened;
}

/** Answers the newest request to `key` with a sealed envelope. */
function answer(app: App, p: FakePlatform, url: string, body: object): void {
  // Settled requests are skipped because the same address is called several times in a test. With
  // none pending the reply is silently dropped, so flush before calling this.
  const pending = p.http.to(url).filter((r) => !r.settled);
  pending[pending.length - 1]?.reply(200, sealedAnswer(app, body));
}

describe('profile screen', () => {
  it('shows the empty record until the service answers, then the record; the region or sex it lacks reads as the prompt or nothing', async () => {
    const { app, p, page } = await open();
    expect(page.state.resdata).toEqual(emptyProfile());
    expect([page.state.xbtxt, page.state.adress_name]).toEqual(['请选择性别', '请选择地区']);
    expect(sentPayload(p.http.to(app.api.app_wode)[0])).toEqual({ user_id: 42, user_token: 'tok-42' });
    answer(app, p, app.api.app_wode, { code: 200, message: '', data: RECORD });
    await flush();
    expect(page.state.resdata).toMatchObject({ name: '张三', phone: '13800138000', age: '30' });
    expect([page.state.xbtxt, page.state.adress_name]).toEqual(['男', '山东省临沂市兰山区']);

    // Sex 2 reads `xbarray[1]`, "女". Sex 0 reads `xbarray[-1]`, which is undefined and becomes an
    // empty text, not the prompt shown before the first answer. An empty address does bring its
    // prompt back.
    for (const [record, xbtxt, region] of [
      [{ ...RECORD, sex: 2, user_address: '' }, '女', '请选择地区'],
      [{ ...RECORD, sex: 0 }, '', '山东省临沂市兰山区'],
    ] as const) {
      // `getres` cannot finish before the reply below, so it is started and left running.
      void page.getres();
      await flush();
      answer(app, p, app.api.app_wode, { code: 200, message: '', data: record });
      await flush();
      expect([page.state.xbtxt, page.state.adress_name]).toEqual([xbtxt, region]);
    }
  });

  it('a refused fetch toasts and keeps what the screen showed', async () => {
    const { app, p, page } = await open();
    // A refused fetch yields no profile, and `getres` returns before it touches the state.
    answer(app, p, app.api.app_wode, { code: 500, message: '用户不存在' });
    await flush();
    expect(p.ui.lastToast()).toBe('用户不存在');
    expect(page.state.resdata).toEqual(emptyProfile());
  });

  it.each([
    [0, 1, '男'],
    [1, 2, '女'],
  ])('sex: choice %i sends sex %i and shows "%s" at once; the message shows whatever the code', async (index, sex, text) => {
    const { app, p, page } = await open();
    // The record starts with the opposite sex, so the text expected below cannot be left over from
    // before the choice.
    answer(app, p, app.api.app_wode, { code: 200, message: '', data: { ...RECORD, sex: sex === 1 ? 2 : 1 } });
    await flush();
    const done = page.sel_xb(index);
    await flush();
    // Read while the request is still pending: the choice is shown first and sent afterwards.
    expect(page.state.xbtxt).toBe(text);
    expect(p.ui.loading).toBe('修改中...');
    expect(sentPayload(p.http.to(app.api.app_wdzlxg)[0])).toEqual({ user_id: 42, sex, user_token: 'tok-42' });
    answer(app, p, app.api.app_wdzlxg, { code: 200, message: '修改成功' });
    await done;
    expect([page.state.xbtxt, page.state.resdata.sex, p.ui.lastToast()]).toEqual([text, sex, '修改成功']);
  });

  it('a refused sex or region change shows its message and goes back to what was shown before', async () => {
    const { app, p, page } = await open();
    answer(app, p, app.api.app_wode, { code: 200, message: '', data: RECORD });
    await flush();

    // Position 1 means sex 2. The refusal must restore both the text and the number, since
    // `sel_xb` changes the two separately.
    const sex = page.sel_xb(1);
    await flush();
    answer(app, p, app.api.app_wdzlxg, { code: 500, message: '请选择正确的性别' });
    await sex;
    expect([page.state.xbtxt, page.state.resdata.sex, p.ui.lastToast()]).toEqual(['男', 1, '请选择正确的性别']);

    // The three names are joined without a separator, and that one text is both shown and sent.
    const region = page.bindRegionChange({ data: ['黑龙江省', '哈尔滨市', '道里区'] });
    await flush();
    expect(page.state.adress_name).toBe('黑龙江省哈尔滨市道里区');
    expect(sentPayload(p.http.to(app.api.app_wddzxg)[0])).toEqual({ user_id: 42, user_address: '黑龙江省哈尔滨市道里区', user_token: 'tok-42' });
    answer(app, p, app.api.app_wddzxg, { code: 500, message: '地区不能超过64个字' });
    await region;
    expect([page.state.adress_name, page.state.resdata.user_address, p.ui.lastToast()]).toEqual(['山东省临沂市兰山区', '山东省临沂市兰山区', '地区不能超过64个字']);
  });

  it('the edit screen opens with the value encoded (a null age as ""), and coming back fetches the record again', async () => {
    const { app, p, page } = await open();
    // `&` and `=` would split the query if the name went into the URL unencoded; they appear as
    // %26 and %3D in the URL and come back intact in the parsed query.
    answer(app, p, app.api.app_wode, { code: 200, message: '', data: { ...RECORD, name: '张&三=1', age: null } });
    await flush();
    page.editName();
    await flush();
    expect(p.nav.top()?.url).toBe('pages/wode/grzl_xg?type=1&str1=%E5%BC%A0%26%E4%B8%89%3D1');
    expect(p.nav.top()?.query).toEqual({ type: '1', str1: '张&三=1' });
    await p.nav.navigateBack();
    await flush();
    // One fetch from opening and one from coming back; the picker guard was not used, so `onShow`
    // does not skip.
    expect(p.http.to(app.api.app_wode)).toHaveLength(2);
    answer(app, p, app.api.app_wode, { code: 200, message: '', data: { ...RECORD, age: null } });
    await flush();
    page.editAge();
    await flush();
    // A null age has to arrive as an empty text, never as the word "null".
    expect(p.nav.top()?.query).toEqual({ type: '2', str1: '' });
  });

  describe('avatar', () => {
    const OLD = RECORD.avatar;
    const NEW = 'https://service.test/uploads/u/new.png';

    // Leaves the avatar upload in flight, with the record already answered so that there is an old
    // avatar to fall back to.
    async function pickAvatar() {
      const opened = await open();
      const { app, p, page } = opened;
      answer(app, p, app.api.app_wode, { code: 200, message: '', data: RECORD });
      await flush();
      const done = page.upload_head();
      await flush();
      expect(p.imagePicker.last()?.options).toEqual({ count: 1, sourceType: ['album', 'camera'], compressed: true });
      p.imagePicker.last()?.pick(pickedFiles(9_000_000));
      await flush();
      // `done` travels inside an object on purpose: an async function that returned the promise
      // itself would wait for it, and the upload is not answered yet.
      return { ...opened, done };
    }

    it('a picked picture goes up at once under its indicator, with no size limit, and becomes the avatar', async () => {
      const { app, p, page, done } = await pickAvatar();
      expect(p.ui.loading).toBe('头像上传中...');
      const task = p.upload.last();
      expect(task?.request).toMatchObject({ url: app.api.app_sctp, filePath: '/picked/1.jpg', name: 'img' });
      expect(sentPayload({ fields: task?.request.formData ?? {} })).toEqual({ user_id: 42, user_token: 'tok-42' });
      task?.reply(200, sealedAnswer(app, { code: 200, message: '上传成功', data: [NEW] }));
      await flush();
      expect(sentPayload(p.http.to(app.api.app_xgtx)[0])).toEqual({ user_id: 42, avatar: NEW, user_token: 'tok-42' });
      // The new avatar shows as soon as the upload succeeds, before the change itself is answered.
      expect(page.state.resdata.avatar).toBe(NEW);
      answer(app, p, app.api.app_xgtx, { code: 200, message: '修改成功' });
      await done;
      expect([page.state.resdata.avatar, p.ui.lastToast()]).toEqual([NEW, '修改成功']);
    });

    // A code other than 200 shows the service's own message. With code 200 that message would
    // announce a success, so the damaged-answer text replaces it when no usable path came back.
    it.each([
      ['refused with code 500', { code: 500, message: '大于5M的图片不会上传', data: [] }, '大于5M的图片不会上传'],
      ['code 200 without a stored path', { code: 200, message: '上传成功', data: [] }, '数据解析失败，请稍后重试'],
      ['code 200 with a path that is no text', { code: 200, message: '上传成功', data: [{ url: NEW }] }, '数据解析失败，请稍后重试'],
    ])('an upload %s keeps the old avatar and sends no change', async (_case, body, toast) => {
      const { app, p, page, done } = await pickAvatar();
      p.upload.last()?.reply(200, sealedAnswer(app, body));
      await done;
      expect(page.state.resdata.avatar).toBe(OLD);
      // `upload_head` returns on a failed result before it reaches `xgtx`, so no change request
      // exists at all.
      expect(p.http.to(app.api.app_xgtx)).toEqual([]);
      expect([p.ui.loading, p.ui.lastToast()]).toEqual([null, toast]);
    });

    it('a lost upload hides the indicator and shows nothing more; a refused change puts the old avatar back', async () => {
      // Two independent screens are opened in this test, so the toasts of the second cannot mix
      // with the empty list checked for the first.
      const lost = await pickAvatar();
      lost.p.upload.last()?.fail();
      await lost.done;
      expect([lost.page.state.resdata.avatar, lost.p.ui.loading, lost.p.ui.toasts]).toEqual([OLD, null, []]);

      const { app, p, page, done } = await pickAvatar();
      p.upload.last()?.reply(200, sealedAnswer(app, { code: 200, message: '上传成功', data: [NEW] }));
      await flush();
      // The upload succeeded but the change did not; `xgtx` puts back the avatar it remembered
      // before the request.
      answer(app, p, app.api.app_xgtx, { code: 500, message: '头像图片无效，请重新上传' });
      await done;
      expect([page.state.resdata.avatar, p.ui.lastToast()]).toEqual([OLD, '头像图片无效，请重新上传']);
    });

    it('coming back from the picker does not fetch the record; a later show does', async () => {
      const { app, p, page } = await open();
      const done = page.upload_head();
      await flush();
      // Cancelling rejects the pick, and `upload_head` stays quiet for an error marked
      // `cancelled`.
      p.imagePicker.last()?.cancel();
      await done;
      page.onShow();
      await flush();
      // The one request is the fetch from opening. The guard swallows a single `onShow`, so the
      // next one fetches again and makes two.
      expect(p.http.to(app.api.app_wode)).toHaveLength(1);
      expect(p.ui.toasts).toEqual([]);
      page.onShow();
      await flush();
      expect(p.http.to(app.api.app_wode)).toHaveLength(2);
    });
  });
});
