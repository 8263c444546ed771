// The sample taxis' photos: the taxi from the front with its own plate number on the plate,
// and its operating licence card with its plate, company and driver.
import type { Picture } from '../../seed/pictures/picture';
import { road, sky, skyline } from '../../seed/pictures/scenery';
import { circle, darken, group, linear, path, rect, shadow } from '../../seed/pictures/svg';

/**
 * The drawings below repeat 480 and 360 as plain numbers, so a new size has to be changed there
 * too.
 */
export const TAXI_PHOTO = { width: 480, height: 360 } as const;

/**
 * Both the stored paths in the seed and the picture files take their names from here, which keeps
 * them in step. The order, front then licence, is relied on by taxiPhotos.
 */
export const taxiPhotoFiles = (n: number): [string, string] => [`taxi-${n}-front.png`, `taxi-${n}-licence.png`];

/**
 * A NewTaxi has these fields, so the seed passes the whole taxi.
 */
export interface TaxiWords {
  car_number: string;
  company: string;
  driver_name: string;
}

/** Beijing's taxis are yellow and blue, the others green and white. */
const liveryOf = (plate: string): { body: string; band: string } => (plate.startsWith('京') ? { body: '#f6c343', band: '#2a5caa' } : { body: '#2e9e6a', band: '#f4f4f4' });

/**
 * The car is drawn around x = 0 with the ground at y = 0, and the group's transform moves it to
 * (240, 330). The two texts lie outside the group and use picture coordinates: the plate's left
 * edge at -84 lands on 156, and its text box starts at 164. Moving the car means moving both text
 * boxes as well.
 */
function taxiFront(plate: string): Picture['body'] {
  // The livery follows the first character of the plate, so 京B1021 is drawn yellow and 冀AT1000
  // green.
  const { body, band } = liveryOf(plate);
  return [
    sky(480, 360, '#9fd3f5', '#eef8ff') +
      skyline(480, 230, '#c5d5e4') +
      road(480, 230, 130) +
      group(
        shadow(0, 0, 200, 16, 0.25) +
          rect(-170, -150, 340, 120, body, { rx: 40 }) +
          path('M-130 -150 L -100 -230 Q -94 -246 -76 -246 L 76 -246 Q 94 -246 100 -230 L 130 -150 Z', body) +
          path('M-112 -158 L -88 -222 Q -84 -232 -72 -232 L 72 -232 Q 84 -232 88 -222 L 112 -158 Z', '#cfe8fb') +
          rect(-46, -272, 92, 26, '#fff59d', { rx: 6 }) +
          rect(-170, -112, 340, 18, band) +
          circle(-124, -124, 20, '#fffde7') + circle(124, -124, 20, '#fffde7') +
          circle(-124, -124, 12, '#fff59d') + circle(124, -124, 12, '#fff59d') +
          rect(-70, -140, 140, 22, darken(body, 0.35), { rx: 6 }) +
          rect(-84, -78, 168, 40, '#1e4fa0', { rx: 6 }) +
          rect(-80, -74, 160, 32, 'none', { rx: 4, stroke: '#ffffff', 'stroke-width': 2 }) +
          rect(-160, -34, 50, 34, '#263238', { rx: 8 }) + rect(110, -34, 50, 34, '#263238', { rx: 8 }),
        { transform: 'translate(240 330)' },
      ),
    { lines: ['TAXI'], box: { x: 200, y: 60, w: 80, h: 22 }, size: 20, weight: 700, fill: '#5d4037', align: 'middle' },
    { lines: [plate], box: { x: 164, y: 256, w: 152, h: 28 }, size: 26, weight: 700, fill: '#ffffff', align: 'middle' },
  ];
}

function licence({ car_number, company, driver_name }: TaxiWords): Picture['body'] {
  // Label and value share one y; the label's box ends at x = 160 and the value's starts at 170, so
  // a longer label needs both changed.
  const row = (label: string, value: string, y: number) =>
    [
      { lines: [label], box: { x: 70, y, w: 90, h: 30 }, size: 24, weight: 400, fill: '#607d8b' } as const,
      { lines: [value], box: { x: 170, y, w: 250, h: 30 }, size: 26, weight: 700, fill: '#263238' } as const,
    ];
  // The second red strip, from y = 80 to 100, covers the lower rounded corners of the header so
  // that it ends in a straight edge. The texts follow the shapes as separate entries.
  return [
    rect(0, 0, 480, 360, linear([[0, '#b0bec5'], [1, '#90a4ae']])) +
      shadow(240, 320, 200, 14, 0.3) +
      rect(40, 30, 400, 290, '#fdfbf3', { rx: 14 }) +
      rect(40, 30, 400, 70, '#c62828', { rx: 14 }) + rect(40, 80, 400, 20, '#c62828') +
      circle(392, 284, 24, 'none', { stroke: '#e53935', 'stroke-width': 3, opacity: 0.7 }) +
      circle(392, 284, 5, '#e53935', { opacity: 0.7 }) +
      [150, 200, 250].map((y) => rect(70, y + 36, 350, 1.5, '#e0e0e0')).join(''),
    { lines: ['出租汽车营运证'], box: { x: 60, y: 42, w: 360, h: 46 }, size: 36, weight: 700, fill: '#ffffff', align: 'middle' },
    ...row('车牌号', car_number, 122),
    ...row('驾驶员', driver_name, 172),
    ...row('公司', company, 222),
  ];
}

export function taxiPhotos(n: number, words: TaxiWords): Picture[] {
  // Both pictures are built from the same words, so the plate on the car and the one on the card
  // agree.
  const [front, card] = taxiPhotoFiles(n);
  return [
    { file: front, ...TAXI_PHOTO, body: taxiFront(words.car_number) },
    { file: card, ...TAXI_PHOTO, body: licence(words) },
  ];
}
