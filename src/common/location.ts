// Locating the device, reverse geocoding through the map service, and the
// location switch check. Each screen tells its own sequence and messages.
import type { App } from './app-type';
import type { Coordinates, LocationError, LocationRequest, PickedPlace } from '../platform/ports';
import { NETWORK_TIMEOUT_MS } from './routes';

export const LOCATION_FAILED_TOAST = '位置获取失败！检查是否开启位置权限';
export { LOCATING_TEXT, locationAllowed } from './location-switch';

/** The fields of a reverse-geocoding answer that screens read. */
export interface GeocodeResult {
  ad_info: { province: string; city: string; district: string; [k: string]: unknown };
  address_component: { city: string; district: string; street_number: string; [k: string]: unknown };
  location: { lat: number; lng: number };
  [k: string]: unknown;
}

export interface GeocodeAnswer {
  result: GeocodeResult;
  [k: string]: unknown;
}

export class GeocodeError extends Error {
  constructor(
    message: string,
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = 'GeocodeError';
  }
}


export function getLocation(app: App, request?: LocationRequest): Promise<Coordinates> {
  return app.platform.location.getLocation(request);
}

/** The `location` text: latitude first, each number as it prints, no space. */
export function locationText(latitude: number, longitude: number): string {
  return `${latitude},${longitude}`;
}

/** Rejects with a GeocodeError, which screens only log. */
export async function reverseGeocode(app: App, latitude: number, longitude: number): Promise<GeocodeAnswer> {
  const url = new URL(app.settings.geocoderUrl);
  url.searchParams.set('location', locationText(latitude, longitude));
  url.searchParams.set('key', app.key);
  let answer;
  try {
    answer = await app.platform.http.getText(url.toString(), NETWORK_TIMEOUT_MS);
  } catch (err) {
    throw new GeocodeError('map service did not answer', err);
  }
  if (answer.statusCode !== 200) throw new GeocodeError(`map service answered HTTP ${answer.statusCode}`);
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    throw new GeocodeError('map service answer is not JSON');
  }
  const b = body as { status?: unknown; message?: unknown; result?: unknown };
  if (typeof b !== 'object' || b === null || (b.status !== undefined && b.status !== 0)) {
    throw new GeocodeError(`map service refused: ${String(b?.message ?? b?.status)}`, body);
  }
  const r = b.result as Partial<GeocodeResult> | undefined;
  if (typeof r !== 'object' || r === null || typeof r.ad_info !== 'object' || typeof r.address_component !== 'object') {
    throw new GeocodeError('map service answer lacks its result', body);
  }
  return body as GeocodeAnswer;
}

/** What the locating step came to: the device's place named by the map service, or where it stopped. */
export type Located =
  | { ok: true; latitude: number; longitude: number; answer: GeocodeAnswer }
  | { ok: false; stage: 'location'; error: Partial<LocationError> | undefined }
  | { ok: false; stage: 'geocode'; latitude: number; longitude: number; error: unknown };

export interface LocateOptions extends LocationRequest {
  /** A loading indicator with this text while the device is asked (hidden when it answers). */
  indicator?: string;
}

/**
 * The locating step most locating screens share: the device's coordinates, then their names
 * from the map service. The caller checks `locationAllowed` first and tells its own messages;
 * a map service failure is only logged. Like the map request, it never settles when no answer comes.
 */
export async function locateAndGeocode(app: App, options: LocateOptions = {}): Promise<Located> {
  const { indicator, ...request } = options;
  const { ui } = app.platform;
  if (indicator !== undefined) ui.showLoading(indicator);
  let at: Coordinates;
  try {
    at = await getLocation(app, request);
  } catch (err) {
    return { ok: false, stage: 'location', error: err as Partial<LocationError> | undefined };
  } finally {
    if (indicator !== undefined) ui.hideLoading();
  }
  const { latitude, longitude } = at;
  try {
    return { ok: true, latitude, longitude, answer: await reverseGeocode(app, latitude, longitude) };
  } catch (err) {
    console.warn('Reverse geocoding failed', err);
    return { ok: false, stage: 'geocode', latitude, longitude, error: err };
  }
}

/** What a geocoded point is called: the address line of its components and its division names. */
export interface PlaceNames {
  /** City, district and street with number, joined without separators. */
  line: string;
  prov: string;
  city: string;
  area: string;
}

const nameOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export function placeOf(answer: GeocodeAnswer): PlaceNames {
  const { address_component: c, ad_info: ad } = answer.result;
  return {
    line: `${nameOf(c.city)}${nameOf(c.district)}${nameOf(c.street_number)}`,
    prov: nameOf(ad.province),
    city: nameOf(ad.city),
    area: nameOf(ad.district),
  };
}

export interface PickedPlaceNames extends PlaceNames {
  latitude: number;
  longitude: number;
}

/**
 * A place picked on the map (GCJ-02), with its names from the map service: given whole, or
 * undefined when the user backed out, the map did not open or the map service failed (logged),
 * so a form never holds a new point under an old place's names. The caller tells its message;
 * `open` lets a screen open the picker under its return guard.
 */
export async function pickPlace(app: App, open: () => Promise<PickedPlace> = () => app.platform.location.chooseLocation()): Promise<PickedPlaceNames | undefined> {
  let picked: PickedPlace;
  try {
    picked = await open();
  } catch {
    return undefined;
  }
  const { latitude, longitude } = picked;
  try {
    return { latitude, longitude, ...placeOf(await reverseGeocode(app, latitude, longitude)) };
  } catch (err) {
    console.warn('Reverse geocoding failed', err);
    return undefined;
  }
}

/** The location switch check: where the system's location service is off (or refused on iOS), a dialog offers its settings. */
export async function dingwei_open(app: App): Promise<void> {
  const { location, system, ui } = app.platform;
  const ios = system.info().platform === 'ios';
  const state = await location.serviceState();
  const on = ios ? state.enabled && state.authorization !== 2 : state.enabled;
  if (on) return;
  const choice = await ui.dialog({ title: '提示', content: '若使用当前页面功能，请打开定位服务', showCancel: true });
  if (choice.confirm) location.openLocationSettings();
}
