// Homes to let: a living room, a bedroom, a kitchen, the block of flats, a house with a yard.
// Every view fills a 640 x 480 picture.
import { cloud, grass, plant, room, sky, sun, tree, wallArt, windowPane } from '../../../seed/pictures/scenery';
import { circle, darken, ellipse, group, lighten, line, linear, path, polygon, rect, shadow } from '../../../seed/pictures/svg';

/**
 * `x` and `y` give the top left of the back. The arms stick out 10 on both sides, so the drawn
 * width is w + 20: the living room's sofa, at x = 70 with w = 280, covers 60 to 360.
 */
function sofa(x: number, y: number, w: number, colour: string): string {
  // Only places the shadow, just under the feet that end at 100. The other heights are fixed
  // numbers, so changing this does not make the sofa taller.
  const h = 96;
  // The two seat cushions share what the arms leave, with a gap of 8 in the middle: for w = 280
  // each is 220 / 2 - 4 = 106 wide, at 30 and at 144. Each pillow turns about its own middle; for
  // the right one that is w - 80 + 22 = w - 58, so it keeps its place at any width.
  return group(
    shadow(w / 2, h + 6, w * 0.55, 12) +
      rect(8, 0, w - 16, 60, darken(colour, 0.05), { rx: 18 }) +
      rect(0, 40, w, 46, colour, { rx: 14 }) +
      rect(-10, 26, 34, 66, darken(colour, 0.12), { rx: 14 }) +
      rect(w - 24, 26, 34, 66, darken(colour, 0.12), { rx: 14 }) +
      rect(30, 36, (w - 60) / 2 - 4, 26, lighten(colour, 0.12), { rx: 10 }) +
      rect(w / 2 + 4, 36, (w - 60) / 2 - 4, 26, lighten(colour, 0.12), { rx: 10 }) +
      rect(34, 8, 44, 38, '#f6c667', { rx: 10, transform: 'rotate(-8 56 27)' }) +
      rect(w - 80, 8, 44, 38, '#ffffff', { rx: 10, transform: 'rotate(8 ' + (w - 58) + ' 27)' }) +
      rect(14, 86, 8, 14, '#6d4c41') +
      rect(w - 22, 86, 8, 14, '#6d4c41'),
    { transform: `translate(${x} ${y})` },
  );
}

function floorLamp(x: number, y: number): string {
  // Stands on (x, y) and rises 236 above it. The shade is painted last and overlaps the pole's top
  // by 2, which leaves no gap between them.
  return group(
    shadow(0, 0, 24) +
      rect(-3, -190, 6, 190, '#5d5d5d') +
      ellipse(0, -2, 22, 6, '#5d5d5d') +
      path('M-34 -188 L 34 -188 L 22 -236 L -22 -236 Z', '#fbe3b0'),
    { transform: `translate(${x} ${y})` },
  );
}

export function livingRoom(): string {
  // The lamp stands at y = 344, the same height that is passed to `room`. The rug comes before the
  // sofa and the table after it, so the table appears in front; its legs end at 376 + 44 = 420, on
  // the middle of the rug.
  return (
    room(640, 480, 344, '#f1e7da', '#d7a878') +
    windowPane(400, 70, 170, 160, '#e39b7b') +
    wallArt(120, 96, 130, 84) +
    ellipse(220, 420, 220, 40, '#e9d9c4') +
    sofa(70, 250, 280, '#5b8fc7') +
    group(rect(0, 0, 150, 14, '#8d6e63', { rx: 5 }) + rect(14, 14, 8, 30, '#6d4c41') + rect(128, 14, 8, 30, '#6d4c41') + rect(30, -24, 30, 24, '#ffffff', { rx: 4 }) + circle(110, -12, 12, '#e57373'), { transform: 'translate(150 376)' }) +
    floorLamp(384, 344) +
    plant(596, 352, 1.1)
  );
}

function bed(x: number, y: number): string {
  // Painted from the headboard forwards. The blanket follows the mattress and has to cover its
  // lower part, and the light fold comes after the blanket because both start at y = 70. The
  // blanket widens from 340 to 360 towards the foot, as if nearer to the viewer, and there meets
  // the 360 wide board.
  return group(
    shadow(170, 150, 190, 16) +
      rect(0, -40, 340, 120, '#8d6e63', { rx: 20 }) +
      rect(10, 40, 320, 70, '#f7f7f7', { rx: 12 }) +
      rect(26, 22, 110, 44, '#ffffff', { rx: 16 }) +
      rect(204, 22, 110, 44, '#ffffff', { rx: 16 }) +
      path('M0 70 L 340 70 L 350 150 L -10 150 Z', linear([[0, '#7fb3d5'], [1, '#5a95c0']])) +
      path('M0 70 L 340 70 L 342 92 L -2 92 Z', '#a9cde6') +
      rect(-10, 146, 360, 12, '#6d4c41', { rx: 5 }),
    { transform: `translate(${x} ${y})` },
  );
}

