/*
 * Assembles the browser's adapters into one Platform object and returns it with the model behind
 * its user interface. Some adapters are shared constants, while the store, page stack, location
 * and others are built anew on each call. It reads localStorage and window and measures the page,
 * so it must run in a browser once document.body exists.
 */
import { PageStack, type RouteSource } from '../page-stack';
import type { Platform } from '../ports';
import { createPlacePicker } from '../../shell/place-picker-model';
import { createUiModel, type UiModel } from '../../shell/ui-model';
import { webClipboard } from './clipboard';
import { createWebExit } from './exit';
import { webHttp } from './http';
import { createWebLocation } from './location';
import { webNetwork } from './network';
import { webPhone } from './phone';
import { webPreview } from './preview';
import { createWebShare } from './share';
import { createWebStore } from './store';
import { createWebSystem } from './system';
import { webVideo } from './video';
import { webWebView } from './webview';

/** `blank` takes the app off the page when it exits. */
export function createWebPlatform(routes: RouteSource, blank: () => void): { platform: Platform; ui: UiModel } {
  // The place picker and the caller get this same model; a second one would split their state.
  const { model, port } = createUiModel();
  return {
    platform: {
      http: webHttp,
      network: webNetwork,
      store: createWebStore(localStorage),
      system: createWebSystem(),
      ui: port,
      nav: new PageStack(routes),
      location: createWebLocation(createPlacePicker(model)),
      share: createWebShare(),
      clipboard: webClipboard,
      phone: webPhone,
      preview: webPreview,
      video: webVideo,
      webview: webWebView,
      exit: createWebExit(window, blank),
    },
    ui: model,
  };
}
