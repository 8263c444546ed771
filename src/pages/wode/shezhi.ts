// Settings: real-name verification, the location switch, password, the service's texts,
// feedback, the version with the update check and in-app update (Android), the cache,
// cancellation and signing out.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { downloadFile, type Download } from '../../common/download';
import { isRecord, numberOf } from '../../contract/fields';
import { readRecord, VERSION_CHECK } from '../../contract/answer-shapes';
import type { RouteName, RouteQuery } from '../../common/routes';
import { STORE_KEYS } from '../../common/session';
import type { PageContext } from '../../platform/page';
import { cacheSizeText } from './cache-size';
import { signOut } from './sign-out';

const UPDATE_TEXTS = {
  latest: '已经是最新版本',
  unsupported: '当前环境不支持应用内更新，请前往应用商店下载新版本',
  badAddress: '更新地址无效，请稍后重试',
  failed: '下载失败，请稍后重试',
  stalled: '下载超时，请检查网络后重试',
  installFailed: '安装失败，安装包与当前应用不符或已损坏',
  installed: '更新成功，重启中',
  noStore: '无法打开应用商店，请前往应用商店更新',
} as const;

/** A version code read strictly: digits only; anything else is not a version. */
function versionCode(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/** True only when the service's version code reads as a number above the app's. */
export function isNewer(offered: unknown, current: string): boolean {
  const code = versionCode(offered);
  return code !== undefined && code > Number(current);
}

const MB = 1024 * 1024;

export function createPage(app: App, ctx: PageContext) {
  const { store, system, ui } = app.platform;
  const state = reactive({
    app: markRaw(app),
    switchVal: false,
    type1: 'ios' as 'android' | 'ios',
    version_ios: app.version_ios,
    version_android: app.version_android,
    cacheSize: 0 as string | number,
    show: false,
    jindu: 0,
    jindu2: 0,
    zong: 0,
  });

  /** The download on its way. */
  let download: Download | undefined;
  // Back closes the download dialog as its close button does: the download stops.
  ctx.layer(() => state.show, () => download?.stop() ?? endDownload());

  const endDownload = () => {
    download = undefined;
    state.show = false;
    state.jindu = 0;
    state.jindu2 = 0;
    state.zong = 0;
  };

  const page = {
    state,

    onShow() {
      state.switchVal = store.get(STORE_KEYS.location) === true;
      const os = system.info().platform;
      if (os === 'android' || os === 'ios') state.type1 = os;
      void app.platform.cache.size().then(
        (bytes) => (state.cacheSize = cacheSizeText(bytes)),
        () => undefined,
      );
    },

    onUnload() {
      download?.stop();
    },

    /** The version row shows this. */
    version: () => (state.type1 === 'ios' ? state.version_ios : state.version_android),

    open(route: RouteName, query?: RouteQuery) {
      void app.openlink(route, query);
    },

    wz_fun(value: boolean) {
      state.switchVal = value;
      store.set(STORE_KEYS.location, value === true);
    },

    async jiance() {
      const answer = await app.call('app_jcbb', { user_id: app.userId() }, { loading: '操作中...' });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      const data = readRecord(VERSION_CHECK, isRecord(answer.data) ? answer.data : {});
      if (!isNewer(data.version_android, app.version_android2)) return app.tips(UPDATE_TEXTS.latest, 2000);
      const { confirm } = await ui.dialog({ title: '更新提示', content: '您的软件版本不是最新，是否更新到最新版本?', showCancel: true });
      if (!confirm) return;
      // The store distribution may not install packages: the store updates it.
      if (app.settings.distribution === 'store') return void page.openStore();
      page.appdownLoad(data.download, numberOf(data.version_android));
    },

    async openStore() {
      if (!(await app.platform.appPackage.openStore(app.settings.storeUrl))) app.tips(UPDATE_TEXTS.noStore, 2000);
    },

    /** Downloads the package at `address` and offers to install it as version `versionCode`. */
    appdownLoad(address: string, versionCode: number) {
      if (download) return;
      if (!app.platform.appPackage.canInstall) return app.tips(UPDATE_TEXTS.unsupported, 2000);
      const started = downloadFile(app, address, {
        onProgress(p) {
          state.jindu = p.progress;
          state.jindu2 = Math.floor(p.totalBytesWritten / MB);
          state.zong = Math.floor(p.totalBytesExpectedToWrite / MB);
        },
      });
      download = started;
      state.show = true;
      void started.done.then((outcome) => {
        endDownload();
        if (outcome.ok && outcome.statusCode === 200) return void page.offerInstall(outcome.filePath, versionCode);
        // Closing the dialog is the user's own doing: nothing to say.
        if (!outcome.ok && outcome.reason === 'stopped') return;
        const reason = outcome.ok ? 'failed' : outcome.reason;
        app.tips(reason === 'stalled' ? UPDATE_TEXTS.stalled : reason === 'insecure' ? UPDATE_TEXTS.badAddress : UPDATE_TEXTS.failed, 2000);
      });
    },

    /** The dialog's close button: the download stops. */
    closeDownload() {
      download?.stop();
    },

    async offerInstall(filePath: string, versionCode: number) {
      const { confirm } = await ui.dialog({ title: '', content: '下载成功，是否允许安装新版本？', confirmText: '确定', showCancel: true });
      if (!confirm) return;
      const outcome = await app.platform.appPackage.install(filePath, { versionCode });
      if (!outcome.ok) return app.tips(UPDATE_TEXTS.installFailed, 2000);
      app.tips(UPDATE_TEXTS.installed, 2000);
      ctx.later(1000, () => app.platform.appPackage.restart());
    },

    async delhc() {
      try {
        await app.platform.cache.clear();
      } catch {
        return app.tips('清除失败，请稍后重试', 2000);
      }
      app.tips('清除成功!', 2000);
      state.cacheSize = '0B';
    },

    out: () => signOut(app),
  };
  return page;
}

export type SettingsPage = ReturnType<typeof createPage>;
