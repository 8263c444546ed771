/*
 * Runs the update check and the feedback screen through sealed calls against one service that the
 * whole file shares. The user made in `beforeAll` sends them all, with a session except where its
 * absence is the point. The order of the feedback cases matters: the refusals expect an empty
 * table, so they come before the case that stores a row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_ENDED } from '../../http/session-guard';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { SETTINGS_MESSAGES } from './settings-endpoints';

let service: TestService;
let userId: number;

/**
 * The payload is spread after the default `user_id`, so a payload naming its own would win.
 */
const call = async (key: 'app_jcbb' | 'app_yjfk', payload: Record<string, unknown>) =>
  answerOf(service, await service.postSealed(key, service.withSession({ user_id: userId, ...payload })), true);

beforeAll(async () => {
  service = await startTestService({ seed: false });
  userId = (await service.users.createUser({ phone: '13800000001', password: 'secret1', name: '设置' })).id;
});
afterAll(() => service.close());

describe('update check app_jcbb', () => {
  it('by default offers the running version; a configured newer one comes with its package address', async () => {
    expect(await call('app_jcbb', {})).toEqual({ code: 200, message: SETTINGS_MESSAGES.ok, data: { version_android: '162', download: '' } });
    // Replaces the state of the running service; the next call must already offer the new version.
    service.state.latestAndroid = { version: '163', download: 'https://download.example/zentavo-163.apk' };
    expect((await call('app_jcbb', {})).data).toEqual({ version_android: '163', download: 'https://download.example/zentavo-163.apk' });
  });

  it('needs a session', async () => {
    // The right `user_id` alone is not enough: without the session fields the call is refused.
    expect(await answerOf(service, await service.postSealed('app_jcbb', { user_id: userId }), true)).toEqual(SESSION_ENDED);
  });
});

describe('feedback app_yjfk', () => {
  const stored = () => service.db.prepare('SELECT user_id, content FROM feedback').all();

  it.each([
    ['', SETTINGS_MESSAGES.feedbackBlank],
    [' \n ', SETTINGS_MESSAGES.feedbackBlank],
    ['意'.repeat(501), '反馈内容不能超过500个字'],
  ])('%j is refused: %s', async (content, message) => {
    expect(await call('app_yjfk', { content, type: 1 })).toEqual({ code: 500, message });
    expect(stored()).toEqual([]);
  });

  it('keeps 500 characters, emoji counted as one each, under the user who sent them', async () => {
    // 498 characters and two emoji make 500 code points, but each emoji takes two UTF-16 units, so
    // `length` is 502. A limit measured by `length` would refuse this text.
    const content = `${'好'.repeat(498)}👍👍`;
    expect(await answerOf(service, await service.postSealed('app_yjfk', { content, ...service.withSession({ user_id: userId }), type: 1 }), true)).toEqual({
      code: 200,
      message: SETTINGS_MESSAGES.feedbackThanks,
    });
    expect(stored()).toEqual([{ user_id: userId, content }]);
  });
});