function nightstand(x: number, y: number): string {
  // `y` is the cabinet's top, so the lamp has negative heights and reaches 66 above it. Knobs and
  // lamp share the centre line x = 36, half of the width of 72.
  return group(
    shadow(36, 76, 44, 8) +
      rect(0, 0, 72, 76, '#a1887f', { rx: 6 }) +
      rect(8, 10, 56, 24, '#bcaaa4', { rx: 4 }) +
      rect(8, 42, 56, 24, '#bcaaa4', { rx: 4 }) +
      circle(36, 22, 3, '#5d4037') +
      circle(36, 54, 3, '#5d4037') +
      rect(30, -34, 12, 34, '#78909c') +
      path('M12 -34 L 60 -34 L 50 -66 L 22 -66 Z', '#ffe0a3'),
    { transform: `translate(${x} ${y})` },
  );
}

export function bedroom(): string {
  // The bed covers x from 80 to 440 and the nightstand starts at 470, so they don't touch. The rug
  // can come last because it begins at y = 414, below the bed's end at 388.
  return (
    room(640, 480, 330, '#e7ecf5', '#c9a27e') +
    windowPane(430, 64, 150, 150, '#9fb8d9') +
    wallArt(190, 100, 110, 70) +
    bed(90, 230) +
    nightstand(470, 300) +
    ellipse(270, 440, 200, 26, '#d9cdbf', { opacity: 0.8 })
  );
}

export function kitchen(): string {
  // A grid of 40 units over the wall strip between y = 150 and 300. The lines have to be painted
  // after that strip and before the things standing in front of it.
  const tiles = Array.from({ length: 16 }, (_, i) => line(i * 40, 150, i * 40, 300, '#d7e3e8', 2)).join('') +
    Array.from({ length: 4 }, (_, i) => line(0, 150 + i * 40, 640, 150 + i * 40, '#d7e3e8', 2)).join('');
  // A row of `n` doors with 6 between them; the handle is 28 wide, hence the 14 taken off half the
  // width to centre it. Four doors of 92 from x = 40 start at 40, 138, 236 and 334. Wall and floor
  // cupboards use the same start and width, so they line up.
  const doors = (x0: number, y0: number, n: number, w: number, h: number, c: string) =>
    Array.from({ length: n }, (_, i) => rect(x0 + i * (w + 6), y0, w, h, c, { rx: 6 }) + rect(x0 + i * (w + 6) + w / 2 - 14, y0 + 12, 28, 5, '#9e9e9e', { rx: 2 })).join('');
  // Several numbers belong together here. Hob and hood both span x = 300 to 430, and the pot's
  // base is at (330, 292), on top of the left ring. The hood comes after the wall cupboards and
  // covers part of them. The fridge's foot is at 40 + 360 = 400, the height given to `room`.
  return (
    room(640, 480, 400, '#f4f7f8', '#b0bec5', false) +
    rect(0, 150, 640, 150, '#eef4f6') +
    tiles +
    doors(40, 40, 4, 92, 96, '#ffffff') +
    rect(30, 300, 470, 20, '#cfd8dc', { rx: 4 }) +
    doors(40, 326, 4, 92, 70, '#fafafa') +
    rect(110, 292, 90, 10, '#90a4ae', { rx: 4 }) +
    path('M150 292 L 150 262 Q 150 250 162 250 L 178 250', 'none', { stroke: '#90a4ae', 'stroke-width': 6, 'stroke-linecap': 'round' }) +
    rect(300, 292, 130, 8, '#424242', { rx: 3 }) +
    circle(330, 296, 10, '#616161') + circle(400, 296, 10, '#616161') +
    group(rect(-30, -34, 60, 34, '#e57373', { rx: 8 }) + rect(-40, -40, 80, 8, '#c62828', { rx: 4 }) + rect(34, -28, 24, 6, '#c62828', { rx: 3 }), { transform: 'translate(330 292)' }) +
    path('M300 150 L 430 150 L 410 110 L 320 110 Z', '#b0bec5') + rect(350, 40, 30, 70, '#b0bec5') +
    group(shadow(60, 360, 70, 8) + rect(0, 0, 120, 360, '#eceff1', { rx: 10 }) + rect(0, 130, 120, 4, '#b0bec5') + rect(96, 40, 6, 60, '#90a4ae', { rx: 3 }) + rect(96, 160, 6, 90, '#90a4ae', { rx: 3 }), { transform: 'translate(520 40)' }) +
    plant(470, 292, 0.6, '#ffffff')
  );
}

