// Lessons and care for children: a blackboard with sums, a desk with books, letter cards, a
// piano. Every view fills a 640 x 480 picture.
import type { Part } from '../../../seed/pictures/picture';
import { plant, room, windowPane } from '../../../seed/pictures/scenery';
import { circle, ellipse, group, lighten, line, linear, path, rect, shadow } from '../../../seed/pictures/svg';

/**
 * `x` and `y` are the top left corner, and `angle` turns the book about that corner, not about its
 * middle.
 */
function book(x: number, y: number, w: number, h: number, colour: string, angle = 0): string {
  // The title strip follows the book's size while the page edge keeps a width of 6: a book of 120
  // by 30 has a strip 60 wide at y = 9, and pages from x = 110 to 116.
  return group(rect(0, 0, w, h, colour, { rx: 4 }) + rect(w - 10, 2, 6, h - 4, '#fafafa') + rect(8, h * 0.3, w * 0.5, 6, lighten(colour, 0.4), { rx: 3 }), {
    transform: `translate(${x} ${y}) rotate(${angle})`,
  });
}

/**
 * (x, y) is where the barrel begins. The tip lies 176 further along `angle` and the rubber reaches
 * 16 behind, 192 in total. As y grows downwards, a negative angle lifts the tip.
 */
function pencil(x: number, y: number, angle: number, colour = '#ffca28'): string {
  return group(rect(0, -7, 150, 14, colour) + path('M150 -7 L 176 0 L 150 7 Z', '#ffe0b2') + path('M168 -2 L 176 0 L 168 2 Z', '#424242') + rect(-16, -7, 16, 14, '#ef9a9a', { rx: 3 }) + rect(-4, -7, 6, 14, '#bdbdbd'), {
    transform: `translate(${x} ${y}) rotate(${angle})`,
  });
}

/** A green blackboard with sums and letters in chalk. */
export function blackboard(): Part[] {
  // The first part is the drawing and the second the chalk text, which comes later so that it lies
  // on the board. Its box, x from 110 to 410 and y from 90 to 280, is inside the green area and
  // ends just before the chalk wave at 420. The box does not follow the board if that is moved.
  return [
    room(640, 480, 390, '#fff8e1', '#c8a27a') +
      rect(60, 50, 520, 290, '#6d4c41', { rx: 10 }) +
      rect(76, 66, 488, 258, linear([[0, '#2e7d5b'], [1, '#215c43']])) +
      rect(120, 330, 400, 10, '#8d6e63', { rx: 4 }) +
      rect(150, 322, 30, 8, '#ffffff', { rx: 3 }) + rect(200, 322, 30, 8, '#ffeb3b', { rx: 3 }) +
      path('M420 250 Q 460 210 500 250 T 560 250', 'none', { stroke: '#ffffff', 'stroke-width': 4, opacity: 0.6 }) +
      book(60, 420, 120, 30, '#42a5f5') + book(70, 392, 110, 28, '#ef5350') +
      plant(590, 400, 0.8),
    { lines: ['12 + 35 = 47', 'A B C'], box: { x: 110, y: 90, w: 300, h: 190 }, size: 64, weight: 400, fill: '#ffffff', align: 'start', gap: 0.45 },
  ];
}

/** A desk by the window with books, a lamp and a school bag. */
export function studyDesk(): string {
  // The desk top is y = 0 within its group, so things on it have negative heights. The books are
  // stacked by hand: bases at -30 + 30 = 0, -56 + 26 = -30 and -80 + 24 = -56, each on top of the
  // one below. Changing one book's height means shifting those above. The bag stands outside the
  // group and comes last, in front of the left leg.
  return (
    room(640, 480, 360, '#eef5fb', '#c9a886') +
    windowPane(380, 60, 180, 150, '#ffe0b2') +
    group(
      shadow(0, 126, 250, 14) +
        rect(-240, 0, 480, 22, '#a1887f', { rx: 6 }) +
        rect(-230, 22, 14, 110, '#8d6e63') + rect(216, 22, 14, 110, '#8d6e63') +
        rect(60, 22, 150, 80, '#bcaaa4', { rx: 4 }) + rect(120, 52, 30, 6, '#6d4c41', { rx: 3 }) +
        book(-200, -30, 130, 30, '#66bb6a') + book(-196, -56, 120, 26, '#ffca28') + book(-190, -80, 110, 24, '#42a5f5') +
        path('M-40 -2 L 40 -2 L 30 -8 L -30 -8 Z', '#fafafa') + rect(-40, -10, 80, 8, '#ffffff') +
        pencil(-10, -16, -8) +
        group(rect(-6, -120, 12, 110, '#546e7a') + path('M-6 -120 L 60 -160 L 70 -150 L 6 -110 Z', '#546e7a') + path('M40 -170 L 100 -140 L 80 -120 L 30 -150 Z', '#ffb74d') + ellipse(0, -4, 30, 8, '#546e7a'), { transform: 'translate(170 0)' }),
      { transform: 'translate(320 280)' },
    ) +
    group(shadow(0, 0, 60, 8) + rect(-50, -110, 100, 110, '#ef5350', { rx: 18 }) + rect(-36, -70, 72, 50, '#e53935', { rx: 8 }) + path('M-30 -110 Q 0 -150 30 -110', 'none', { stroke: '#c62828', 'stroke-width': 8 }), { transform: 'translate(90 440)' })
  );
}

