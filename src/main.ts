// Start: settings, platform, app object, shell, then the entry screen and the launch hook.
import { createApp as createVueApp } from 'vue';
import { createApp, type App } from './common/app';
import { onLaunch } from './common/launch';
import { resolveSettings } from './common/settings-load';
import { createWebPlatform } from './platform/web';
import { createRouteSource } from './pages/registry';
import ShellApp from './shell/ShellApp.vue';
import StartFailure from './shell/StartFailure.vue';
import { firstRoute } from './shell/hash-route';
import { followStackInHistory } from './platform/web/history';
import { startAnswerWorker } from './platform/web/answer-worker';

async function runtimeConfig(): Promise<unknown> {
  const res = await fetch(`${import.meta.env.BASE_URL}config.json`, { cache: 'no-store' });
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`The runtime configuration could not be loaded (HTTP ${res.status})`);
  return (await res.json()) as unknown;
}

async function start(): Promise<void> {
  let settings;
  try {
    settings = resolveSettings(import.meta.env, await runtimeConfig());
  } catch (err) {
    createVueApp(StartFailure, { message: err instanceof Error ? err.message : String(err) }).mount('#app');
    return;
  }
  // Screens are created only after the app object exists.
  const holder: { app?: App } = {};
  const shell: { unmount?: () => void } = {};
  const { platform, ui } = createWebPlatform(createRouteSource(() => holder.app as App), settings, () => shell.unmount?.());
  const app = createApp(platform, settings, { startWorker: startAnswerWorker });
  holder.app = app;
  const vue = createVueApp(ShellApp, { app, ui });
  vue.mount('#app');
  shell.unmount = () => vue.unmount();
  followStackInHistory(platform.nav, window, firstRoute);

  platform.nav.reLaunch(firstRoute(location.hash)).catch((err: unknown) => console.error(err));
  onLaunch(app);
}

void start();