/** The block of flats from the street, with trees in front. */
export function flatsOutside(): string {
  const windows: string[] = [];
  for (let r = 0; r < 7; r++) {
    for (let c = 0; c < 6; c++) {
      // A fixed pattern instead of chance, so the picture is the same on each run. It lights the
      // windows where c and r leave the same remainder by 5: row 0 has columns 0 and 5, row 1 has
      // column 1. That makes 9 of the 42.
      const lit = (r * 7 + c * 3) % 5 === 0;
      windows.push(rect(182 + c * 48, 70 + r * 42, 30, 26, lit ? '#ffe9a8' : '#bfe1f6', { rx: 3 }));
      // Every other column gets a ledge right below the window, as 70 + 26 = 96, reaching 4 past
      // it on both sides.
      if (c % 2 === 0) windows.push(rect(178 + c * 48, 96 + r * 42, 38, 5, '#ffffff', { opacity: 0.8 }));
    }
  }
  // The windows go on after the main wall, and the door and its canopy after the windows, because
  // the lowest row reaches y = 348 and would otherwise show over the canopy at 330. The grass
  // follows the walls and hides where they end.
  return (
    sky(640, 480, '#7ec4f0', '#e5f4ff') +
    sun(560, 80, 32) +
    cloud(110, 90, 0.9) +
    cloud(520, 170, 0.6) +
    rect(60, 150, 100, 250, '#d7ccc8') + Array.from({ length: 5 }, (_, r) => rect(76, 170 + r * 44, 68, 22, '#bcd9ec', { rx: 3 })).join('') +
    rect(480, 180, 110, 220, '#cfd8dc') + Array.from({ length: 4 }, (_, r) => rect(496, 200 + r * 46, 78, 22, '#c5e1f2', { rx: 3 })).join('') +
    rect(166, 40, 300, 360, linear([[0, '#fff3e0'], [1, '#ffe0b2']])) +
    rect(160, 32, 312, 14, '#e0a070', { rx: 4 }) +
    windows.join('') +
    rect(286, 340, 60, 60, '#8d6e63', { rx: 4 }) +
    rect(276, 330, 80, 10, '#e0a070') +
    grass(640, 480, 392, '#8fca6a') +
    rect(0, 420, 640, 60, '#cfcfcf') + rect(0, 416, 640, 6, '#b5b5b5') +
    tree(110, 420, 0.9) +
    tree(540, 424, 1.0, '#67b35f')
  );
}

/** A one-storey house with a tiled roof, a fence and a yard. */
export function houseWithYard(): string {
  // Each picket is 18 wide with a pointed top, at steps of 30, leaving gaps of 12. The last one
  // runs from 634 to 652, so the fence goes on past the picture's right edge.
  const pickets = Array.from({ length: 22 }, (_, i) => path(`M${i * 30 + 4} 420 L ${i * 30 + 4} 372 L ${i * 30 + 13} 362 L ${i * 30 + 22} 372 L ${i * 30 + 22} 420 Z`, '#ffffff')).join('');
  // The house is moved as a group, and its base of 170 lands at y = 350, behind the fence. The
  // second polygon follows the two roof slopes and comes back a little lower, which leaves a dark
  // band along them. The rail needs to follow the pickets to run across their front.
  return (
    sky(640, 480, '#86c9f2', '#eaf7ff') +
    sun(90, 80, 30) +
    cloud(450, 80, 0.8) +
    grass(640, 480, 330, '#93cc6c') +
    group(
      shadow(170, 170, 200, 14) +
        rect(0, 40, 340, 130, '#fff8ee') +
        polygon([[-30, 50], [170, -60], [370, 50]], '#c0504d') +
        polygon([[-30, 50], [170, -60], [370, 50], [350, 58], [170, -44], [-10, 58]], darken('#c0504d', 0.2)) +
        rect(40, 78, 70, 56, '#bfe1f6', { rx: 4 }) + rect(74, 78, 4, 56, '#ffffff') +
        rect(230, 78, 70, 56, '#bfe1f6', { rx: 4 }) + rect(264, 78, 4, 56, '#ffffff') +
        rect(140, 80, 60, 90, '#8d6e63', { rx: 4 }) + circle(188, 128, 4, '#ffd54f'),
      { transform: 'translate(150 180)' },
    ) +
    pickets +
    rect(0, 384, 640, 8, '#ffffff') +
    tree(70, 410, 0.85) +
    ['#ef5350', '#ffca28', '#ab47bc', '#ef5350', '#ffca28'].map((c, i) => circle(470 + i * 30, 440 - (i % 2) * 8, 9, c) + circle(470 + i * 30, 440 - (i % 2) * 8, 3.5, '#fff59d')).join('') +
    path('M300 480 Q 320 440 320 420 L 350 420 Q 350 440 380 480 Z', '#d7c4a8')
  );
}
