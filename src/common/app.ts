// The app object: created once at start, shared by every screen as `app`.
import type { PageInstance } from '../platform/page';
import type { Platform } from '../platform/ports';
import { buildApi, type EndpointTable } from '../contract/endpoints';
import { createCall, type Call } from './call';
import { dingwei_open } from './location';
import { createReq, type Req } from './req';
import { HOME_TAB, LOGIN_ROUTE, routeUrl, type RouteQuery, type RouteRef, type TabRoute } from './routes';
import { AnswerTooLargeError, createAnswerOpener, type AnswerWorkerPort, type NativeAnswerOpener } from './answer-opener';
import { parsePrivateKey, parsePublicKey, openText, sealText } from '../contract/seal';
import { isSignedIn, signedInId } from './session';
import { createSessionEnd, type SessionEnded } from './session-end';
import type { Settings } from '../contract/settings';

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
  readonly version_ios: '1.6.1';
  readonly version_android: '1.6.2';
  readonly version_android2: '162';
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

export const NAVIGATION_FAILED_TOAST = '页面打开失败，请稍后重试';

/** Where large answers open: the web worker, or in the phone apps the native opener. */
export interface AnswerOpening {
  startWorker?: () => AnswerWorkerPort | undefined;
  native?: NativeAnswerOpener;
}

export function createApp(platform: Platform, settings: Settings, opening: AnswerOpening = {}): App {
  // Keys are parsed once for the whole run.
  const requestKey = parsePublicKey(settings.requestPublicKey);
  const answerPublicKey = parsePublicKey(settings.answerPublicKey);
  const answerPrivateKey = parsePrivateKey(settings.answerPrivateKey);
  const answers = createAnswerOpener({
    privateKeyPem: settings.answerPrivateKey,
    startWorker: opening.startWorker ?? (() => undefined),
    native: opening.native,
  });
  const { nav, ui, store } = platform;
  // A screen whose code could not be loaded (a lost connection, usually) must not leave a silent tap.
  const reportNavigation = (err: unknown): undefined => {
    console.error('Navigation failed', err);
    ui.toast(NAVIGATION_FAILED_TOAST, 2000);
    return undefined;
  };

  const app: App = {
    api: buildApi(settings.host),
    version_ios: '1.6.1',
    version_android: '1.6.2',
    version_android2: '162',
    key: settings.mapKey,
    jiaonang_btn: Object.freeze({ width: 0, height: 0, left: 0, top: 0, right: 0, bottom: 0 }),
    is_shebei: 'app',
    loading_num: 0,
    settings,
    platform,
    req: undefined as unknown as Req,
    call: undefined as unknown as Call,
    sessionEnded: undefined as unknown as SessionEnded,

    jiami: (text) => sealText(text, requestKey),
    jiami2: (text) => sealText(text, answerPublicKey),
    jiemi(sealed) {
      if (typeof sealed !== 'string') return '';
      try {
        return openText(sealed.trim(), answerPrivateKey);
      } catch {
        return '';
      }
    },
    openAnswer: (text) =>
      answers.open(text.trim()).catch((err: unknown) => {
        if (err instanceof AnswerTooLargeError) throw err;
        return '';
      }),
    userId: () => signedInId(store),

    login_lj() {
      if (isSignedIn(store)) return true;
      void app.openlink(LOGIN_ROUTE);
      return false;
    },
    login_lj3() {
      if (isSignedIn(store)) return true;
      void app.relaunch(LOGIN_ROUTE, { type: 2 });
      return false;
    },

    tips(text, durationMs, delayMs = 0) {
      if (delayMs > 0) setTimeout(() => ui.toast(text, durationMs), delayMs);
      else ui.toast(text, durationMs);
    },
    goback() {
      const move = () => (nav.stack.length > 1 ? nav.navigateBack(1) : nav.switchTab(routeUrl(HOME_TAB))).then(() => undefined, reportNavigation);
      // A screen with unsent changes asks first, as it does for the back key.
      const leave = nav.confirmLeave();
      if (typeof leave === 'boolean') return leave ? move() : Promise.resolve();
      return leave.then((yes) => (yes ? move() : undefined));
    },
    openlink(route, query, options) {
      if (options?.islog === true && !app.login_lj()) return Promise.resolve(undefined);
      return nav.navigateTo(routeUrl(route, query)).catch(reportNavigation);
    },
    relaunch(route, query) {
      return nav.reLaunch(routeUrl(route, query)).catch(reportNavigation);
    },
    switchTab(route) {
      return nav.switchTab(routeUrl(route)).catch(reportNavigation);
    },
    pageTitle(text) {
      nav.setTitle(text);
    },
    statusBarHeight() {
      return platform.system.info().statusBarHeight;
    },
    dingwei_open: () => dingwei_open(app),
  };
  (app as { sessionEnded: SessionEnded }).sessionEnded = createSessionEnd(app);
  (app as { req: Req }).req = createReq(app);
  (app as { call: Call }).call = createCall(app);
  return app;
}
