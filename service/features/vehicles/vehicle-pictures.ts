// The vehicle categories' icons and the sample listings' pictures, drawn by vehicle kind: the
// category's vehicle on a tile of its colour, and the listing's vehicle where it works, its
// first picture with the listing's own words (brand, category, what is offered).
import type { Part, Picture } from '../../seed/pictures/picture';
import { closer, cloud, hills, road, sky, skyline, sun } from '../../seed/pictures/scenery';
import { darken, group, lighten, line, linear, path, polygon, rect } from '../../seed/pictures/svg';
import { GROUND_OF, vehicle, type Ground, type VehicleKind } from './vehicle-drawings';

export const ICON_SIZE = 160;

export const carIconFile = (kind: VehicleKind, n: number): string => `car-${kind}-${n}.png`;

/** The category's vehicle on a rounded tile of its colour. */
export function categoryIcon(file: string, kind: VehicleKind, colour: string): Picture {
  const s = ICON_SIZE;
  return {
    file,
    width: s,
    height: s,
    background: '#ffffff',
    body: [
      rect(4, 4, s - 8, s - 8, linear([[0, lighten(colour, 0.84)], [1, lighten(colour, 0.6)]]), { rx: 36 }) +
        vehicle(kind, colour, s / 2, s * 0.8, 0.31),
    ],
  };
}

const groundScene: Readonly<Record<Ground, string>> = {
  site:
    sky(640, 480, '#9fd3f5', '#eef8ff') +
    cloud(120, 80, 0.8) +
    hills(640, 300, '#b7d99a') +
    rect(0, 330, 640, 150, linear([[0, '#d2a878'], [1, '#b98c5c']])) +
    path('M430 340 Q 520 250 620 340 Z', '#a97c50') +
    path('M470 340 Q 540 280 600 340 Z', '#b98c5c') +
    [60, 110].map((x) => polygon([[x, 420], [x + 14, 380], [x + 28, 420]], '#ff7043') + rect(x + 6, 396, 16, 6, '#ffffff')).join(''),
  road: sky(640, 480, '#a7d8f7', '#f2fbff') + sun(560, 70, 26) + cloud(150, 70, 0.7) + skyline(640, 330, '#c3d3e3') + rect(0, 320, 640, 24, '#a5cf8a') + road(640, 344, 136),
  field:
    sky(640, 480, '#b3e2fb', '#f4fcff') +
    sun(90, 80, 30) +
    cloud(470, 90, 0.8) +
    rect(0, 300, 640, 180, linear([[0, '#c9b458'], [1, '#a88f3a']])) +
    Array.from({ length: 7 }, (_, i) => line(-100 + i * 140, 480, 200 + i * 60, 300, '#d8c777', 6, { opacity: 0.8 })).join('') +
    rect(0, 296, 640, 8, '#8bbf62'),
  yard:
    rect(0, 0, 640, 330, linear([[0, '#eceff1'], [1, '#cfd8dc']])) +
    [40, 250, 460].map((x) => rect(x, 80, 150, 250, '#b0bec5') + Array.from({ length: 12 }, (_, i) => line(x, 90 + i * 20, x + 150, 90 + i * 20, '#90a4ae', 3)).join('')).join('') +
    rect(0, 60, 640, 20, '#ffb300') +
    rect(0, 330, 640, 150, linear([[0, '#bdbdbd'], [1, '#9e9e9e']])) +
    line(0, 420, 640, 420, '#ffeb3b', 6, { opacity: 0.8 }) +
    group(rect(0, 0, 100, 14, '#a1887f') + rect(0, 20, 100, 14, '#a1887f') + rect(6, 14, 14, 6, '#8d6e63') + rect(80, 14, 14, 6, '#8d6e63'), { transform: 'translate(520 380)' }),
};

/** The vehicle where it works, as large as the picture allows. */
export function vehicleScene(kind: VehicleKind, colour: string): string {
  return groundScene[GROUND_OF[kind]] + vehicle(kind, colour, 330, 450, 1.02);
}

export interface ListingLook {
  kind: VehicleKind;
  colour: string;
  /** The listing's own words: its brand and category, and what it offers. */
  caption: readonly [string, string];
}

export const listingFile = (n: number, k: number): string => `car-listing-${n}-${k + 1}.png`;

/** A card at the top right, clear of the badges lists put at the top left. */
function listingCaption([first, second]: readonly [string, string], colour: string): Part[] {
  return [
    rect(320, 20, 300, 118, '#ffffff', { rx: 18, opacity: 0.94 }) + rect(320, 20, 10, 118, colour, { rx: 5 }),
    { lines: [first], box: { x: 344, y: 30, w: 262, h: 58 }, size: 50, weight: 700, fill: '#263238' },
    { lines: [second], box: { x: 346, y: 92, w: 240, h: 36 }, size: 30, weight: 400, fill: darken(colour, 0.25) },
  ];
}

/** A listing's `count` pictures: its vehicle where it works with its caption, then closer views. */
export function listingPictures(n: number, look: ListingLook, count: number): Picture[] {
  const scene = vehicleScene(look.kind, look.colour);
  const views = [scene, closer(scene, 380, 330, 1.7), closer(scene, 220, 360, 1.6)];
  return Array.from({ length: count }, (_, k) => ({
    file: listingFile(n, k),
    width: 640,
    height: 480,
    body: k === 0 ? [scene, ...listingCaption(look.caption, look.colour)] : [views[k % views.length] ?? scene],
  }));
}

export const listingPosterFile = (n: number): string => `poster-car-listing-${n}.png`;

/** The poster of a listing's video: the vehicle with its caption, under a frame of film. */
export function listingPoster(n: number, look: ListingLook): Picture {
  const holes = Array.from({ length: 16 }, (_, i) => rect(12 + i * 40, 8, 20, 14, '#ffffff', { rx: 3, opacity: 0.8 }) + rect(12 + i * 40, 458, 20, 14, '#ffffff', { rx: 3, opacity: 0.8 })).join('');
  return {
    file: listingPosterFile(n),
    width: 640,
    height: 480,
    body: [vehicleScene(look.kind, look.colour), rect(0, 0, 640, 30, '#212121', { opacity: 0.85 }) + rect(0, 450, 640, 30, '#212121', { opacity: 0.85 }) + holes, ...listingCaption(look.caption, look.colour).map((p) => (typeof p === 'string' ? group(p, { transform: 'translate(0 26)' }) : { ...p, box: { ...p.box, y: p.box.y + 26 } }))],
  };
}
