// Builds an app object on the fake platform, for tests.
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake';
import { testSettings } from '../platform/fake/test-settings';
import { createApp, type App } from './app';

export function fakeApp(options: FakePlatformOptions = {}): { app: App; p: FakePlatform } {
  const p = createFakePlatform(options);
  return { app: createApp(p, testSettings().settings), p };
}

export const SIGNED_IN_USER = { code: 200, message: '登录成功', id: 42, user_token: 'tok-42' };
