// Pieces of scenery the sample pictures share: sky, sun, clouds, trees, grass, walls, floors,
// windows and house plants, drawn at a given place and size.
import { circle, darken, ellipse, group, lighten, line, linear, path, radial, rect, shadow } from './svg';

export const sky = (w: number, h: number, top = '#8ecdf5', bottom = '#e6f5ff'): string => rect(0, 0, w, h, linear([[0, top], [1, bottom]]));

export const sun = (cx: number, cy: number, r: number, colour = '#ffd45c'): string =>
  circle(cx, cy, r * 2.2, radial([[0, colour, 0.55], [1, colour, 0]])) + circle(cx, cy, r, colour);

export function cloud(x: number, y: number, s: number, colour = '#ffffff', opacity = 0.95): string {
  return group(
    ellipse(0, 0, 46, 18, colour) + circle(-18, -10, 18, colour) + circle(8, -18, 24, colour) + circle(30, -6, 16, colour),
    { transform: `translate(${x} ${y}) scale(${s})`, opacity },
  );
}

/** Rolling grass from `y` down to `h`. */
export function grass(w: number, h: number, y: number, colour = '#8cc665'): string {
  return (
    path(`M0 ${y + 18} Q ${w * 0.25} ${y - 10} ${w * 0.5} ${y + 8} T ${w} ${y} L ${w} ${h} L 0 ${h} Z`, linear([[0, colour], [1, darken(colour, 0.18)]]))
  );
}

export function hills(w: number, y: number, colour = '#a9d98f'): string {
  return (
    path(`M0 ${y} Q ${w * 0.2} ${y - 70} ${w * 0.45} ${y - 20} T ${w} ${y - 40} L ${w} ${y + 60} L 0 ${y + 60} Z`, lighten(colour, 0.15)) +
    path(`M0 ${y + 20} Q ${w * 0.35} ${y - 40} ${w * 0.7} ${y + 10} T ${w} ${y} L ${w} ${y + 80} L 0 ${y + 80} Z`, colour)
  );
}

