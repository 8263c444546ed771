import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyProfile } from '../../common/profile';
import { flush, type FakePlatform } from '../../platform/fake';
import { openScreen, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import type { App } from '../../common/app';
import { createPage as createEdit } from '../wode/grzl_xg';
import { createPage as createProfile, type ProfilePage } from './grzl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const mine = () => ({ state: {} });
const screens = { 'pages/user/grzl': createProfile, 'pages/wode/grzl_xg': createEdit, 'pages/wode/index': mine };
const RECORD = { avatar: 'https://img.example/a.png', name: '张三', sex: 1, phone: '13800138000', age: 30, user_address: '山东省临沂市兰山区', tag: '' };

async function open() {
  const opened = await openScreen<ProfilePage>('pages/user/grzl', { screens, below: 'pages/wode/index', stored: { app_user: SIGNED_IN_USER } });
  await flush();
  return opened;
}

/** Answers the newest request to `key` with a sealed envelope. */
function answer(app: App, p: FakePlatform, url: string, body: object): void {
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

    for (const [record, xbtxt, region] of [
      [{ ...RECORD, sex: 2, user_address: '' }, '女', '请选择地区'],
      [{ ...RECORD, sex: 0 }, '', '山东省临沂市兰山区'],
    ] as const) {
      void page.getres();
      await flush();
      answer(app, p, app.api.app_wode, { code: 200, message: '', data: record });
      await flush();
      expect([page.state.xbtxt, page.state.adress_name]).toEqual([xbtxt, region]);
    }
  });

  it('a refused fetch toasts and keeps what the screen showed', async () => {
    const { app, p, page } = await open();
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
    answer(app, p, app.api.app_wode, { code: 200, message: '', data: { ...RECORD, sex: sex === 1 ? 2 : 1 } });
    await flush();
    const done = page.sel_xb(index);
    await flush();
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

    const sex = page.sel_xb(1);
    await flush();
    answer(app, p, app.api.app_wdzlxg, { code: 500, message: '请选择正确的性别' });
    await sex;
    expect([page.state.xbtxt, page.state.resdata.sex, p.ui.lastToast()]).toEqual(['男', 1, '请选择正确的性别']);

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
    answer(app, p, app.api.app_wode, { code: 200, message: '', data: { ...RECORD, name: '张&三=1', age: null } });
    await flush();
    page.editName();
    await flush();
    expect(p.nav.top()?.url).toBe('pages/wode/grzl_xg?type=1&str1=%E5%BC%A0%26%E4%B8%89%3D1');
    expect(p.nav.top()?.query).toEqual({ type: '1', str1: '张&三=1' });
    await p.nav.navigateBack();
    await flush();
    expect(p.http.to(app.api.app_wode)).toHaveLength(2);
    answer(app, p, app.api.app_wode, { code: 200, message: '', data: { ...RECORD, age: null } });
    await flush();
    page.editAge();
    await flush();
    expect(p.nav.top()?.query).toEqual({ type: '2', str1: '' });
  });
});
