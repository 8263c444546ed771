// One interface per device capability. Screens and the app object reach the
// device only through these; adapters live in web/ and fake/.
import type { PageStack } from './page-stack';

export interface HttpAnswer {
  statusCode: number;
  /** The raw body text. */
  body: string;
}

export interface HttpPort {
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

export interface Platform {
  http: HttpPort;
  network: NetworkPort;
  store: StorePort;
  system: SystemPort;
  ui: UiPort;
  nav: PageStack;
}
