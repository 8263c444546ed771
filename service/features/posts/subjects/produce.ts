// Farm produce: strawberries in a basket, in the greenhouse and close, and new garlic. Every
// view fills a 640 x 480 picture.
import { cloud, grass, sky, sun } from '../../../seed/pictures/scenery';
import { circle, darken, ellipse, group, lighten, line, linear, path, rect, shadow } from '../../../seed/pictures/svg';

/**
 * The point (x, y) lies inside the fruit: the tip is 40 below it and the stalk reaches 72 above,
 * both times `s`. SVG applies the transform list from right to left, so the berry is scaled, then
 * turned about that point, then moved. With the translate at the right end, a tilt would swing it
 * round the picture's corner.
 */
export function strawberry(x: number, y: number, s = 1, angle = 0): string {
  // The ten seeds fall in rows of 4, 4 and 2, the middle row pushed 6 to the right. Seed 5 is
  // column 1 of row 1: x is -18 + 12 + 6 = 0 and y is -30 + 18 = -12.
  const seeds = Array.from({ length: 10 }, (_, i) => ellipse(-18 + (i % 4) * 12 + (Math.floor(i / 4) % 2) * 6, -30 + Math.floor(i / 4) * 18, 2, 3.2, '#ffe082')).join('');
  return group(
    path('M0 40 Q -42 10 -40 -28 Q -36 -50 0 -48 Q 36 -50 40 -28 Q 42 10 0 40 Z', linear([[0, '#ef5350'], [1, '#c62828']])) +
      path('M-22 -36 Q -10 -44 0 -40', 'none', { stroke: '#ffffff', 'stroke-width': 4, opacity: 0.5, 'stroke-linecap': 'round' }) +
      seeds +
      path('M0 -46 L -24 -58 L -8 -50 L -14 -66 L 0 -52 L 14 -66 L 8 -50 L 24 -58 Z', '#43a047') +
      rect(-2, -72, 4, 16, '#2e7d32'),
    { transform: `translate(${x} ${y}) rotate(${angle}) scale(${s})` },
  );
}

