// The shape of the app object every screen receives as `app`; createApp (app.ts) makes it. Kept
// apart from app.ts so the modules app.ts builds on can name the type without importing it back.
import type { APP_VERSIONS } from './app-versions';
import type { EndpointTable } from '../contract/endpoints';
import type { Settings } from '../contract/settings';
import type { PageInstance } from '../platform/page';
import type { Platform } from '../platform/ports';
import type { Call } from './call';
import type { Req } from './req';
import type { SessionEnded } from './session-end';
import type { RouteQuery, RouteRef, TabRoute } from './routes';

export interface MenuButtonRect {
  width: number;
  height: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface OpenLinkOptions {
  islog?: boolean;
}

export interface App {
  readonly api: EndpointTable;
  readonly version_ios: typeof APP_VERSIONS.ios;
  readonly version_android: typeof APP_VERSIONS.android;
  readonly version_android2: typeof APP_VERSIONS.androidCode;
  /** Map service key. */
  readonly key: string;
  readonly jiaonang_btn: Readonly<MenuButtonRect>;
  readonly is_shebei: 'app';
  loading_num: number;
  readonly settings: Settings;
  readonly platform: Platform;
  /** The request operation; screens go through `call`. */
  readonly req: Req;
  /** Calls an endpoint by key: seals, gates, opens and reads the envelope (call.ts). */
  readonly call: Call;
  jiami(text: string): string;
  jiami2(text: string): string;
  /** Opens a sealed answer; "" when it does not open, so the caller's JSON parse fails. */
  jiemi(sealed: unknown): string;
  /**
   * The one way the app opens a sealed answer: asynchronous, and a large answer opens off the
   * UI thread (answer-opener.ts). "" when it does not open; rejects with AnswerTooLargeError,
   * whose message is for the user, when it is over the size cap.
   */
  openAnswer(text: string): Promise<string>;
  /** The signed-in user's id, sent as `user_id`; "" when no one is signed in. */
  userId(): number | string;
  /** The service no longer knows the session: sign-in again, at the login screen (session-end.ts). */
  readonly sessionEnded: SessionEnded;
  login_lj(): boolean;
  login_lj3(): boolean;
  tips(text: string, durationMs: number, delayMs?: number): void;
  /** Back one page, or to the home tab from a page alone on the stack, once the screen lets go (`beforeLeave`); resolves once there. */
  goback(): Promise<void>;
  /**
   * Pushes the screen at `route`, its query encoded. With `islog` it pushes only for a
   * signed-in user and otherwise opens the login screen. Resolves with the page opened, or
   * undefined when none was (not signed in, or the screen could not be loaded: a toast says so).
   */
  openlink(route: RouteRef, query?: RouteQuery, options?: OpenLinkOptions): Promise<PageInstance | undefined>;
  /** Replaces the page stack by the screen at `route`. */
  relaunch(route: RouteRef, query?: RouteQuery): Promise<PageInstance | undefined>;
  /** Switches to a tab of the tab bar; other pages close. */
  switchTab(route: TabRoute): Promise<PageInstance | undefined>;
  pageTitle(text: string): void;
  statusBarHeight(): number;
  /** The location switch check and its dialog. */
  dingwei_open(): Promise<void>;
}