/** Letter cards and crayons on a play mat. */
export function letterCards(): Part[] {
  // Draws a blank card around its own centre, so the tilt leaves the centre in place. The letter
  // is a separate text part.
  const card = (x: number, y: number, angle: number, colour: string) =>
    group(shadow(0, 70, 60, 8, 0.12) + rect(-60, -70, 120, 140, '#ffffff', { rx: 12 }) + rect(-52, -62, 104, 124, colour, { rx: 8 }), { transform: `translate(${x} ${y}) rotate(${angle})` });
  // Each letter's box is centred on its card sideways: 122 + 96 / 2 = 170 for the first. A card
  // that moves needs its box moved too. The boxes carry no angle, so only the outer cards are
  // tilted by 10 degrees, not their letters.
  return [
    rect(0, 0, 640, 480, linear([[0, '#fce4ec'], [1, '#f8bbd0']])) +
      Array.from({ length: 8 }, (_, i) => circle(40 + i * 80, 440, 30, i % 2 ? '#f48fb1' : '#f06292', { opacity: 0.3 })).join('') +
      card(170, 220, -10, '#42a5f5') +
      card(320, 200, 0, '#66bb6a') +
      card(470, 220, 10, '#ffa726') +
      pencil(150, 400, -12, '#ef5350') + pencil(330, 410, 6, '#7e57c2'),
    { lines: ['A'], box: { x: 122, y: 160, w: 96, h: 110 }, size: 96, weight: 700, fill: '#ffffff', align: 'middle' },
    { lines: ['B'], box: { x: 272, y: 140, w: 96, h: 110 }, size: 96, weight: 700, fill: '#ffffff', align: 'middle' },
    { lines: ['C'], box: { x: 422, y: 160, w: 96, h: 110 }, size: 96, weight: 700, fill: '#ffffff', align: 'middle' },
  ];
}

/** An upright piano with a score on its stand. */
export function piano(): string {
  // Keys are 27 wide at steps of 28, so a line of the dark case shows between them. The row runs
  // from x = 110 to 529.
  const whites = Array.from({ length: 15 }, (_, i) => rect(110 + i * 28, 300, 27, 70, '#ffffff', { rx: 3 })).join('');
  // Counting from a C, groups of seven white keys have a black one after all but the third and the
  // seventh, which gives the usual groups of two and three. The test `i < 14` stops one from
  // hanging off the last white key, where 14 % 7 = 0 would allow it. Skipped places become empty
  // text, so `join` still works.
  const blacks = Array.from({ length: 15 }, (_, i) => ([0, 1, 3, 4, 5].includes(i % 7) && i < 14 ? rect(130 + i * 28, 300, 16, 42, '#212121', { rx: 2 }) : '')).join('');
  // Three notes at x = 270, 310 and 350, the middle one 10 lower, which is one step of the score's
  // lines. They belong after the sheet and its lines.
  const notes = [0, 1, 2].map((i) => group(circle(0, 0, 9, '#37474f') + line(8, 0, 8, -34, '#37474f', 3), { transform: `translate(${270 + i * 40} ${196 + (i % 2) * 10})` })).join('');
  // The white keys go before the black ones, which overlap the seams between them. The case ends
  // at 120 + 300 = 420, the height given to `room`, and the ornament's base at 80 + 40 = 120 rests
  // on its top.
  return (
    room(640, 480, 420, '#f3e5f5', '#a1887f') +
    shadow(320, 420, 260, 14) +
    rect(90, 120, 460, 300, linear([[0, '#3e2723'], [1, '#2b1b17']]), { rx: 10 }) +
    rect(100, 130, 440, 140, '#4e342e', { rx: 6 }) +
    rect(230, 160, 180, 80, '#fffdf5', { rx: 4 }) +
    Array.from({ length: 5 }, (_, i) => line(240, 178 + i * 10, 400, 178 + i * 10, '#9e9e9e', 1.5)).join('') +
    notes +
    rect(90, 290, 460, 90, '#2b1b17') +
    whites +
    blacks +
    rect(120, 380, 20, 40, '#2b1b17') + rect(500, 380, 20, 40, '#2b1b17') +
    ellipse(540, 120, 26, 10, '#ffe082') + rect(530, 80, 20, 40, '#ffe082', { rx: 4 })
  );
}
