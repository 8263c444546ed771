// The phone apps' adapters: Capacitor's plugins behind the same ports as the browser build. The
// views the app draws itself (toasts, dialogs, the place picker's map, picture preview, the video
// player) are the web view's own, as in the browser build.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { ActionSheet } from '@capacitor/action-sheet';
import { App as AppPlugin } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { AnswerOpener } from '@zentavo/answer-opener';
import { AppUpdate } from '@zentavo/app-update';
import { Providers } from '@zentavo/providers';
import { NativeSettings } from 'capacitor-native-settings';
import type { AnswerOpening } from '../../common/app';
import { PageStack, type RouteSource } from '../../platform/page-stack';
import type { OsName, Platform } from '../../platform/ports';
import { createPlacePicker } from '../../shell/place-picker-model';
import { createUiModel, type UiModel } from '../../shell/ui-model';
import { createWebPreview } from '../web/preview';
import { webVideo } from '../web/video';
import { startAnswerWorker } from '../web/answer-worker';
import { createNativeAppPackage } from './app-package';
import { createNativeAppLinks } from './app-links';
import { followBackKey } from './back-key';
import { createNativeCache } from './cache';
import { createNativeClipboard } from './clipboard';
import { createNativeDownload } from './download';
import { createNativeExit } from './exit';
import { createNativeHttp } from './http';
import { createNativeLocation } from './location';
import { createNativeMediaPickers } from './media-pickers';
import { createNativeNetwork } from './network';
import { createNativePayment } from './payment';
import { createNativePhone } from './phone';
import { PickedFiles } from './picked-files';
import { createNativeShare } from './share';
import { createNativeUpload } from './upload';
import { loadNativeStore } from './store';
import { loadNativeSystem } from './system';
import { createNativeWechatAuth } from './wechat-auth';
import { createNativeWebView } from './webview';

/**
 * Reads the store and the device once (the ports answer synchronously), then wires the rest.
 * `blank` takes the app off the page where the platform cannot end it.
 */
export async function createNativePlatform(routes: RouteSource, blank: () => void): Promise<{ platform: Platform; ui: UiModel }> {
  const os: OsName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const nav = new PageStack(routes);
  const { model, port } = createUiModel(nav.layers);
  const [store, system] = await Promise.all([loadNativeStore(Preferences, SecureStorage), loadNativeSystem(os, Device)]);
  const picked = new PickedFiles();
  const { imagePicker, videoPicker } = createNativeMediaPickers({ camera: Camera, sheet: ActionSheet, picked });
  const openUrl = (url: string) => AppLauncher.openUrl({ url }).then((r) => r.completed, () => false);
  return {
    platform: {
      http: createNativeHttp(CapacitorHttp),
      network: createNativeNetwork(Network),
      store,
      system,
      ui: port,
      nav,
      location: createNativeLocation({
        os,
        geolocation: Geolocation,
        settings: NativeSettings,
        openPicker: createPlacePicker(model),
      }),
      share: createNativeShare(Share),
      clipboard: createNativeClipboard(Clipboard),
      phone: createNativePhone(AppLauncher),
      preview: createWebPreview(nav.layers),
      video: webVideo,
      webview: createNativeWebView(Browser),
      imagePicker,
      videoPicker,
      upload: createNativeUpload({ transfer: FileTransfer, http: CapacitorHttp, picked }),
      payment: createNativePayment(Providers),
      wechatAuth: createNativeWechatAuth(Providers),
      download: createNativeDownload(FileTransfer, Filesystem),
      appPackage: createNativeAppPackage(os, AppUpdate, openUrl),
      cache: createNativeCache(os, Filesystem),
      exit: createNativeExit(os, AppPlugin, blank),
      links: createNativeAppLinks(AppPlugin),
    },
    ui: model,
  };
}

/**
 * Large answers open with the platform's RSA (native/answer-opener); should the opener refuse
 * the key, the web view's worker serves.
 */
export const answerOpening: AnswerOpening = { native: AnswerOpener, startWorker: startAnswerWorker };

/**
 * Once the shell is up: the top screen's address stays in the hash, so a reload of the web view
 * (Android reloads it after its renderer died) reopens it; the Android back key steps back
 * through the shell's layers and the stack. No history entries: the back key is the app's own.
 */
export function followStack(platform: Platform): void {
  platform.nav.onChange(() => {
    const top = platform.nav.top();
    if (top) history.replaceState(null, '', `#/${top.url}`);
  });
  if (platform.system.info().platform !== 'android') return;
  followBackKey(AppPlugin, {
    nav: platform.nav,
    exit: () => platform.exit.exit(),
  }).catch((err: unknown) => console.error('The back key could not be followed', err));
}

/** The first screen (or the start failure) is drawn: the launch splash can go. */
export function shellShown(): void {
  SplashScreen.hide().catch((err: unknown) => console.error('The splash screen could not be hidden', err));
}
