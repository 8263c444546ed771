import { PageStack, type RouteSource } from '../../platform/page-stack';
import type { Platform } from '../../platform/ports';
import { createUiModel, type UiModel } from '../../shell/ui-model';
import { webAppPackage } from './app-package';
import { createWebAppLinks } from './app-links';
import { deferredPorts } from './deferred';
import { createWebExit } from './exit';
import type { LaterPorts } from './later';
import { webHttp } from './http';
import { createWebNetwork } from './network';
import { webPhone } from './phone';
import { createWebStore } from './store';
import { createWebSystem } from './system';
import { webVideo } from './video';
import { webWebView } from './webview';

export interface WebPlatformOptions {
  /** The checkout page that stands in for the payment apps. */
  payCheckoutUrl: string;
  /** The WeChat authorization page; "" where there is none. */
  wechatAuthUrl: string;
}

const LATER_PORTS_AFTER_MS = 1500;

/** `blank` takes the app off the page when it exits. */
export function createWebPlatform(routes: RouteSource, options: WebPlatformOptions, blank: () => void): { platform: Platform; ui: UiModel } {
  const nav = new PageStack(routes);
  const { model, port } = createUiModel(nav.layers);
  let later: Promise<LaterPorts> | undefined;
  const load = () => {
    if (!later) {
      later = import('./later').then((m) => m.createLaterPorts(model, options, { layers: nav.layers, toast: (text) => port.toast(text, 2000) }));
      // A failed load is tried again on the next use.
      later.catch(() => (later = undefined));
    }
    return later;
  };
  const deferred = deferredPorts(load);
  // Loaded soon after start whatever happens, so that a tap that opens a picker or shares finds
  // the code there and keeps the browser's user activation.
  setTimeout(() => void load().catch(() => undefined), LATER_PORTS_AFTER_MS);
  return {
    platform: {
      http: webHttp,
      network: createWebNetwork(),
      store: createWebStore(localStorage),
      system: createWebSystem(),
      ui: port,
      nav,
      location: deferred.location,
      share: deferred.share,
      clipboard: deferred.clipboard,
      // The dialler opens from the tap itself: a tel: link followed later may be refused.
      phone: webPhone,
      preview: deferred.preview,
      video: webVideo,
      webview: webWebView,
      imagePicker: deferred.imagePicker,
      videoPicker: deferred.videoPicker,
      upload: deferred.upload,
      payment: deferred.payment,
      wechatAuth: deferred.wechatAuth,
      download: deferred.download,
      appPackage: webAppPackage,
      cache: deferred.cache,
      exit: createWebExit(window, blank),
      links: createWebAppLinks(location),
    },
    ui: model,
  };
}
