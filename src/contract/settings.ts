// Settings come with the build (VITE_… variables) or from a runtime configuration
// fetched at start; no address or key here has a built-in value.

/** How the Android app is distributed: "direct" installs its own updates, "store" leaves them to the store. */
export type Distribution = 'direct' | 'store';

/** The store page of the app where none is set: Android's market address of its package. */
export const DEFAULT_STORE_URL = 'market://details?id=com.zentavo.app';

export interface Settings {
  /** Base URL of the service, no trailing slash. */
  host: string;
  /** The service's RSA public key (SubjectPublicKeyInfo PEM) that seals payloads. */
  requestPublicKey: string;
  /** Public half of the answer key pair (SubjectPublicKeyInfo PEM). */
  answerPublicKey: string;
  /** Private half of the answer key pair (PKCS#8 PEM) that opens answers. */
  answerPrivateKey: string;
  /** Map service developer key: six groups of five upper-case letters and digits. */
  mapKey: string;
  /** Map service reverse-geocoding address. */
  geocoderUrl: string;
  /** Default share picture address. */
  shareImage: string;
  /** Product picture address (ad placement). */
  productImageUrl: string;
  /** The payment page the web build opens in place of the WeChat Pay and Alipay apps. */
  payCheckoutUrl: string;
  /**
   * The WeChat authorization page the web build opens in place of the WeChat app; "" where
   * there is none (the browser then says WeChat is not available).
   */
  wechatAuthUrl: string;
  /** The Android distribution this build is for (the Gradle flavour of the same name); "direct" unless set. */
  distribution: Distribution;
  /** The app's store page, opened by the update check of the store distribution. */
  storeUrl: string;
}

export type SettingName = keyof Settings;

/** Build-environment variable for each setting. */
export const settingEnvNames: Record<SettingName, string> = {
  host: 'VITE_HOST',
  requestPublicKey: 'VITE_REQUEST_PUBLIC_KEY',
  answerPublicKey: 'VITE_ANSWER_PUBLIC_KEY',
  answerPrivateKey: 'VITE_ANSWER_PRIVATE_KEY',
  mapKey: 'VITE_MAP_KEY',
  geocoderUrl: 'VITE_GEOCODER_URL',
  shareImage: 'VITE_SHARE_IMAGE',
  productImageUrl: 'VITE_PRODUCT_IMAGE_URL',
  payCheckoutUrl: 'VITE_PAY_CHECKOUT_URL',
  wechatAuthUrl: 'VITE_WECHAT_AUTH_URL',
  distribution: 'VITE_DISTRIBUTION',
  storeUrl: 'VITE_STORE_URL',
};

export class SettingsError extends Error {
  constructor(
    readonly setting: SettingName,
    detail: string,
  ) {
    super(`Setting "${setting}" (${settingEnvNames[setting]}): ${detail}`);
    this.name = 'SettingsError';
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const MAP_KEY = /^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/;

function pemBody(pem: string, label: string): boolean {
  const re = new RegExp(`^-----BEGIN ${label}-----\\s*[A-Za-z0-9+/=\\s]+-----END ${label}-----\\s*$`);
  return re.test(pem.trim());
}

/** https, or http on the loopback address only: the rule for `host` and for what the app downloads. */
export function isSecureAddress(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
}

function checkUrl(name: SettingName, value: string): string {
  try {
    new URL(value);
  } catch {
    throw new SettingsError(name, `"${value}" is not an address`);
  }
  if (!isSecureAddress(value)) throw new SettingsError(name, 'must be an https address (http only on the loopback address)');
  return value;
}

function optionalText(raw: Partial<Record<SettingName, unknown>>, name: SettingName): string | undefined {
  const v = raw[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function checkDistribution(value: string | undefined): Distribution {
  if (value === undefined || value === 'direct' || value === 'store') return value ?? 'direct';
  throw new SettingsError('distribution', `"${value}" is neither "direct" nor "store"`);
}

/** A store page: the store app's market: address, or an https page. */
function checkStoreUrl(value: string | undefined): string {
  if (value === undefined) return DEFAULT_STORE_URL;
  if (/^market:\/\/details\?id=[\w.]+$/.test(value)) return value;
  return checkUrl('storeUrl', value);
}

/** Validates raw setting values; the first missing or malformed one throws a SettingsError naming it. */
export function parseSettings(raw: Partial<Record<SettingName, unknown>>): Settings {
  // PEM texts keep their line breaks; addresses and the map key lose stray spaces.
  const text = (name: SettingName, keepAsIs = false): string => {
    const v = raw[name];
    if (typeof v !== 'string' || v.trim() === '') throw new SettingsError(name, 'missing');
    return keepAsIs ? v : v.trim();
  };
  const host = checkUrl('host', text('host'));
  if (host.endsWith('/')) throw new SettingsError('host', 'must not end with "/"');
  const requestPublicKey = text('requestPublicKey', true);
  if (!pemBody(requestPublicKey, 'PUBLIC KEY')) throw new SettingsError('requestPublicKey', 'not a PUBLIC KEY PEM text');
  const answerPublicKey = text('answerPublicKey', true);
  if (!pemBody(answerPublicKey, 'PUBLIC KEY')) throw new SettingsError('answerPublicKey', 'not a PUBLIC KEY PEM text');
  const answerPrivateKey = text('answerPrivateKey', true);
  if (!pemBody(answerPrivateKey, 'PRIVATE KEY')) throw new SettingsError('answerPrivateKey', 'not a PRIVATE KEY (PKCS#8) PEM text');
  const mapKey = text('mapKey');
  if (!MAP_KEY.test(mapKey)) throw new SettingsError('mapKey', 'must be six groups of five upper-case letters or digits joined by "-"');
  return {
    host,
    requestPublicKey,
    answerPublicKey,
    answerPrivateKey,
    mapKey,
    geocoderUrl: checkUrl('geocoderUrl', text('geocoderUrl')),
    shareImage: checkUrl('shareImage', text('shareImage')),
    productImageUrl: checkUrl('productImageUrl', text('productImageUrl')),
    payCheckoutUrl: checkUrl('payCheckoutUrl', text('payCheckoutUrl')),
    wechatAuthUrl: typeof raw.wechatAuthUrl === 'string' && raw.wechatAuthUrl.trim() !== '' ? checkUrl('wechatAuthUrl', raw.wechatAuthUrl.trim()) : '',
    distribution: checkDistribution(optionalText(raw, 'distribution')),
    storeUrl: checkStoreUrl(optionalText(raw, 'storeUrl')),
  };
}
