// The place picker: chooseLocation opens a full-screen layer that the shell draws from
// this model; the layer confirms a point or cancels, and back cancels it. One picker at a time.
import { markRaw } from 'vue';
import type { LayerStack } from '../platform/layer-stack';
import type { LocationError, PickedPlace } from '../platform/ports';

export const PICK_CANCELLED: LocationError = { code: 1, errMsg: 'chooseLocation:fail cancel' };

export interface PlacePickRequest {
  /** Where the map opens. */
  start: { latitude: number; longitude: number };
  confirm(place: PickedPlace): void;
  cancel(): void;
}

export interface PlacePickerModel {
  place: PlacePickRequest | null;
  readonly layers: LayerStack;
}

/** Tiananmen, until the user has picked a place in this run. */
const DEFAULT_START = { latitude: 39.908823, longitude: 116.39747 };

export function createPlacePicker(model: PlacePickerModel): () => Promise<PickedPlace> {
  let last = DEFAULT_START;
  return () =>
    new Promise<PickedPlace>((resolve, reject) => {
      // A second open (a double tap) takes over from the first, which ends as a cancel.
      model.place?.cancel();
      // Raw, so the model hands back this very object and confirm/cancel know it is still current.
      const request: PlacePickRequest = markRaw({
        start: { ...last },
        confirm(place) {
          if (model.place !== request) return;
          model.place = null;
          layer.close();
          last = { latitude: place.latitude, longitude: place.longitude };
          resolve(place);
        },
        cancel() {
          if (model.place !== request) return;
          model.place = null;
          layer.close();
          reject({ ...PICK_CANCELLED });
        },
      });
      model.place = request;
      // Its screen closed under it: the picker goes, and its screen hears nothing more.
      const layer = model.layers.push(() => request.cancel(), { onDrop: () => model.place === request && (model.place = null) });
    });
}

export type CoordinateKind = 'latitude' | 'longitude';

const LIMIT: Record<CoordinateKind, number> = { latitude: 90, longitude: 180 };
const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)$/;

/** A typed coordinate in decimal degrees, or the message telling what is wrong with it. */
export function parseCoordinate(text: string, kind: CoordinateKind): { value: number } | { error: string } {
  const t = text.trim();
  const name = kind === 'latitude' ? '纬度' : '经度';
  if (t === '') return { error: `请输入${name}` };
  const v = Number(t);
  if (!DECIMAL.test(t) || Math.abs(v) > LIMIT[kind]) return { error: `${name}应在 -${LIMIT[kind]} 到 ${LIMIT[kind]} 之间` };
  return { value: v };
}

/** Degrees as shown and as given back: six decimals (about 0.1 m), without trailing zeros. */
export function roundDegrees(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

/** The map tile address: the build's VITE_MAP_TILES, or the host's own /tiles/ folder. */
export function tileAddress(configured: unknown, base: string): string {
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  return `${base.endsWith('/') ? base : `${base}/`}tiles/{z}/{x}/{y}.png`;
}