function basket(x: number, y: number, s = 1): string {
  const weave = Array.from({ length: 6 }, (_, i) => line(-150 + i * 6, -10 - i * 16, 150 - i * 6, -10 - i * 16, '#a1743f', 4)).join('');
  // Each entry is x, y and tilt. The higher berries come later in the list, so they overlap the
  // ones they rest on.
  const berries = [[-100, -120, -10], [-50, -130, 8], [0, -126, -4], [50, -132, 10], [100, -118, -12], [-74, -150, 14], [-20, -158, -8], [34, -156, 6], [84, -146, -6], [6, -184, 0]]
    .map(([bx, by, a]) => strawberry(bx ?? 0, by ?? 0, 0.9, a ?? 0))
    .join('');
  // Later markup paints over earlier. The berries must come before the front panel, which hides
  // their lower tips, and the rim goes last to cover the panel's top edge.
  return group(
    shadow(0, 0, 170, 14) + berries + path('M-160 -110 L 160 -110 L 130 0 L -130 0 Z', '#c8934f') + weave + rect(-168, -120, 336, 18, '#b07b3c', { rx: 9 }),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

export function strawberryBasket(): string {
  return sky(640, 480, '#b3e5fc', '#f1fbff') + cloud(120, 80, 0.7) + grass(640, 480, 300, '#8bc34a') + basket(320, 430, 1.15) + strawberry(540, 430, 0.8, 20) + strawberry(100, 440, 0.7, -20);
}

/** Rows of plants under a greenhouse, fruit showing. */
export function greenhouse(): string {
  const ribs = Array.from({ length: 5 }, (_, i) => path(`M${-60 + i * 190} 480 Q ${-60 + i * 190} 40 ${130 + i * 190} 30`, 'none', { stroke: '#ffffff', 'stroke-width': 10, opacity: 0.9 })).join('');
  // Plants stand 74 * s apart from x = 20, and the extra one carries the row past the right edge.
  // At s = 0.7 the step is 51.8, so ceil(12.4) + 1 = 14 plants, the last at about 693. A zero `s`
  // would ask for an endless array.
  const row = (y: number, s: number) =>
    rect(0, y - 6 * s, 640, 22 * s, '#795548') +
    Array.from({ length: Math.ceil(640 / (74 * s)) + 1 }, (_, i) =>
      group(ellipse(0, 0, 34, 18, '#43a047') + ellipse(-18, -8, 18, 12, '#66bb6a') + ellipse(18, -8, 18, 12, '#4caf50') + strawberry(10, 16, 0.35) + strawberry(-14, 18, 0.3), { transform: `translate(${20 + i * 74 * s} ${y}) scale(${s})` }),
    ).join('');
  // The soil covers the feet of the ribs below y = 250. The rows then run from far to near,
  // growing in scale.
  return (
    sky(640, 480, '#bfe6ff', '#f1fbff') +
    rect(0, 0, 640, 480, '#e3f2fd', { opacity: 0.45 }) +
    ribs +
    rect(0, 250, 640, 230, linear([[0, '#a1887f'], [1, '#8d6e63']])) +
    row(270, 0.7) +
    row(330, 0.9) +
    row(410, 1.2)
  );
}

export function strawberryCloseUp(): string {
  return rect(0, 0, 640, 480, linear([[0, '#fff8e1'], [1, '#ffecb3']])) + circle(320, 250, 200, '#ffe082', { opacity: 0.5 }) + strawberry(320, 300, 3.2) + strawberry(120, 380, 1.2, -20) + strawberry(520, 390, 1.1, 18);
}

/**
 * Unlike the basket, the bulb does not stand on (x, y): its base is 56 * s lower, which matters
 * when lining it up with the ground.
 */
function garlicBulb(x: number, y: number, s = 1): string {
  return group(
    shadow(0, 50, 60, 10) +
      path('M0 -70 Q -70 -40 -64 10 Q -56 56 0 56 Q 56 56 64 10 Q 70 -40 0 -70 Z', '#fafafa') +
      path('M0 -70 Q -30 -30 -28 20 Q -24 54 0 56 Q 24 54 28 20 Q 30 -30 0 -70 Z', '#f3eee8') +
      path('M-40 -46 Q -60 0 -30 48 M40 -46 Q 60 0 30 48', 'none', { stroke: '#e6dccf', 'stroke-width': 3 }) +
      path('M-8 -68 Q 0 -110 10 -120 Q 6 -90 8 -68 Z', '#d7ccc8') +
      path('M-20 54 Q 0 62 20 54', 'none', { stroke: '#bcaaa4', 'stroke-width': 5 }) +
      path('M-24 -40 Q -30 -10 -20 20', 'none', { stroke: '#ce93d8', 'stroke-width': 3, opacity: 0.6 }),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

/** New garlic heaped in a basket on the farm. */
export function garlicHeap(): string {
  // Rows of 4, 3 and 2 bulbs, lowest first, so each upper row overlaps the one below. The front
  // panel drawn after them hides the bottoms of the first row.
  const bulbs = [[-120, -70], [-40, -80], [40, -76], [120, -70], [-80, -130], [0, -140], [80, -130], [-40, -186], [40, -186]]
    .map(([bx, by]) => garlicBulb(bx ?? 0, by ?? 0, 0.8))
    .join('');
  return (
    sky(640, 480, '#bfe6ff', '#f4fbff') +
    sun(540, 80, 30) +
    grass(640, 480, 280, '#a5c96b') +
    group(shadow(0, 0, 200, 16) + bulbs + path('M-190 -60 L 190 -60 L 160 0 L -160 0 Z', '#b07b3c') + rect(-200, -70, 400, 16, darken('#b07b3c', 0.1), { rx: 8 }), { transform: 'translate(320 440)' }) +
    garlicBulb(560, 420, 0.7) +
    group(line(0, 0, -30, -90, lighten('#7cb342', 0.1), 8) + line(0, 0, 10, -100, '#7cb342', 8) + line(0, 0, 40, -80, '#8bc34a', 8), { transform: 'translate(80 430)' })
  );
}
