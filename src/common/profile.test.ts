/*
 * Checks how a service record becomes the profile the screens show, and how the fetch behaves on a
 * good and on a refused answer. The fetch is started without awaiting it, flush lets the request
 * go out, and a sealed reply settles it; awaited before the reply, it would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../adapters/fake';
import { fakeApp, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../testing/fake-app';
import { STORE_KEYS } from './session';
import { asProfile, emptyProfile, fetchProfile } from './profile';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the profile record', () => {
  it('reads what the service sends and nothing else: a null age is "", an unknown sex is 0', () => {
    expect(asProfile({ avatar: 'a.png', name: '张三', sex: '2', age: 30, phone: '13800138000', user_address: '北京市', tag: '电工' })).toEqual({
      avatar: 'a.png', name: '张三', sex: 2, age: '30', phone: '13800138000', user_address: '北京市', tag: '电工',
    });
    // Sex 3 falls to 0, and a null age and an object in place of a name read as "", so nothing
    // differs from the empty profile.
    expect(asProfile({ sex: 3, age: null, name: { x: 1 } })).toEqual(emptyProfile());
    expect(asProfile('not a record')).toEqual(emptyProfile());
  });

  it('fetches with the loading text and the user id, the viewer\'s token last (own id or another\'s); a refusal toasts and gives nothing', async () => {
    const { app, p } = fakeApp();
    p.store.set(STORE_KEYS.user, SIGNED_IN_USER);
    const got = fetchProfile(app, SIGNED_IN_USER.id);
    await flush();
    const [req] = p.http.to(app.api.app_wode);
    expect(p.ui.loadingShown).toBe(1);
    expect(sentPayload(req)).toEqual({ user_id: 42, user_token: 'tok-42' });
    req?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { name: '李四', sex: 1 } }));
    expect((await got)?.name).toBe('李四');

    const refused = fetchProfile(app, 7);
    await flush();
    const second = p.http.to(app.api.app_wode)[1];
    // Compared as text because toEqual ignores the order of keys, and the token has to follow
    // user_id.
    expect(JSON.stringify(sentPayload(second))).toBe('{"user_id":7,"user_token":"tok-42"}');
    second?.reply(200, sealedAnswer(app, { code: 500, message: '用户不存在', data: [] }));
    expect(await refused).toBeUndefined();
    expect(p.ui.lastToast()).toBe('用户不存在');
  });
});
