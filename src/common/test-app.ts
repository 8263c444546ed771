// Builds an app object on the fake platform, for tests.
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake';
import { testSettings } from '../platform/fake/test-settings';
import type { PageContext, PageFactory, PageLogic } from '../platform/page';
import { createApp, type App } from './app';

export type TestScreen = (app: App, ctx: PageContext) => PageLogic;

export interface FakeAppOptions extends Omit<FakePlatformOptions, 'pages'> {
  /** Screens by route (no leading slash), given the app as the registry gives it. */
  screens?: Record<string, TestScreen>;
}

export function fakeApp(options: FakeAppOptions = {}): { app: App; p: FakePlatform } {
  const holder: { app?: App } = {};
  const pages: Record<string, PageFactory> = {};
  for (const [route, screen] of Object.entries(options.screens ?? {})) {
    pages[route] = (ctx) => screen(holder.app as App, ctx);
  }
  const p = createFakePlatform({ ...options, pages });
  const app = createApp(p, testSettings().settings);
  holder.app = app;
  return { app, p };
}

export const SIGNED_IN_USER = { code: 200, message: '登录成功', id: 42, user_token: 'tok-42' };