/** A round-crowned tree standing on (x, y). */
export function tree(x: number, y: number, s = 1, leaf = '#5fae5a'): string {
  return group(
    shadow(0, 0, 34) +
      path('M-6 0 L -4 -60 L 4 -60 L 6 0 Z', '#8a5a3c') +
      circle(0, -92, 40, leaf) +
      circle(-26, -70, 26, darken(leaf, 0.08)) +
      circle(26, -72, 28, darken(leaf, 0.05)) +
      circle(-10, -108, 20, lighten(leaf, 0.18)),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

/** A wall above `floorY` and a floor below it, with a skirting board. */
export function room(w: number, h: number, floorY: number, wall = '#f3ebe1', floor = '#d6ab80', planks = true): string {
  const boards = planks
    ? Array.from({ length: 8 }, (_, i) => line(-40 + i * 100, h, 60 + i * 90 - (w / 2 - i * 80) * 0.1, floorY, darken(floor, 0.1), 2, { opacity: 0.5 })).join('')
    : '';
  return (
    rect(0, 0, w, floorY, linear([[0, lighten(wall, 0.3)], [1, wall]])) +
    rect(0, floorY, w, h - floorY, linear([[0, floor], [1, darken(floor, 0.12)]])) +
    boards +
    rect(0, floorY - 8, w, 10, lighten(wall, 0.4)) +
    rect(0, floorY, w, 3, darken(wall, 0.12), { opacity: 0.6 })
  );
}

/** A window with sky and a cloud in it, and curtains when a colour is given. */
export function windowPane(x: number, y: number, w: number, h: number, curtain?: string): string {
  const glass = rect(x, y, w, h, linear([[0, '#a9dcff'], [1, '#e8f6ff']]));
  const view = cloud(x + w * 0.35, y + h * 0.35, Math.min(0.5, w / 260)) + hillsIn(x, y, w, h);
  const frame =
    rect(x - 8, y - 8, w + 16, h + 16, '#ffffff', { rx: 4 }) +
    glass +
    view +
    rect(x + w / 2 - 4, y, 8, h, '#ffffff') +
    rect(x, y + h * 0.45 - 4, w, 8, '#ffffff') +
    rect(x - 14, y + h + 6, w + 28, 10, '#f4f4f4', { rx: 3 });
  const curtains = curtain
    ? path(`M${x - 30} ${y - 20} L ${x + 18} ${y - 20} Q ${x + 4} ${y + h * 0.6} ${x + 22} ${y + h + 30} L ${x - 30} ${y + h + 30} Z`, curtain) +
      path(`M${x + w + 30} ${y - 20} L ${x + w - 18} ${y - 20} Q ${x + w - 4} ${y + h * 0.6} ${x + w - 22} ${y + h + 30} L ${x + w + 30} ${y + h + 30} Z`, curtain) +
      rect(x - 40, y - 26, w + 80, 8, darken(curtain, 0.3), { rx: 4 })
    : '';
  return frame + curtains;
}

function hillsIn(x: number, y: number, w: number, h: number): string {
  return path(`M${x} ${y + h * 0.8} Q ${x + w * 0.3} ${y + h * 0.6} ${x + w * 0.55} ${y + h * 0.78} T ${x + w} ${y + h * 0.7} L ${x + w} ${y + h} L ${x} ${y + h} Z`, '#9ed58a');
}

/** A potted plant standing on (x, y). */
export function plant(x: number, y: number, s = 1, pot = '#e07a5f'): string {
  const leaf = (r: number, c: string) => path('M0 0 C -14 -30 -6 -70 0 -86 C 6 -70 14 -30 0 0 Z', c, { transform: `rotate(${r})` });
  return group(
    shadow(0, 0, 30) +
      group([leaf(-38, '#4f9d58'), leaf(-14, '#5fb567'), leaf(12, '#4f9d58'), leaf(36, '#67bd6e'), leaf(0, '#57a95f')].join(''), { transform: 'translate(0 -44)' }) +
      path('M-24 -46 L 24 -46 L 18 0 L -18 0 Z', pot) +
      rect(-27, -52, 54, 10, darken(pot, 0.12), { rx: 3 }),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

/** A framed picture of hills on a wall. */
export function wallArt(x: number, y: number, w: number, h: number): string {
  return (
    rect(x - 6, y - 6, w + 12, h + 12, '#8d6e63', { rx: 3 }) +
    rect(x, y, w, h, '#fdf6e3') +
    path(`M${x} ${y + h} L ${x + w * 0.35} ${y + h * 0.4} L ${x + w * 0.6} ${y + h * 0.75} L ${x + w * 0.75} ${y + h * 0.55} L ${x + w} ${y + h} Z`, '#7fb8a4') +
    circle(x + w * 0.78, y + h * 0.28, h * 0.12, '#f2b84b')
  );
}

/** A city skyline along `y`, in one colour. */
export function skyline(w: number, y: number, colour = '#b9cde0'): string {
  const blocks: string[] = [];
  let x = -10;
  let i = 0;
  while (x < w) {
    const bw = 40 + ((i * 37) % 50);
    const bh = 60 + ((i * 53) % 110);
    blocks.push(rect(x, y - bh, bw, bh + 2, i % 2 ? colour : darken(colour, 0.06)));
    for (let r = 0; r < Math.floor(bh / 26); r++) {
      blocks.push(rect(x + 8, y - bh + 12 + r * 26, bw - 16, 8, lighten(colour, 0.35), { opacity: 0.7 }));
    }
    x += bw + 4;
    i++;
  }
  return blocks.join('');
}

/** A road seen from the side: asphalt with a dashed centre line. */
export function road(w: number, y: number, h: number): string {
  const dashes = Array.from({ length: Math.ceil(w / 80) + 1 }, (_, i) => rect(i * 80, y + h / 2 - 3, 44, 6, '#ffffff', { opacity: 0.85, rx: 3 })).join('');
  return rect(0, y - 6, w, 8, '#c9c9c9') + rect(0, y, w, h, linear([[0, '#5d6470'], [1, '#4a505a']])) + dashes;
}

/** Sparkles, as on something just cleaned. */
export function sparkle(x: number, y: number, r: number, colour = '#ffffff'): string {
  return path(`M${x} ${y - r} Q ${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q ${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q ${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q ${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z`, colour);
}

/** The same scene seen closer: `factor` times larger around (cx, cy) of a picture `w` x `h`. */
export const closer = (scene: string, cx: number, cy: number, factor: number, w = 640, h = 480): string =>
  group(scene, { transform: `translate(${w / 2} ${h / 2}) scale(${factor}) translate(${-cx} ${-cy})` });

/** A wheel with its hub, centred on (x, y). */
export function wheel(x: number, y: number, r: number, hub = '#b0bec5'): string {
  return group(
    circle(0, 0, r, '#263238') +
      circle(0, 0, r * 0.72, '#37474f') +
      circle(0, 0, r * 0.55, hub) +
      Array.from({ length: 5 }, (_, i) => line(0, 0, Math.cos((i * 72 * Math.PI) / 180) * r * 0.55, Math.sin((i * 72 * Math.PI) / 180) * r * 0.55, darken(hub, 0.25), 4)).join('') +
      circle(0, 0, r * 0.16, darken(hub, 0.35)),
    { transform: `translate(${x} ${y})` },
  );
}

/** A saloon car seen from the side, its wheels on the line y; faces right. */
export function saloon(x: number, y: number, s = 1, body = '#1e88e5'): string {
  return group(
    shadow(0, 0, 210, 14) +
      path('M-200 -40 Q -204 -90 -160 -96 L -110 -100 Q -70 -160 -10 -162 L 60 -162 Q 110 -160 150 -104 L 190 -96 Q 214 -90 212 -50 L 208 -30 L -196 -30 Z', body) +
      path('M-96 -104 Q -64 -146 -14 -148 L 20 -148 L 20 -104 Z', '#cfe8fb') +
      path('M34 -104 L 34 -148 L 60 -148 Q 100 -146 130 -104 Z', '#cfe8fb') +
      path('M-200 -60 L 212 -60', 'none', { stroke: lighten(body, 0.25), 'stroke-width': 5 }) +
      rect(-20, -92, 22, 6, darken(body, 0.3), { rx: 3 }) + rect(80, -92, 22, 6, darken(body, 0.3), { rx: 3 }) +
      ellipse(200, -72, 12, 8, '#fff59d') + ellipse(-196, -70, 8, 8, '#ef5350') +
      wheel(-120, -30, 36) + wheel(130, -30, 36),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

