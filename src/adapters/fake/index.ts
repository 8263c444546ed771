// Fake adapters for tests, one file per port: every call is recorded, answers are scripted,
// timers are the test's (fake timers patch the globals used here). A new port adds its file
// here and its field to FakePlatform.
import { routeByName } from '../../common/routes';
import type { PageFactory } from '../../platform/page';
import { PageStack } from '../../platform/page-stack';
import type { OsName, Platform } from '../../platform/ports';
import { FakeAppPackage } from './app-package';
import { FakeCache } from './cache';
import { FakeClipboard } from './clipboard';
import { FakeDownload } from './download';
import { FakeAppLinks } from './app-links';
import { FakeExit } from './exit';
import { FakeHttp } from './http';
import { FakeLocation } from './location';
import { FakeImagePicker, FakeVideoPicker } from './media-pickers';
import { FakePayment } from './payment';
import { FakeNetwork } from './network';
import { FakePhone } from './phone';
import { FakePreview } from './preview';
import { FakeShare } from './share';
import { FakeStore } from './store';
import { FakeSystem } from './system';
import { FakeUi } from './ui';
import { FakeUpload } from './upload';
import { FakeVideo } from './video';
import { FakeWebView } from './webview';
import { FakeWechatAuth } from './wechat-auth';

export * from './app-package';
export * from './cache';
export * from './clipboard';
export * from './download';
export * from './exit';
export * from './http';
export * from './location';
export * from './media-pickers';
export * from './payment';
export * from './network';
export * from './phone';
export * from './preview';
export * from './share';
export * from './store';
export * from './system';
export * from './ui';
export * from './upload';
export * from './video';
export * from './webview';
export * from './wechat-auth';

export interface FakePlatformOptions {
  /**
   * Only the fake system information uses this, and it is 'android' when left out.
   */
  os?: OsName;
  /** Screen factories by route (no leading slash); other known routes open as unbuilt pages. */
  pages?: Record<string, PageFactory>;
}

/**
 * Narrows the port fields to their fake classes, so a test reaches the recorded calls and the
 * scripted controls without casts. `nav` is not redeclared here and keeps the type Platform gives
 * it.
 */
export interface FakePlatform extends Platform {
  http: FakeHttp;
  network: FakeNetwork;
  store: FakeStore;
  system: FakeSystem;
  ui: FakeUi;
  location: FakeLocation;
  share: FakeShare;
  clipboard: FakeClipboard;
  phone: FakePhone;
  preview: FakePreview;
  video: FakeVideo;
  webview: FakeWebView;
  imagePicker: FakeImagePicker;
  videoPicker: FakeVideoPicker;
  upload: FakeUpload;
  payment: FakePayment;
  wechatAuth: FakeWechatAuth;
  download: FakeDownload;
  appPackage: FakeAppPackage;
  cache: FakeCache;
  exit: FakeExit;
  links: FakeAppLinks;
}

/**
 * Each call builds a new page stack and new fakes, so two platforms share no recorded calls.
 * Navigation is not faked: the stack is the PageStack of the platform code, and only its screens
 * come from the options.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const pages = options.pages ?? {};
  const nav = new PageStack({
    isKnown: (route) => routeByName.has(route),
    // The comparison with true makes an unknown route, or one with no tab field, count as not a
    // tab.
    isTab: (route) => routeByName.get(route)?.tab === true,
    titleOf: (route) => routeByName.get(route)?.title ?? '',
    // A route without an entry in `pages` resolves to undefined instead of rejecting. The lookup
    // is by exact key, so a factory stored under '/pages/a' is not found for 'pages/a'.
    resolve: (route) => Promise.resolve(pages[route]),
  });
  // The stack has to exist before this point because the fake UI takes its layers: a dialog then
  // sits in the same pile as any layer a test pushes on `nav.layers`, and a back press meets them
  // in one order.
  return {
    http: new FakeHttp(),
    network: new FakeNetwork(),
    store: new FakeStore(),
    system: new FakeSystem(options.os ?? 'android'),
    ui: new FakeUi(nav.layers),
    nav,
    location: new FakeLocation(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    phone: new FakePhone(),
    preview: new FakePreview(),
    video: new FakeVideo(),
    webview: new FakeWebView(),
    imagePicker: new FakeImagePicker(),
    videoPicker: new FakeVideoPicker(),
    upload: new FakeUpload(),
    payment: new FakePayment(),
    wechatAuth: new FakeWechatAuth(),
    download: new FakeDownload(),
    appPackage: new FakeAppPackage(),
    cache: new FakeCache(),
    exit: new FakeExit(),
    links: new FakeAppLinks(),
  };
}

/** Lets queued promise callbacks run (fake timers do not drive microtasks). */
export async function flush(rounds = 10): Promise<void> {
  // Each await lets the callbacks already queued run once, so a chain of promises needs about one
  // round per link. Code that awaits more than ten steps in a row needs a larger `rounds`; timers
  // are not waited for.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
