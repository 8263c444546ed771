// The web ports that the first screen never uses, in a chunk of their own: index.ts hands out
// stand-ins that load this on their first call (deferred.ts). It loads soon after start whatever
// happens, and then registers the service worker once the first cards are drawn.
import type { LayerStack } from '../../platform/layer-stack';
import type { UiModel } from '../../shell/ui-model';
import { createWebPayment } from '../../shell/checkout-model';
import { createPlacePicker } from '../../shell/place-picker-model';
import { createWebWechatAuth } from '../../shell/wechat-auth-model';
import { createWebCache } from './cache';
import { webClipboard } from './clipboard';
import { createWebDownload } from './download';
import { createFileInput } from './file-input';
import { createWebImagePicker } from './image-picker';
import { createWebLocation } from './location';
import { createWebPreview } from './preview';
import { registerServiceWorkerLater } from './service-worker';
import { createWebShare } from './share';
import { createWebUpload } from './upload';
import { createWebVideoPicker } from './video-picker';

export interface LaterOptions {
  payCheckoutUrl: string;
  wechatAuthUrl: string;
}

export interface LaterNeeds {
  /** The back stack's layers: the picture viewer is one. */
  layers: LayerStack;
  /** A toast of 2000 ms (the checkout's failures). */
  toast(text: string): void;
}

export function createLaterPorts(model: UiModel, options: LaterOptions, needs: LaterNeeds) {
  const fileInput = createFileInput();
  registerServiceWorkerLater();
  return {
    location: createWebLocation(createPlacePicker(model)),
    share: createWebShare(),
    clipboard: webClipboard,
    preview: createWebPreview(needs.layers),
    imagePicker: createWebImagePicker(fileInput),
    videoPicker: createWebVideoPicker(fileInput),
    upload: createWebUpload(),
    download: createWebDownload(),
    payment: createWebPayment(model, options.payCheckoutUrl, needs.toast),
    wechatAuth: createWebWechatAuth(model, options.wechatAuthUrl),
    cache: createWebCache(),
  };
}

export type LaterPorts = ReturnType<typeof createLaterPorts>;
