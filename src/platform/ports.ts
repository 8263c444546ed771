// One interface per device capability. Screens and the app object reach the
// device only through these; their adapters are in src/adapters/ (web, native, fake).
import type { PageStack } from './page-stack';

export interface HttpAnswer {
  statusCode: number;
  /** The raw body text. */
  body: string;
}

export interface HttpPort {
  /** GET returning the body text; rejects when no response arrives. Used for the map service. */
  getText(url: string, timeoutMs: number): Promise<HttpAnswer>;
  /**
   * Form-encoded POST. Resolves with any status; rejects when no response
   * arrives (no connection, time-out, refused by the platform).
   */
  postForm(url: string, fields: Readonly<Record<string, string>>, timeoutMs: number): Promise<HttpAnswer>;
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export interface NetworkPort {
  getNetworkType(): Promise<NetworkType>;
  /** Hears every change of the connection, with the type it changed to; gives the way to stop. */
  onChange(listener: (type: NetworkType) => void): () => void;
}

/** Persistent key-value store; a key never written reads as "". */
export interface StorePort {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type OsName = 'android' | 'ios';

export interface SystemInfo {
  platform: OsName;
  model: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
}

export interface SystemPort {
  info(): SystemInfo;
}

export interface DialogOptions {
  title: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface DialogResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  /** False: the screen under the indicator stays usable. */
  mask?: boolean;
}

export interface UiPort {
  /** Toast without icon for the given duration. */
  toast(text: string, durationMs: number): void;
  /** Loading indicator; by default with a mask that blocks touches. */
  showLoading(text: string, options?: LoadingOptions): void;
  hideLoading(): void;
  dialog(options: DialogOptions): Promise<DialogResult>;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** What a failed device location request or place picker gives. */
export interface LocationError {
  code: number;
  errMsg: string;
}

/**
 * The code of a location request the app may not make (permission refused): the home screen turns
 * the location switch off on it. Every adapter gives this one code for a refusal.
 */
export const LOCATION_DENIED = 22;

export interface LocationRequest {
  /** Passed unchanged to the platform; its unit is the platform's. */
  timeout?: number;
  /** Ask the platform to decode an address as well. */
  geocode?: boolean;
  /** Coordinate system asked for by name. */
  type?: 'wgs84' | 'gcj02';
}

export interface PickedPlace extends Coordinates {
  name?: string;
  address?: string;
}

export interface LocationServiceState {
  /** Android: the GPS provider is enabled. iOS: location services are enabled on the device. */
  enabled: boolean;
  /** iOS authorization status: 0 not asked, 2 denied, others granted. */
  authorization: number;
}

export interface LocationPort {
  /** Rejects with a LocationError. */
  getLocation(request?: LocationRequest): Promise<Coordinates>;
  /** A map to pick a place on, in GCJ-02; rejects with a LocationError when the user backs out. */
  chooseLocation(): Promise<PickedPlace>;
  serviceState(): Promise<LocationServiceState>;
  /** Android: the location source settings screen. iOS: the app's own page of the Settings app, with its location permission. */
  openLocationSettings(): void;
}

/** A share or clipboard failure, in the platform's words. */
export interface PlatformError {
  errMsg: string;
}

export type ShareProvider = 'weixin' | 'qq';
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

/** A web page share: a titled link with a summary and a picture. */
export interface ShareRequest {
  provider: ShareProvider;
  /** WeChat only: a chat or moments. */
  scene?: ShareScene;
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
}

export interface SharePort {
  /** Rejects with a PlatformError (also when the user backs out). */
  share(request: ShareRequest): Promise<void>;
}

export interface ClipboardPort {
  /** Rejects with a PlatformError. */
  setText(text: string): Promise<void>;
}

export interface PhonePort {
  /** Starts a call; rejects with a PlatformError when the number cannot be dialled. */
  makePhoneCall(number: string): Promise<void>;
}

export interface PreviewPort {
  /** Full-screen pictures, starting at `current` (an address of `urls`). */
  previewImage(urls: readonly string[], current: string): void;
}

export interface VideoPort {
  /** Pauses the player with this element id; nothing when none is shown. */
  pause(playerId: string): void;
}

export interface WebViewPort {
  /** The address a web view may open, or undefined when it may not (anything but http and https). */
  openable(url: string): string | undefined;
  /** The sandbox of the web view that shows an openable address: it never reaches into the app. */
  sandbox(url: string): string;
  /**
   * The phone apps: shows an openable page in the system's browser over the app; resolves when
   * the user closes it, rejects when it cannot open. Absent where the app frames pages itself.
   */
  openOver?(url: string): Promise<void>;
}

export type MediaSource = 'album' | 'camera';

/** A picked file: a path the app can show and upload, and its size in bytes. */
export interface PickedFile {
  path: string;
  size: number;
}

export interface PickedVideo extends PickedFile {
  /** Seconds; NaN when the platform cannot tell. */
  duration: number;
}

export interface ChooseImageOptions {
  /** At most this many pictures. */
  count: number;
  sourceType: readonly MediaSource[];
  /** Take the compressed form (COMPRESSED_PICTURE). */
  compressed: boolean;
}

/** A picture's compressed form, on every platform: fitted inside this many pixels a side, a JPEG of this quality (0 to 1). */
export const COMPRESSED_PICTURE = { longestSide: 1920, quality: 0.8 } as const;

export interface ChosenImages {
  files: PickedFile[];
  /** Picked beyond `count` and left out: a browser cannot cap a multiple pick. */
  cut: number;
}

/** What a closed or failed picker gives. */
export interface PickerError extends PlatformError {
  /** True when the user closed the picker without a pick. */
  cancelled: boolean;
}

export interface ImagePickerPort {
  /** Picked paths still open after the app restarts (a phone's files do; a browser's object addresses do not). */
  readonly pathsOutliveRestart: boolean;
  /** Rejects with a PickerError. */
  chooseImage(options: ChooseImageOptions): Promise<ChosenImages>;
}

export interface ChooseVideoOptions {
  sourceType: readonly MediaSource[];
  compressed: boolean;
  /** Longest recording from the camera, in seconds. */
  maxDuration: number;
}

export interface VideoPickerPort {
  /** Rejects with a PickerError. */
  chooseVideo(options: ChooseVideoOptions): Promise<PickedVideo>;
}

export interface UploadRequest {
  url: string;
  /** A path a picker gave. */
  filePath: string;
  /** Name of the file part. */
  name: string;
  /** Text fields sent before the file part (the sealed session of a private upload). */
  formData?: Readonly<Record<string, string>>;
}

export interface UploadProgress {
  /** Percent, 0 to 100. */
  progress: number;
  totalBytesSent: number;
  totalBytesExpectedToSend: number;
}

export interface UploadTask {
  /** Resolves with any HTTP status; rejects when no response arrives or the task was aborted. */
  readonly done: Promise<HttpAnswer>;
  onProgress(listener: (progress: UploadProgress) => void): void;
  abort(): void;
}

/** Multipart file upload (POST). It has no time-out of its own: the caller ends a stalled task. */
export interface UploadPort {
  upload(request: UploadRequest): UploadTask;
}

/** The parameters of a WeChat Pay app payment, passed on as the service gave them. */
export interface WxPayOrder {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string | number;
  sign: string;
}

export type PaymentRequest =
  | { provider: 'wxpay'; orderInfo: WxPayOrder }
  /** The signed order text of an Alipay app payment. */
  | { provider: 'alipay'; orderInfo: string };

/** A payment the user cancels is a failure too. */
export type PaymentOutcome = { ok: true } | { ok: false; errMsg: string };

export interface PaymentPort {
  /** Hands the order to the provider; resolves when it reports, never rejects. */
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>;
}

/**
 * WeChat authorization in authorize-only mode: the WeChat app asks the user and hands back a
 * one-time code, which the app forwards to the service (the service exchanges it with WeChat).
 */
export type WechatAuthOutcome =
  | { ok: true; code: string }
  /** WeChat's error code: -2 the user backed out, -4 the user refused, -5 no WeChat here. */
  | { ok: false; errCode: number; errMsg: string };

export interface WechatAuthPort {
  /** Resolves when WeChat answers; never rejects. */
  authorize(): Promise<WechatAuthOutcome>;
}

export interface DownloadProgress {
  /** Percent, 0 to 100. */
  progress: number;
  totalBytesWritten: number;
  /** 0 when the server does not say. */
  totalBytesExpectedToWrite: number;
}

export interface DownloadResult {
  statusCode: number;
  /** Where the file was written: the app's private storage, never a shared folder. */
  filePath: string;
}

export interface DownloadTask {
  /** Resolves with any HTTP status; rejects when no response arrives or the task was aborted. */
  readonly done: Promise<DownloadResult>;
  onProgress(listener: (progress: DownloadProgress) => void): void;
  abort(): void;
}

/**
 * File download (GET) with progress, the server's certificate verified as for requests. It has no
 * time-out of its own: the caller ends a stalled task. Callers pass https addresses only.
 */
export interface DownloadPort {
  download(url: string): DownloadTask;
}

/** What the service announced for a package: the installer refuses one that is not it. */
export interface ExpectedPackage {
  /** Compact version code, as 163. */
  versionCode: number;
}

export type InstallOutcome = { ok: true } | { ok: false; errMsg: string };

/**
 * Installing an update package, and restarting. The platform installs only a package whose
 * name and signing certificate are the running app's and whose version code is the one
 * announced, and reports what the installer said.
 */
export interface AppPackagePort {
  /** False where the app cannot install packages (the browser): nothing is worth downloading then. */
  readonly canInstall: boolean;
  install(filePath: string, expected: ExpectedPackage): Promise<InstallOutcome>;
  restart(): void;
  /** Opens the app's page in the store (the store distribution's updates); false when nothing took the address. */
  openStore(url: string): Promise<boolean>;
}

/** The app's own caches (downloads, pictures): never the device store, which holds the session and the user's choices. */
export interface CachePort {
  /** Bytes the caches hold. */
  size(): Promise<number>;
  /** Empties them; rejects when the platform could not. */
  clear(): Promise<void>;
}

/** Ends the app at once: the app quits on a phone; a browser tab closes where it may, else goes blank. */
export interface ExitPort {
  exit(): void;
}

/**
 * Addresses the app is opened with: Android App Links and iOS universal links in the phone apps,
 * the address the page was opened at in the browser.
 */
export interface AppLinkPort {
  /** `listener` hears the address the app started with (once, when there is one), then each one it is opened with while it runs. */
  listen(listener: (address: string) => void): void;
}

export interface Platform {
  http: HttpPort;
  network: NetworkPort;
  store: StorePort;
  system: SystemPort;
  ui: UiPort;
  nav: PageStack;
  location: LocationPort;
  share: SharePort;
  clipboard: ClipboardPort;
  phone: PhonePort;
  preview: PreviewPort;
  video: VideoPort;
  webview: WebViewPort;
  imagePicker: ImagePickerPort;
  videoPicker: VideoPickerPort;
  upload: UploadPort;
  payment: PaymentPort;
  wechatAuth: WechatAuthPort;
  download: DownloadPort;
  appPackage: AppPackagePort;
  cache: CachePort;
  exit: ExitPort;
  links: AppLinkPort;
}
