// Start: settings, platform, app object, shell, then the entry screen and the launch hook.
import { createApp as createVueApp } from 'vue';
import { createApp, type App } from './common/app';
import { onLaunch } from './common/launch';
import { followAppLinks } from './common/app-link-follow';
import { resolveSettings } from './common/settings-load';
import { createWebPlatform } from './adapters/web';
import { createRouteSource, loadScreenTable } from './pages/screen-loader';
import ShellApp from './shell/ShellApp.vue';
import { firstRoute, typedRoute } from './shell/hash-route';
import { followStackInHistory } from './adapters/web/history';
import { startAnswerWorker } from './adapters/web/answer-worker';

/**
 * The runtime configuration beside the app, or undefined when there is none. In the phone apps it
 * is a file of the app's bundle, whose absence iOS reports as a failed load rather than a 404.
 */
async function runtimeConfig(bundled: boolean): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(`${import.meta.env.BASE_URL}config.json`, { cache: 'no-store' });
  } catch (err) {
    if (bundled) return undefined;
    throw err;
  }
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`The runtime configuration could not be loaded (HTTP ${res.status})`);
  return (await res.json()) as unknown;
}

/**
 * True inside the Android or iOS app: Capacitor's native side has put its bridge on the page (the
 * test that Capacitor's own isNativePlatform() makes, without loading Capacitor in the browser).
 */
function inPhoneApp(): boolean {
  const w = window as unknown as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return w.androidBridge !== undefined || w.webkit?.messageHandlers?.bridge !== undefined;
}

const SCREEN_TABLE_AFTER_MS = 1500;

async function start(): Promise<void> {
  // The phone apps take the native adapters; the browser keeps the web ones (and never loads these).
  const native = inPhoneApp() ? import('./adapters/native') : undefined;
  const splashDone = () => void native?.then((n) => n.shellShown(), () => undefined);
  // Screens are created only after the app object exists.
  const holder: { app?: App } = {};
  const routes = createRouteSource(() => holder.app as App);
  // An exit that cannot end the app (a browser tab, iOS) takes the app off the page.
  const shell: { unmount?: () => void } = {};
  const blank = () => shell.unmount?.();
  let settings;
  let made;
  let phone;
  try {
    settings = resolveSettings(import.meta.env, await runtimeConfig(native !== undefined));
    phone = await native;
    made = phone ? await phone.createNativePlatform(routes, blank) : createWebPlatform(routes, settings, blank);
  } catch (err) {
    const { default: StartFailure } = await import('./shell/StartFailure.vue');
    createVueApp(StartFailure, { message: err instanceof Error ? err.message : String(err) }).mount('#app');
    splashDone();
    return;
  }
  const { platform, ui } = made;
  const app = createApp(platform, settings, phone?.answerOpening ?? { startWorker: startAnswerWorker });
  holder.app = app;
  const vue = createVueApp(ShellApp, { app, ui });
  vue.mount('#app');
  shell.unmount = () => vue.unmount();
  // The browser's back walks the history; the phone's back key is the app's own.
  if (phone) phone.followStack(platform);
  else followStackInHistory(platform.nav, window, { addressOf: firstRoute, typedAddress: typedRoute });
  splashDone();

  const first = platform.nav.reLaunch(firstRoute(location.hash));
  onLaunch(app);
  // A link the app was opened with opens over the first screen.
  void first.catch((err: unknown) => console.error(err)).then(() => followAppLinks(app));
  // The other screens' table, once the first screen has had its turn.
  setTimeout(() => void loadScreenTable().catch(() => undefined), SCREEN_TABLE_AFTER_MS);
}

void start();
