// Test support: an app object on the fake platform, a screen opened on it, and the service's
// side of sealing (opening what the app sent, sealing what the service answers).
import { createFakePlatform, type FakePlatform, type FakePlatformOptions, type FakeRequest } from '../adapters/fake';
import { testSettings } from '../adapters/fake/test-settings';
import type { PageContext, PageFactory, PageInstance, PageLogic } from '../platform/page';
import { createApp, type App } from '../common/app';
import { openText, parsePrivateKey } from '../contract/seal';
import type { Settings } from '../contract/settings';

export type TestScreen = (app: App, ctx: PageContext) => PageLogic;

export interface FakeAppOptions extends Omit<FakePlatformOptions, 'pages'> {
  /** Screens by route (no leading slash), given the app as the registry gives it. */
  screens?: Record<string, TestScreen>;
  /** Settings that differ from the test ones. */
  settings?: Partial<Settings>;
}

export function fakeApp(options: FakeAppOptions = {}): { app: App; p: FakePlatform } {
  const holder: { app?: App } = {};
  const pages: Record<string, PageFactory> = {};
  for (const [route, screen] of Object.entries(options.screens ?? {})) {
    pages[route] = (ctx) => screen(holder.app as App, ctx);
  }
  const p = createFakePlatform({ ...options, pages });
  const app = createApp(p, { ...testSettings().settings, ...options.settings });
  holder.app = app;
  return { app, p };
}

export const SIGNED_IN_USER = { code: 200, message: '登录成功', id: 42, user_token: 'tok-42' };

export interface OpenedScreen<T> {
  app: App;
  p: FakePlatform;
  instance: PageInstance;
  page: T;
}

export interface OpenScreenOptions extends FakeAppOptions {
  /** Pushed over this address (relaunched there first); relaunched alone without it. */
  below?: string;
  /** Device store before the screen opens. */
  stored?: Record<string, unknown>;
}

/** Opens the screen at `url` with the given screens built, and hands back its logic. */
export async function openScreen<T>(url: string, options: OpenScreenOptions = {}): Promise<OpenedScreen<T>> {
  const { below, stored, ...appOptions } = options;
  const { app, p } = fakeApp(appOptions);
  for (const [k, v] of Object.entries(stored ?? {})) p.store.set(k, v);
  if (below) await p.nav.reLaunch(below);
  const instance = below ? await p.nav.navigateTo(url) : await p.nav.reLaunch(url);
  return { app, p, instance, page: instance.logic as unknown as T };
}

/** What the service reads from a sealed payload (of a request, or of an upload's fields): the JSON text, field order kept. */
export function sentText(request: Pick<FakeRequest, 'fields'> | undefined): string {
  return openText(request?.fields.param ?? '', parsePrivateKey(testSettings().requestPair.privateKey));
}

/** A sealed payload, parsed. */
export function sentPayload(request: Pick<FakeRequest, 'fields'> | undefined): Record<string, unknown> {
  return JSON.parse(sentText(request)) as Record<string, unknown>;
}

/** An answer sealed as the service seals it. */
export function sealedAnswer(app: App, body: object): string {
  return app.jiami2(JSON.stringify(body));
}
