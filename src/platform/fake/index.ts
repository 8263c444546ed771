// Fake adapters for tests: every call is recorded, answers are scripted, timers
// are the test's (fake timers patch the globals used here).
import { routeByName } from '../../common/routes';
import type { PageFactory } from '../page';
import { PageStack } from '../page-stack';
import type {
  Coordinates,
  DialogOptions,
  DialogResult,
  HttpAnswer,
  HttpPort,
  LocationError,
  LocationPort,
  LocationRequest,
  LocationServiceState,
  NetworkPort,
  NetworkType,
  OsName,
  PickedPlace,
  PhonePort,
  Platform,
  PlatformError,
  PreviewPort,
  ClipboardPort,
  SharePort,
  ShareRequest,
  StorePort,
  SystemInfo,
  SystemPort,
  UiPort,
  VideoPort,
  WebViewPort,
} from '../ports';
import { frameSandbox, openableWebAddress } from '../web-address';

export interface FakeRequest {
  url: string;
  fields: Readonly<Record<string, string>>;
  timeoutMs: number;
  settled: boolean;
  reply(statusCode: number, body: string): void;
  /** No response: connection lost or timed out. */
  fail(): void;
}

/**
 * Keeps posts and gets in separate lists, each in call order. A request stays pending until its
 * handler or the test answers it, and answering twice throws, so a test cannot settle the same
 * request by mistake.
 */
export class FakeHttp implements HttpPort {
  readonly requests: FakeRequest[] = [];
  /** GET requests (the map service), answered the same way. */
  readonly gets: FakeRequest[] = [];
  /**
   * Read when a request is made, so setting it later does not answer requests already waiting.
   */
  getHandler: ((req: FakeRequest) => HttpAnswer | 'fail' | undefined) | undefined;

  getText(url: string, timeoutMs: number): Promise<HttpAnswer> {
    return this.record(this.gets, url, {}, timeoutMs, this.getHandler);
  }

  /** Answers a request at once when it returns an answer; otherwise the test replies by hand. */
  handler: ((req: FakeRequest) => HttpAnswer | 'fail' | undefined) | undefined;

  postForm(url: string, fields: Readonly<Record<string, string>>, timeoutMs: number): Promise<HttpAnswer> {
    return this.record(this.requests, url, fields, timeoutMs, this.handler);
  }

  private record(
    into: FakeRequest[],
    url: string,
    fields: Readonly<Record<string, string>>,
    timeoutMs: number,
    handler: ((req: FakeRequest) => HttpAnswer | 'fail' | undefined) | undefined,
  ): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const req: FakeRequest = {
        url,
        fields: { ...fields },
        timeoutMs,
        settled: false,
        reply(statusCode, body) {
          if (req.settled) throw new Error(`request to ${url} already settled`);
          req.settled = true;
          resolve({ statusCode, body });
        },
        fail() {
          if (req.settled) throw new Error(`request to ${url} already settled`);
          req.settled = true;
          reject(new Error('no response'));
        },
      };
      // Recorded before the handler runs, so a handler that counts the requests finds the current
      // one among them.
      into.push(req);
      // An answer replies at once, 'fail' rejects, and undefined leaves the request pending for
      // the test.
      const auto = handler?.(req);
      if (auto === 'fail') req.fail();
      else if (auto) req.reply(auto.statusCode, auto.body);
    });
  }

  /** Requests whose address starts with `url` (the page query aside). */
  to(url: string): FakeRequest[] {
    // The "?" is required after the address, so asking for `/list` finds `/list?page=2` but not
    // `/list2`.
    return this.requests.filter((r) => r.url === url || r.url.startsWith(`${url}?`));
  }
}

export class FakeNetwork implements NetworkPort {
  /**
   * A test assigns this to change the answer of later calls.
   */
  type: NetworkType = 'wifi';
  getNetworkType(): Promise<NetworkType> {
    return Promise.resolve(this.type);
  }
}

export class FakeStore implements StorePort {
  readonly values = new Map<string, unknown>();
  /** Every write and removal, in order. */
  readonly log: string[] = [];
  /**
   * A key that was never set, or was removed, reads as "". Presence is checked by key, so a stored
   * 0, false or null comes back as it is.
   */
  get(key: string): unknown {
    return this.values.has(key) ? this.values.get(key) : '';
  }
  set(key: string, value: unknown): void {
    this.log.push(`set ${key}`);
    // Cloned so that later changes to the caller's object do not reach the store. A value that
    // cannot be cloned, such as a function, throws here, after its log line was added.
    this.values.set(key, structuredClone(value));
  }
  remove(key: string): void {
    // Logged even when the key was not there, so the log shows what was asked and not what
    // changed.
    this.log.push(`remove ${key}`);
    this.values.delete(key);
  }
}

export class FakeSystem implements SystemPort {
  value: SystemInfo;
  constructor(platform: OsName) {
    this.value = { platform, model: 'Fake Phone', statusBarHeight: 24, windowWidth: 375, windowHeight: 812 };
  }
  info(): SystemInfo {
    // A copy, so a caller that alters the answer does not alter `value`; tests change `value`
    // itself.
    return { ...this.value };
  }
}

export interface ShownToast {
  text: string;
  durationMs: number;
  /** Fake-clock time it was shown. */
  at: number;
}

export interface ShownDialog {
  options: DialogOptions;
  answer(result: Partial<DialogResult> & { confirm: boolean }): void;
}

