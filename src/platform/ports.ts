// One interface per device capability. Screens and the app object reach the
// device only through these; adapters live in web/ and fake/.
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

export interface UiPort {
  /** Toast without icon for the given duration. */
  toast(text: string, durationMs: number): void;
  /** Loading indicator with a mask that blocks touches. */
  showLoading(text: string): void;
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
  /** Android: the location source settings screen. iOS: the given settings address. */
  openLocationSettings(iosAddress: string): void;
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
}
