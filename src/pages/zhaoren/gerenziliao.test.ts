/*
 * Drives the profile screen through a faked app, from the address it is opened with to the label
 * it shows. Loading sends the request, the test answers it with a sealed reply, and flush lets the
 * waiting promises run before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyProfile } from '../../common/profile';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type ProfilePage } from './gerenziliao';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const open = (url = 'pages/zhaoren/gerenziliao?user_id=7') =>
  openScreen<ProfilePage>(url, { below: 'pages/zhaoren/zhuye?user_id=7', screens: { 'pages/zhaoren/gerenziliao': createPage }, stored: { app_user: SIGNED_IN_USER } });

describe('personal profile', () => {
  // The 0 row pins the fallback: sexText compares with 1 alone, so 0 reads 女 just as 2 does.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
  ])('sex %i reads %s once the record is there; nothing before', async (sex, text) => {
    const { app, p, page: s } = await open();
    expect(s.sexLabel()).toBe('');
    const [req] = p.http.to(app.api.app_wode);
    expect(sentText(req)).toBe('{"user_id":"7","user_token":"tok-42"}');
    req?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { avatar: 'a.png', name: '张师傅', sex, age: 41, tag: '电工' } }));
    await flush();
    expect(s.state.resdata).toMatchObject({ name: '张师傅', age: '41', tag: '电工' });
    expect(s.sexLabel()).toBe(text);
  });

  it('a refused record leaves the empty one, not a sample person; without a user id nothing is asked', async () => {
    const { app, p, page: s } = await open();
    p.http.to(app.api.app_wode)[0]?.reply(200, sealedAnswer(app, { code: 500, message: '用户不存在' }));
    await flush();
    expect(p.ui.lastToast()).toBe('用户不存在');
    // getres returns before it sets loaded, so sexLabel gives the empty text without looking at
    // the sex in the empty record.
    expect(s.state.resdata).toEqual(emptyProfile());
    expect(s.sexLabel()).toBe('');

    const bare = await open('pages/zhaoren/gerenziliao');
    expect(bare.p.http.requests).toEqual([]);
  });
});
