// The vehicle categories' icons, drawn at start into `<uploads>/seed/`: a white vehicle of the
// category's shape on a coloured rounded tile, so the vehicle home has pictures to show.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng, type Rgb } from '../../core/png';
import { SEED_DIR } from '../posts/seed-pictures';

/**
 * Adding a name here makes the shapes table below fail to type-check until it has a body and a
 * dark part for it.
 */
export type IconShape = 'excavator' | 'loader' | 'roller' | 'crane' | 'forklift' | 'truck' | 'mixer' | 'tractor' | 'car' | 'bus';

/**
 * Tells whether a point, in pixels from the top left corner, is covered. Shapes are such tests
 * combined, and nothing is drawn until carIcon asks about each point.
 */
type Paint = (x: number, y: number) => boolean;

/**
 * The shapes are placed with absolute numbers for this size, so changing it resizes the tile but
 * not the vehicles on it.
 */
const SIZE = 96;
const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [60, 66, 78];

const rect = (x0: number, y0: number, x1: number, y1: number): Paint => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const disc = (cx: number, cy: number, r: number): Paint => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/** A thick stroke from one point to another. */
const bar = (x0: number, y0: number, x1: number, y1: number, w: number): Paint => (x, y) => {
  // The nearest point of the stroke is found by projecting onto the line and holding t between 0
  // and 1, which rounds the ends. For bar(60, 48, 74, 48, 5), the point (76, 48) is 2 from the end
  // and inside, as 4 <= 6.25; (77, 48) is 3 away and outside. The two ends must differ: equal ones
  // give 0 / 0, and the stroke covers nothing.
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (w / 2) ** 2;
};
const any = (...parts: Paint[]): Paint => (x, y) => parts.some((p) => p(x, y));

const wheels = (...xs: number[]): Paint => any(...xs.map((x) => disc(x, 68, 7)));

// White bodies; wheels and tracks are drawn dark over them.
const shapes: Record<IconShape, { body: Paint; dark: Paint }> = {
  excavator: {
    body: any(rect(22, 44, 52, 58), rect(26, 32, 42, 44), bar(50, 46, 66, 26, 5), bar(66, 26, 76, 48, 5), rect(70, 46, 80, 54)),
    dark: any(rect(18, 60, 58, 74), disc(22, 67, 7), disc(54, 67, 7)),
  },
  loader: {
    body: any(rect(24, 42, 60, 60), rect(34, 28, 52, 42), bar(60, 48, 74, 48, 5), rect(72, 42, 82, 62)),
    dark: wheels(32, 56),
  },
  roller: {
    body: any(rect(36, 40, 74, 58), rect(46, 26, 62, 40)),
    dark: any(disc(26, 62, 13), disc(66, 66, 9)),
  },
  crane: {
    body: any(rect(16, 48, 80, 60), rect(64, 36, 80, 48), bar(26, 46, 70, 14, 5), bar(70, 14, 70, 36, 2)),
    dark: wheels(26, 44, 70),
  },
  forklift: {
    body: any(rect(30, 38, 58, 60), rect(34, 24, 50, 38), rect(62, 18, 66, 62), rect(62, 58, 82, 62)),
    dark: wheels(36, 54),
  },
  truck: {
    body: any(rect(14, 30, 56, 60), rect(58, 40, 80, 60), rect(62, 44, 74, 50)),
    dark: any(wheels(26, 46, 70), rect(63, 44, 73, 50)),
  },
  mixer: {
    body: any(rect(14, 54, 80, 60), rect(62, 38, 80, 54), (x, y) => ((x - 36) / 22) ** 2 + ((y - 42) / 13) ** 2 <= 1),
    dark: any(wheels(26, 46, 70), bar(22, 36, 50, 48, 2)),
  },
  tractor: {
    body: any(rect(30, 44, 72, 58), rect(28, 24, 50, 44), rect(64, 34, 68, 44)),
    dark: any(disc(36, 62, 14), disc(70, 66, 8), rect(32, 28, 46, 38)),
  },
  car: {
    body: any(rect(14, 44, 82, 60), (x, y) => y >= 30 && y <= 44 && x >= 28 + (44 - y) * 0.6 && x <= 66 - (44 - y) * 0.6),
    dark: any(wheels(30, 66), rect(36, 34, 46, 42), rect(50, 34, 60, 42)),
  },
  bus: {
    body: rect(12, 26, 84, 62),
    dark: any(wheels(28, 68), rect(18, 32, 30, 44), rect(36, 32, 48, 44), rect(54, 32, 66, 44), rect(72, 32, 80, 44)),
  },
};

/** Inside the tile, whose corners are rounded. */
const tile = (x: number, y: number): boolean => {
  // The point is compared with the nearest centre in 18..77, so only the corners are cut. (0, 48)
  // is 18 from its centre and inside; (0, 0) has squared distance 648 against 324 and is outside.
  const r = 18;
  const cx = Math.min(Math.max(x, r), SIZE - 1 - r);
  const cy = Math.min(Math.max(y, r), SIZE - 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

/**
 * The order of the tests is the layering: outside the tile wins, then dark parts over the white
 * body, then the tile's colour.
 */
export function carIcon(shape: IconShape, colour: Rgb): Buffer {
  const { body, dark } = shapes[shape];
  return encodePng(SIZE, SIZE, (x, y) => {
    if (!tile(x, y)) return WHITE;
    if (dark(x, y)) return DARK;
    if (body(x, y)) return WHITE;
    return colour;
  });
}

export const carIconFile = (shape: IconShape, n: number): string => `car-${shape}-${n}.png`;

/** Writes each icon the categories name once; existing files are kept. */
export function ensureCarIcons(uploadsDir: string, icons: readonly { shape: IconShape; colour: Rgb; file: string }[]): void {
  // Only the file name decides whether an icon is drawn. A changed shape or colour under a name
  // already on disk is not redrawn, and of two entries with one name the first wins.
  const dir = join(uploadsDir, SEED_DIR);
  mkdirSync(dir, { recursive: true });
  for (const icon of icons) {
    const path = join(dir, icon.file);
    if (!existsSync(path)) writeFileSync(path, carIcon(icon.shape, icon.colour));
  }
}
