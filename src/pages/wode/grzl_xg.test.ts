import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage as createEdit, type ProfileEditPage } from './grzl_xg';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const profile = () => ({ state: {} });
const screens = { 'pages/wode/grzl_xg': createEdit, 'pages/user/grzl': profile };
const open = (query: string) =>
  openScreen<ProfileEditPage>(`pages/wode/grzl_xg${query}`, { screens, below: 'pages/user/grzl', stored: { app_user: SIGNED_IN_USER } });

describe('profile edit screen', () => {
  // The title and the filled field both follow from `type`. The encoded `str1` of the first row
  // arrives as 张三; the last row has no query, so `type` is empty and the age form opens blank.
  it.each([
    ['?type=1&str1=%E5%BC%A0%E4%B8%89', '设置用户名', true, { uname: '张三', age: '' }],
    ['?type=2&str1=30', '设置用户年龄', false, { uname: '', age: '30' }],
    ['', '设置用户年龄', false, { uname: '', age: '' }],
  ])('%j: title "%s", the field starts with the value', async (query, title, isName, fields) => {
    const { p, page } = await open(query);
    expect(p.nav.top()?.title).toBe(title);
    expect(page.isName).toBe(isName);
    expect(page.state).toMatchObject(fields);
  });

  it('the name takes 15 characters as the service counts them: 15 emoji, not 7', async () => {
    const { app, p, page } = await open('?type=1&str1=a');
    // Each emoji takes two UTF-16 units, so a limit of 15 units would leave only 7 whole ones.
    // Counting characters cuts 16 to 15.
    page.state.uname = '😀'.repeat(16);
    expect(page.state.uname).toBe('😀'.repeat(15));
    void page.xgname();
    expect(sentPayload(p.http.to(app.api.app_xgyhm)[0])).toMatchObject({ name: '😀'.repeat(15) });
  });

  it('a name that takes: back on the profile, its message shown there', async () => {
    const { app, p, page } = await open('?type=1&str1=a');
    page.state.uname = '李四';
    const done = page.xgname();
    expect(p.ui.loading).toBe('修改中...');
    const [req] = p.http.to(app.api.app_xgyhm);
    expect(sentPayload(req)).toEqual({ user_id: 42, name: '李四', user_token: 'tok-42' });
    req?.reply(200, sealedAnswer(app, { code: 200, message: '修改成功' }));
    await done;
    // `goback` is awaited before the toast, so the message belongs to the profile and not to the
    // screen being left.
    await flush();
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/user/grzl']);
    expect(p.ui.lastToast()).toBe('修改成功');
  });

  it('an age is sent as typed, empty too; a refusal keeps the screen and the field', async () => {
    const { app, p, page } = await open('?type=2&str1=');
    const done = page.xgage();
    const [req] = p.http.to(app.api.app_wdzlxg);
    // The screen does not check the age; the empty string goes out as it is and the service
    // decides.
    expect(sentPayload(req)).toEqual({ user_id: 42, age: '', user_token: 'tok-42' });
    req?.reply(200, sealedAnswer(app, { code: 500, message: '年龄须为1-150的整数' }));
    await done;
    expect(p.ui.lastToast()).toBe('年龄须为1-150的整数');
    // A code other than 200 returns before `goback`, so the screen and its field stay.
    expect(p.nav.top()?.route).toBe('pages/wode/grzl_xg');
    expect(page.state.age).toBe('');
  });
});
