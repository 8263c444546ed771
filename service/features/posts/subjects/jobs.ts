// Work places of the job posts: a restaurant's dining room, the staff meal, the staff dormitory
// and a supermarket's shelves. Every view fills a 640 x 480 picture.
import { plant, room, windowPane } from '../../../seed/pictures/scenery';
import { circle, darken, ellipse, group, lighten, line, linear, path, rect, shadow } from '../../../seed/pictures/svg';

function lantern(x: number, y: number, s = 1): string {
  // (x, y) is the middle of the round body, and the cord reaches 60 * s above it, which decides
  // how high a lantern can hang. The upper cap is painted before the body and tucked behind it,
  // the lower cap after it and over its edge.
  return group(
    line(0, -60, 0, -26, '#5d4037', 2) +
      rect(-12, -30, 24, 8, '#f9a825', { rx: 2 }) +
      ellipse(0, 0, 30, 26, linear([[0, '#ef5350'], [1, '#c62828']], [0, 0, 1, 0])) +
      path('M-18 -22 Q -26 0 -18 22 M0 -26 L 0 26 M18 -22 Q 26 0 18 22', 'none', { stroke: '#b71c1c', 'stroke-width': 1.5, opacity: 0.6 }) +
      rect(-12, 22, 24, 8, '#f9a825', { rx: 2 }) +
      line(-6, 30, -6, 52, '#f9a825', 2) + line(0, 30, 0, 56, '#f9a825', 2) + line(6, 30, 6, 52, '#f9a825', 2),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

function diningTable(x: number, y: number, s = 1): string {
  // Only the sideways offset varies, as both chairs stand level with the table. They are painted
  // before the table top, which spans -100 to 100 and hides the inner part of a chair centred at
  // 96.
  const chair = (dx: number) => group(rect(-16, -44, 32, 50, '#a1887f', { rx: 6 }) + rect(-20, 0, 40, 10, '#8d6e63', { rx: 4 }) + rect(-16, 10, 5, 34, '#6d4c41') + rect(11, 10, 5, 34, '#6d4c41'), { transform: `translate(${dx} 0)` });
  // The origin is the centre of the table top, not the floor; the foot ends 60 * s lower. At y =
  // 390 with s = 1.05 that is 453, still inside the 480 high picture. Each dish is a plate with a
  // smaller ellipse of food 2 higher, so the white rim shows.
  return group(
    shadow(0, 58, 110, 12) +
      chair(-96) +
      chair(96) +
      ellipse(0, 0, 100, 22, '#fafafa') +
      ellipse(0, 6, 100, 22, '#e0e0e0') +
      rect(-6, 6, 12, 50, '#6d4c41') +
      rect(-40, 52, 80, 8, '#6d4c41', { rx: 4 }) +
      ellipse(-36, -4, 16, 6, '#ffffff') + ellipse(-36, -6, 10, 3, '#ffb74d') +
      ellipse(30, -2, 18, 6, '#ffffff') + ellipse(30, -4, 11, 3, '#81c784') +
      rect(-6, -26, 12, 20, '#8d6e63', { rx: 3 }),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

export function diningRoom(): string {
  // The menu's lines are 60 and 100 wide in turn, to look like text of uneven length, and the
  // longest ends at 152, inside the board's edge at 170. The tables come after the wall and its
  // fittings, and the right one is both lower and larger, which makes it seem closer.
  return (
    room(640, 480, 320, '#f6e3cc', '#b98a5e') +
    rect(0, 0, 640, 40, '#8d2b2b') +
    windowPane(250, 90, 140, 110) +
    rect(30, 120, 150, 200, '#6d4c41', { rx: 6 }) + rect(40, 130, 130, 86, '#fff8e1', { rx: 4 }) +
    Array.from({ length: 4 }, (_, i) => rect(52, 142 + i * 18, 60 + (i % 2) * 40, 8, '#d7a86e', { rx: 3 })).join('') +
    rect(40, 226, 130, 84, '#8d6e63', { rx: 4 }) +
    lantern(110, 100, 0.9) + lantern(330, 80) + lantern(540, 100, 0.9) +
    diningTable(180, 380, 0.9) +
    diningTable(480, 390, 1.05) +
    plant(600, 330, 0.8)
  );
}

function bowl(x: number, y: number, r: number, food: string, rim = '#ffffff'): string {
  // Sizes are shares of `r`, so a bowl keeps its shape at any radius, and (x, y) is the centre of
  // its opening. The side's outline is written twice, first in the rim colour and then as a faint
  // blue tint; a change to one path has to be made to the other. The food covers 0.86 of the
  // opening's width, so a ring of the rim is left around it.
  return group(
    shadow(0, r * 0.55, r * 1.05, r * 0.16, 0.14) +
      path(`M${-r} 0 Q ${-r} ${r * 0.9} 0 ${r * 0.9} Q ${r} ${r * 0.9} ${r} 0 Z`, rim) +
      path(`M${-r} 0 Q ${-r} ${r * 0.9} 0 ${r * 0.9} Q ${r} ${r * 0.9} ${r} 0 Z`, '#1976d2', { opacity: 0.12 }) +
      ellipse(0, 0, r, r * 0.28, darken(rim, 0.06)) +
      ellipse(0, -2, r * 0.86, r * 0.2, food),
    { transform: `translate(${x} ${y})` },
  );
}

/** The staff meal on a tray: rice, two dishes and soup, with chopsticks. */
export function staffMeal(): string {
  // Six grains in a row and three rows, each 8 higher than the last. The positions are relative to
  // a bowl's centre, which is why the group below is moved to the same (190, 200) as the rice
  // bowl.
  const grain = Array.from({ length: 18 }, (_, i) => ellipse(-40 + (i % 6) * 16, -4 - Math.floor(i / 6) * 8, 5, 3, '#ffffff')).join('');
  // The toppings of the other dishes use picture coordinates, so moving one of those bowls means
  // moving its pieces as well. Each topping follows its bowl, whose food would cover it. The tray
  // spans 60 to 580 by 80 to 410, and the chopsticks come last because they lie across its right
  // edge.
  return (
    rect(0, 0, 640, 480, linear([[0, '#d7b899'], [1, '#bf9a76']])) +
    Array.from({ length: 6 }, (_, i) => line(0, 60 + i * 80, 640, 40 + i * 80, '#b48c68', 3, { opacity: 0.5 })).join('') +
    group(rect(0, 0, 520, 330, '#455a64', { rx: 26 }) + rect(12, 12, 496, 306, '#546e7a', { rx: 20 }), { transform: 'translate(60 80)' }) +
    bowl(190, 200, 78, '#fafafa') + group(grain, { transform: 'translate(190 200)' }) +
    bowl(430, 190, 70, '#8d4e2a') + Array.from({ length: 6 }, (_, i) => circle(400 + (i % 3) * 26, 184 + Math.floor(i / 3) * 10, 8, '#a1592f')).join('') +
    bowl(190, 330, 62, '#7cb342') + Array.from({ length: 5 }, (_, i) => ellipse(160 + i * 16, 326, 10, 4, '#9ccc65', { transform: `rotate(${i * 30} ${160 + i * 16} 326)` })).join('') +
    bowl(420, 330, 64, '#ffcc80') + circle(400, 326, 9, '#ef6c00') + circle(436, 324, 7, '#66bb6a') +
    line(520, 120, 600, 380, '#6d4c41', 8) + line(540, 116, 618, 372, '#6d4c41', 8)
  );
}

/** A staff dormitory: bunk beds and a locker. */
export function staffDorm(): string {
  // The height is fixed at 150 and the posts are 250 long, so the beds stand at y = 400, the
  // height given to `room`. Both levels repeat the same mattress, pillow and blanket 140 apart,
  // and the four ladder rungs sit between them beside the right post.
  const bunk = (x: number) =>
    group(
      shadow(110, 250, 130, 10) +
        rect(0, 0, 12, 250, '#78909c') + rect(208, 0, 12, 250, '#78909c') +
        rect(0, 70, 220, 14, '#607d8b') + rect(0, 210, 220, 14, '#607d8b') +
        rect(10, 44, 200, 28, '#e3f2fd', { rx: 8 }) + rect(16, 36, 60, 22, '#ffffff', { rx: 8 }) +
        rect(10, 184, 200, 28, '#e3f2fd', { rx: 8 }) + rect(16, 176, 60, 22, '#ffffff', { rx: 8 }) +
        path('M80 40 L 210 40 L 210 72 L 80 72 Z', '#64b5f6') + path('M80 180 L 210 180 L 210 212 L 80 212 Z', '#4db6ac') +
        Array.from({ length: 4 }, (_, i) => rect(192, 90 + i * 28, 16, 5, '#90a4ae')).join(''),
      { transform: `translate(${x} 150)` },
    );
  // A bunk is 220 wide, so the two cover 30 to 250 and 410 to 630. The locker fits the space
  // between, from 285 to 375, and its foot is at 230 + 170 = 400 like theirs.
  return (
    room(640, 480, 400, '#eef2f4', '#bfa88f') +
    windowPane(280, 70, 110, 110, '#a5d6a7') +
    bunk(30) +
    bunk(410) +
    group(rect(0, 0, 90, 170, '#b0bec5', { rx: 6 }) + rect(8, 10, 34, 150, '#cfd8dc', { rx: 4 }) + rect(48, 10, 34, 150, '#cfd8dc', { rx: 4 }) + rect(34, 80, 4, 16, '#607d8b') + rect(52, 80, 4, 16, '#607d8b'), { transform: 'translate(285 230)' })
  );
}

/** A supermarket aisle with full shelves. */
export function supermarketShelves(): string {
  const goods = ['#ef5350', '#42a5f5', '#ffca28', '#66bb6a', '#ab47bc', '#ff7043', '#26c6da'];
  // Fills one board with packets from left to right. `seed` is the number of the first packet and
  // fixes the sizes and colours of the whole row, so rows with different seeds start differently,
  // yet each run gives the same picture.
  const shelf = (x: number, y: number, w: number, seed: number) => {
    const items: string[] = [rect(x, y + 60, w, 10, '#90a4ae')];
    let cx = x + 6;
    let i = seed;
    // A packet may start until 30 before the board's end and is at most 37 wide, so it can pass
    // the end by less than 7. The panels leave 10 there, so goods stay on them.
    while (cx < x + w - 30) {
      // Widths run from 22 to 37 and heights from 34 to 57, without chance: packet 2 is 22 + 14 =
      // 36 wide and 34 + 22 = 56 high. Heights stay below 60, the room above the board. The width
      // must stay positive, or `cx` would not advance and the loop would never end.
      const iw = 22 + ((i * 7) % 16);
      const ih = 34 + ((i * 11) % 24);
      // The remainder keeps the index within the list for the seeds used here; the fallback
      // satisfies the type checker, which may treat an indexed value as missing.
      const c = goods[i % goods.length] ?? '#ef5350';
      // Measured from the board upwards, so packets of unequal height share one base line. The
      // paler label is 3 narrower on either side.
      items.push(rect(cx, y + 60 - ih, iw, ih, c, { rx: 3 }) + rect(cx + 3, y + 60 - ih + 8, iw - 6, 10, lighten(c, 0.5), { rx: 2 }));
      cx += iw + 5;
      i++;
    }
    return items.join('');
  };
  // The seeds r * 3 and r * 5 + 2 start the rows at packets 0, 3, 6, 9 and 2, 7, 12, 17, so no two
  // of the eight rows begin with the same one. The trolley comes last, in front of the right
  // shelves.
  return (
    rect(0, 0, 640, 480, linear([[0, '#fafafa'], [1, '#eceff1']])) +
    rect(0, 0, 640, 40, '#e53935') + rect(0, 40, 640, 6, '#c62828') +
    rect(0, 400, 640, 80, linear([[0, '#d5dbe0'], [1, '#c3cad1']])) +
    group(rect(0, 0, 360, 340, '#cfd8dc', { rx: 4 }) + [0, 1, 2, 3].map((r) => shelf(10, 10 + r * 80, 340, r * 3)).join(''), { transform: 'translate(20 64)' }) +
    group(rect(0, 0, 220, 340, '#cfd8dc', { rx: 4 }) + [0, 1, 2, 3].map((r) => shelf(10, 10 + r * 80, 200, r * 5 + 2)).join(''), { transform: 'translate(400 64)' }) +
    group(shadow(40, 78, 56, 8) + path('M0 0 L 90 0 L 80 50 L 12 50 Z', 'none', { stroke: '#607d8b', 'stroke-width': 5 }) + line(-14, -14, 0, 0, '#607d8b', 5) + circle(20, 70, 8, '#455a64') + circle(72, 70, 8, '#455a64') + line(12, 50, 20, 62, '#607d8b', 4) + line(80, 50, 72, 62, '#607d8b', 4), { transform: 'translate(470 360)' })
  );
}
