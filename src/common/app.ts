// The app object: created once at start, shared by every screen as `app`.
import type { Platform } from '../platform/ports';
import { buildApi } from '../contract/endpoints';
import type { App } from './app-type';
import { createCall, type Call } from './call';
import { createReq, type Req } from './req';
import { HOME_TAB, LOGIN_ROUTE, routeUrl } from './routes';
import { AnswerTooLargeError, createAnswerOpener } from './answer-opener';
import type { AnswerWorkerPort, NativeAnswerOpener } from './answer-worker-protocol';
import { parsePrivateKey, parsePublicKey, openText, sealText } from '../contract/seal';
import { isSignedIn, signedInId } from './session';
import { createSessionEnd, type SessionEnded } from './session-end';
import type { Settings } from '../contract/settings';
import { APP_VERSIONS } from './app-versions';

export type { App, MenuButtonRect, OpenLinkOptions } from './app-type';

export const NAVIGATION_FAILED_TOAST = '页面打开失败，请稍后重试';

/** Where large answers open: the web worker, or in the phone apps the native opener. */
export interface AnswerOpening {
  startWorker?: () => AnswerWorkerPort | undefined;
  native?: NativeAnswerOpener;
}

/**
 * Builds the app in two steps: the object with its plain fields and methods, then the three
 * members whose factories need the object itself. Methods reach each other through `app`, not
 * `this`, so a screen may pass one on by itself.
 */
export function createApp(platform: Platform, settings: Settings, opening: AnswerOpening = {}): App {
  // Keys are parsed once for the whole run.
  const requestKey = parsePublicKey(settings.requestPublicKey);
  const answerPublicKey = parsePublicKey(settings.answerPublicKey);
  const answerPrivateKey = parsePrivateKey(settings.answerPrivateKey);
  const answers = createAnswerOpener({
    privateKeyPem: settings.answerPrivateKey,
    startWorker: opening.startWorker,
    native: opening.native,
  });
  const { nav, ui, store } = platform;
  // A screen whose code could not be loaded (a lost connection, usually) must not leave a silent tap.
  const reportNavigation = (err: unknown): undefined => {
    // Shared by every navigation below as its rejection handler. Returning undefined turns the
    // failure into the "no page opened" result, so callers need no catch of their own for it.
    console.error('Navigation failed', err);
    ui.toast(NAVIGATION_FAILED_TOAST, 2000);
    return undefined;
  };

  const app: App = {
    api: buildApi(settings.host),
    version_ios: APP_VERSIONS.ios,
    version_android: APP_VERSIONS.android,
    version_android2: APP_VERSIONS.androidCode,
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
    // Seals with the public half of the answer key, so `jiemi` and `openAnswer` can open the
    // result within the app. Text from `jiami` uses the request key, and `jiemi` gives "" for it.
    jiami2: (text) => sealText(text, answerPublicKey),
    jiemi(sealed) {
      // Anything but text ends here, because `trim` on a number or null would throw outside the
      // `try`.
      if (typeof sealed !== 'string') return '';
      try {
        return openText(sealed.trim(), answerPrivateKey);
      } catch {
        return '';
      }
    },
    openAnswer: (text) =>
      answers.open(text.trim()).catch((err: unknown) => {
        // The size error must pass through, as `call` shows its message to the user. Any other
        // failure becomes "", which is no valid JSON and so counts as a damaged answer.
        if (err instanceof AnswerTooLargeError) throw err;
        return '';
      }),
    userId: () => signedInId(store),

    // Not a plain check: without a user it also opens the login screen, on top of the current
    // page, so going back returns there. It answers false at once, before that screen is open.
    login_lj() {
      if (isSignedIn(store)) return true;
      void app.openlink(LOGIN_ROUTE);
      return false;
    },
    login_lj3() {
      if (isSignedIn(store)) return true;
      // Replaces the whole stack, unlike `login_lj`, so no page is left behind the login screen to
      // go back to.
      void app.relaunch(LOGIN_ROUTE, { type: 2 });
      return false;
    },

    tips(text, durationMs, delayMs = 0) {
      if (delayMs > 0) setTimeout(() => ui.toast(text, durationMs), delayMs);
      else ui.toast(text, durationMs);
    },
    goback() {
      // With two or more pages it pops one; with a single page there is nothing to pop, so it goes
      // to the home tab. Both outcomes end in undefined, a failed move after its toast.
      const move = () => (nav.stack.length > 1 ? nav.navigateBack(1) : nav.switchTab(routeUrl(HOME_TAB))).then(() => undefined, reportNavigation);
      // A screen with unsent changes asks first, as it does for the back key.
      const leave = nav.confirmLeave();
      // A plain boolean is handled without waiting, so the move starts within the same call. Only
      // a promise, a question still open to the user, delays it; a no resolves without moving.
      if (typeof leave === 'boolean') return leave ? move() : Promise.resolve();
      return leave.then((yes) => (yes ? move() : undefined));
    },
    openlink(route, query, options) {
      // `login_lj` comes second in the condition because calling it may open the login screen,
      // which must not happen for a link without `islog`.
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
    // The locating code loads with the first screen that checks the switch (the home feed does not).
    dingwei_open: () => import('./location').then((m) => m.dingwei_open(app)),
  };
  // These factories take the app itself, so the three fields hold undefined until here, and
  // nothing may use them earlier. The casts get past `readonly` for this one assignment.
  (app as { sessionEnded: SessionEnded }).sessionEnded = createSessionEnd(app);
  (app as { req: Req }).req = createReq(app);
  (app as { call: Call }).call = createCall(app);
  return app;
}