export class FakeUi implements UiPort {
  readonly toasts: ShownToast[] = [];
  readonly dialogs: ShownDialog[] = [];
  /** Text of the loading indicator showing now, or null. */
  loading: string | null = null;
  /**
   * The indicator is a single slot and does not nest: two shows and one hide leave `loading` null,
   * with counts of 2 and 1. Comparing the counters reveals a show without its hide.
   */
  loadingShown = 0;
  loadingHidden = 0;

  toast(text: string, durationMs: number): void {
    this.toasts.push({ text, durationMs, at: Date.now() });
  }
  showLoading(text: string): void {
    this.loading = text;
    this.loadingShown++;
  }
  hideLoading(): void {
    this.loading = null;
    this.loadingHidden++;
  }
  /**
   * Stays pending until the test calls `answer` on the recorded dialog, so code awaiting the
   * choice can be examined while it is open.
   */
  dialog(options: DialogOptions): Promise<DialogResult> {
    return new Promise((resolve) => {
      this.dialogs.push({
        options,
        // `cancel` defaults to the opposite of `confirm`. An explicit value wins, even false, so
        // `{ confirm: false, cancel: false }` reports neither button.
        answer: (r) => resolve({ confirm: r.confirm, cancel: r.cancel ?? !r.confirm }),
      });
    });
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text;
  }
}

export interface PendingLocation {
  request: LocationRequest | undefined;
  resolve(at: Coordinates): void;
  reject(error: LocationError): void;
}

export class FakeLocation implements LocationPort {
  readonly requests: PendingLocation[] = [];
  readonly pickers: { resolve(p: PickedPlace): void; reject(e: LocationError): void }[] = [];
  readonly settingsOpened: string[] = [];
  /**
   * Location is on and authorized to begin with; a test replaces this for the other cases.
   */
  state: LocationServiceState = { enabled: true, authorization: 3 };

  getLocation(request?: LocationRequest): Promise<Coordinates> {
    // The promise's own callbacks are handed to the test, so settling one twice is ignored, unlike
    // a FakeHttp request, which throws.
    return new Promise((resolve, reject) => this.requests.push({ request, resolve, reject }));
  }
  chooseLocation(): Promise<PickedPlace> {
    return new Promise((resolve, reject) => this.pickers.push({ resolve, reject }));
  }
  serviceState(): Promise<LocationServiceState> {
    return Promise.resolve({ ...this.state });
  }
  openLocationSettings(iosAddress: string): void {
    this.settingsOpened.push(iosAddress);
  }
}

export interface PendingShare {
  request: ShareRequest;
  resolve(): void;
  reject(error: PlatformError): void;
}

export class FakeShare implements SharePort {
  readonly requests: PendingShare[] = [];
  share(request: ShareRequest): Promise<void> {
    // The request waits in the list until the test resolves it or rejects it with a platform
    // error.
    return new Promise((resolve, reject) => this.requests.push({ request, resolve: () => resolve(), reject }));
  }
}

export class FakeClipboard implements ClipboardPort {
  text = '';
  /** When set, the next writes fail with it. */
  failWith: PlatformError | undefined;
  setText(text: string): Promise<void> {
    // The failure repeats until the test clears `failWith`, and `text` keeps what was last written
    // successfully.
    if (this.failWith) return Promise.reject(this.failWith);
    this.text = text;
    return Promise.resolve();
  }
}

export class FakePhone implements PhonePort {
  readonly calls: string[] = [];
  makePhoneCall(number: string): Promise<void> {
    this.calls.push(number);
    return Promise.resolve();
  }
}

export class FakePreview implements PreviewPort {
  readonly shown: { urls: string[]; current: string }[] = [];
  previewImage(urls: readonly string[], current: string): void {
    // The list is copied, so the record holds the addresses as they were when the preview opened.
    this.shown.push({ urls: [...urls], current });
  }
}

export class FakeVideo implements VideoPort {
  readonly paused: string[] = [];
  pause(playerId: string): void {
    this.paused.push(playerId);
  }
}

export class FakeWebView implements WebViewPort {
  readonly asked: string[] = [];
  /** Where the fake app runs. */
  readonly appOrigin = 'https://app.test';
  openable(url: string): string | undefined {
    // Noted before the rule is applied, so refused addresses are listed too.
    this.asked.push(url);
    return openableWebAddress(url);
  }
  sandbox(url: string): string {
    return frameSandbox(url, this.appOrigin);
  }
}

export interface FakePlatformOptions {
  os?: OsName;
  /** Screen factories by route (no leading slash); other known routes open as unbuilt pages. */
  pages?: Record<string, PageFactory>;
}

/**
 * Narrows the ports to their fake classes, letting tests reach the records and scripted answers
 * without casts.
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
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const pages = options.pages ?? {};
  // Known routes, tabs and titles come from the app's own route table, while the screens come from
  // `options.pages`. A route without a factory there resolves to undefined.
  const nav = new PageStack({
    isKnown: (route) => routeByName.has(route),
    isTab: (route) => routeByName.get(route)?.tab === true,
    titleOf: (route) => routeByName.get(route)?.title ?? '',
    resolve: (route) => Promise.resolve(pages[route]),
  });
  return {
    http: new FakeHttp(),
    network: new FakeNetwork(),
    store: new FakeStore(),
    system: new FakeSystem(options.os ?? 'android'),
    ui: new FakeUi(),
    nav,
    location: new FakeLocation(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    phone: new FakePhone(),
    preview: new FakePreview(),
    video: new FakeVideo(),
    webview: new FakeWebView(),
  };
}

/** Lets queued promise callbacks run (fake timers do not drive microtasks). */
export async function flush(rounds = 10): Promise<void> {
  // Each await lets callbacks already queued run, and those may queue more. A promise chain longer
  // than `rounds` steps is still unfinished afterwards and needs a higher count.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
