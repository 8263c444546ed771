import { PageStack, type RouteSource } from '../../platform/page-stack';
import type { Platform } from '../../platform/ports';
import { createWebPayment } from '../../shell/checkout-model';
import { createPlacePicker } from '../../shell/place-picker-model';
import { createUiModel, type UiModel } from '../../shell/ui-model';
import { createWebWechatAuth } from '../../shell/wechat-auth-model';
import { webAppPackage } from './app-package';
import { createWebAppLinks } from './app-links';
import { createWebCache } from './cache';
import { webClipboard } from './clipboard';
import { createWebDownload } from './download';
import { createWebExit } from './exit';
import { webHttp } from './http';
import { createFileInput } from './file-input';
import { createWebImagePicker } from './image-picker';
import { createWebLocation } from './location';
import { createWebNetwork } from './network';
import { webPhone } from './phone';
import { createWebPreview } from './preview';
import { createWebShare } from './share';
import { createWebStore } from './store';
import { createWebSystem } from './system';
import { createWebUpload } from './upload';
import { webVideo } from './video';
import { createWebVideoPicker } from './video-picker';
import { webWebView } from './webview';

export interface WebPlatformOptions {
  /** The checkout page that stands in for the payment apps. */
  payCheckoutUrl: string;
  /** The WeChat authorization page; "" where there is none. */
  wechatAuthUrl: string;
}

/** `blank` takes the app off the page when it exits. */
export function createWebPlatform(routes: RouteSource, options: WebPlatformOptions, blank: () => void): { platform: Platform; ui: UiModel } {
  const nav = new PageStack(routes);
  const { model, port } = createUiModel(nav.layers);
  const fileInput = createFileInput();
  return {
    platform: {
      http: webHttp,
      network: createWebNetwork(),
      store: createWebStore(localStorage),
      system: createWebSystem(),
      ui: port,
      nav,
      location: createWebLocation(createPlacePicker(model)),
      share: createWebShare(),
      clipboard: webClipboard,
      phone: webPhone,
      preview: createWebPreview(nav.layers),
      video: webVideo,
      webview: webWebView,
      imagePicker: createWebImagePicker(fileInput),
      videoPicker: createWebVideoPicker(fileInput),
      upload: createWebUpload(),
      payment: createWebPayment(model, options.payCheckoutUrl, (text) => port.toast(text, 2000)),
      wechatAuth: createWebWechatAuth(model, options.wechatAuthUrl),
      download: createWebDownload(),
      appPackage: webAppPackage,
      cache: createWebCache(),
      exit: createWebExit(window, blank),
      links: createWebAppLinks(location),
    },
    ui: model,
  };
}
