// A breakfast shop on the street: its front with the sign, the steamer baskets of buns and soy
// milk, the tables inside. Every view fills a 640 x 480 picture.
import type { Part } from '../../../seed/pictures/picture';
import { cloud, plant, room, sky } from '../../../seed/pictures/scenery';
import { circle, ellipse, group, lighten, line, linear, path, rect, shadow } from '../../../seed/pictures/svg';

/**
 * Stands on (x, y), centred, and grows upwards by 34 for each layer. The pieces are gathered in
 * painting order, from the shadow to the steam.
 */
function steamer(x: number, y: number, w: number, layers: number, buns = true): string {
  const parts: string[] = [shadow(0, 0, w * 0.6, 8)];
  for (let i = 0; i < layers; i++) {
    parts.push(rect(-w / 2, -34 * (i + 1), w, 34, i % 2 ? '#d7b06a' : '#caa15c', { rx: 6 }));
    parts.push(line(-w / 2 + 6, -34 * i - 17, w / 2 - 6, -34 * i - 17, '#b88a45', 2, { opacity: 0.6 }));
  }
  // Up is negative in SVG, so three layers put the top at -102. Whatever lies or rises above the
  // baskets is measured from here and follows the layer count.
  const top = -34 * layers;
  if (buns) {
    for (let b = 0; b < 3; b++) {
      // Bun centres lie at -w/3, 0 and w/3. For w = 220 that is about -73, 0 and 73, with a
      // half-width of 29, so there is a gap between them. The crease keeps its width of 16 at any
      // `w`.
      const bx = -w / 3 + (b * w) / 3;
      parts.push(ellipse(bx, top - 8, w / 7.5, w / 11, '#fffaf0') + path(`M${bx - 8} ${top - 14} Q ${bx} ${top - 26} ${bx + 8} ${top - 14}`, 'none', { stroke: '#e8dcc4', 'stroke-width': 3 }));
    }
  } else {
    parts.push(ellipse(0, top, w / 2, 10, '#b88a45'));
  }
  parts.push(path(`M${-w / 4} ${top - 40} q 10 -20 0 -40 M${w / 4} ${top - 44} q 10 -20 0 -40`, 'none', { stroke: '#ffffff', 'stroke-width': 6, 'stroke-linecap': 'round', opacity: 0.7 }));
  return group(parts.join(''), { transform: `translate(${x} ${y})` });
}

/** The shop front with a striped awning; `sign` is the word on its board. */
export function shopFront(sign: string): Part[] {
  // Ten stripes of 52 cover x from 60 to 580, red on even numbers and white on odd. The curve's
  // control point is at 196, but the hem itself only dips to 186, halfway from 176.
  const stripes = Array.from({ length: 10 }, (_, i) => path(`M${60 + i * 52} 130 L ${112 + i * 52} 130 L ${112 + i * 52} 176 Q ${86 + i * 52} 196 ${60 + i * 52} 176 Z`, i % 2 ? '#ffffff' : '#e53935')).join('');
  // The first part is the drawing; the second hands the sign's words over as data with a box, so
  // they are not put into the markup here. That box fits inside the yellow frame, and the two must
  // be moved together.
  return [
    sky(640, 480, '#9fd6f7', '#eaf7ff') +
      cloud(540, 50, 0.6) +
      rect(30, 40, 580, 380, '#f5e6d3') +
      rect(40, 50, 560, 74, '#b71c1c', { rx: 8 }) +
      rect(50, 60, 540, 54, 'none', { rx: 6, stroke: '#ffd54f', 'stroke-width': 3 }) +
      stripes +
      rect(70, 210, 230, 190, '#bfe1f6') +
      rect(70, 210, 230, 190, 'none', { stroke: '#8d6e63', 'stroke-width': 8 }) +
      steamer(140, 390, 90, 3) +
      steamer(240, 390, 90, 2) +
      rect(350, 210, 200, 200, '#a1887f') +
      rect(360, 220, 85, 180, '#d7ccc8') + rect(455, 220, 85, 180, '#d7ccc8') +
      rect(430, 300, 6, 30, '#6d4c41') + rect(464, 300, 6, 30, '#6d4c41') +
      rect(0, 420, 640, 60, '#bdbdbd') +
      plant(590, 420, 0.7),
    { lines: [sign], box: { x: 60, y: 62, w: 520, h: 50 }, size: 44, weight: 700, fill: '#ffd54f', align: 'middle' },
  ];
}

/** Steamed buns and soy milk on the counter. */
export function bunsAndSoyMilk(): string {
  // Only x varies, as the cup's foot is fixed at y = 420. Cup and milk share the same base
  // corners, so the milk follows the slanting sides.
  const cup = (x: number) =>
    group(shadow(0, 0, 40, 7) + path('M-34 -120 L 34 -120 L 28 0 L -28 0 Z', '#ffffff', { opacity: 0.9 }) + path('M-31 -96 L 31 -96 L 28 0 L -28 0 Z', '#fff3d6') + rect(-36, -128, 72, 10, '#eeeeee', { rx: 4 }) + line(10, -160, 4, -120, '#ef5350', 5), { transform: `translate(${x} 420)` });
  // The cups come after the steamers because the left one reaches x = 116, across the large
  // steamer's edge at 90.
  return (
    rect(0, 0, 640, 480, linear([[0, '#ffe0b2'], [1, '#ffcc80']])) +
    rect(0, 300, 640, 180, linear([[0, '#a1887f'], [1, '#8d6e63']])) +
    steamer(200, 430, 220, 2) +
    steamer(420, 430, 160, 1) +
    cup(560) +
    cup(80)
  );
}

export function breakfastTables(): string {
  // The origin is the table top at y = 330, with the feet 80 lower. Seats included, a table
  // reaches 130 to each side, so the two at 170 and 470 leave a gap of 40.
  const table = (x: number) =>
    group(
      shadow(0, 80, 100, 10) +
        rect(-90, 0, 180, 14, '#8d6e63', { rx: 4 }) +
        rect(-80, 14, 10, 66, '#6d4c41') + rect(70, 14, 10, 66, '#6d4c41') +
        rect(-130, 20, 40, 60, '#ef5350', { rx: 6 }) + rect(90, 20, 40, 60, '#ef5350', { rx: 6 }) +
        ellipse(-30, -4, 22, 7, '#ffffff') + ellipse(30, -4, 22, 7, '#ffffff') + rect(-8, -26, 16, 24, '#e53935', { rx: 3 }),
      { transform: `translate(${x} 330)` },
    );
  // The menu lines alternate between 100 and 140 wide. The clock's long hand points straight up
  // and the short one to the lower right, which reads as about four o'clock.
  return room(640, 480, 330, '#fff3e0', '#bcaaa4', false) + rect(0, 0, 640, 30, '#b71c1c') + rect(60, 80, 200, 120, '#ffffff', { rx: 8 }) + Array.from({ length: 4 }, (_, i) => rect(80, 100 + i * 24, 100 + (i % 2) * 40, 10, '#e0a070', { rx: 4 })).join('') + circle(380, 120, 38, '#ffe082') + circle(380, 120, 30, lighten('#ffe082', 0.3)) + line(380, 120, 380, 98, '#6d4c41', 4) + line(380, 120, 396, 128, '#6d4c41', 4) + table(170) + table(470);
}
