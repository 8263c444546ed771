// Services at home: repairing an air conditioner or a washing machine, the toolbox, clearing a
// drain, and cleaning. Every view fills a 640 x 480 picture.
import { plant, room, sparkle, windowPane } from '../../../seed/pictures/scenery';
import { circle, darken, ellipse, group, lighten, line, linear, path, rect, shadow } from '../../../seed/pictures/svg';

/**
 * The jaws sit at (x, y) and the handle runs 150 down from there, so `angle` swings the handle
 * while the head stays put. A positive angle moves the handle's end to the left: at -30 and scale
 * 0.8 it lands 60 to the right and about 104 below.
 */
export function wrench(x: number, y: number, angle: number, s = 1, colour = '#90a4ae'): string {
  return group(
    rect(-9, 0, 18, 150, colour, { rx: 9 }) +
      path('M-30 -30 Q -34 6 -10 12 L 10 12 Q 34 6 30 -30 L 16 -36 L 12 -10 L -12 -10 L -16 -36 Z', colour) +
      circle(0, 150, 14, colour) +
      circle(0, 150, 6, darken(colour, 0.3)),
    { transform: `translate(${x} ${y}) rotate(${angle}) scale(${s})` },
  );
}

/**
 * The pivot is on the blade, 34 below its tip, and the handle ends 170 below the pivot. Moving a
 * screwdriver by its handle therefore means working back from `angle` and `s`.
 */
export function screwdriver(x: number, y: number, angle: number, s = 1, handle = '#ffb300'): string {
  return group(
    rect(-4, -20, 8, 110, '#b0bec5') + path('M-4 -20 L 0 -34 L 4 -20 Z', '#90a4ae') + rect(-14, 90, 28, 80, handle, { rx: 12 }) + rect(-6, 100, 4, 60, lighten(handle, 0.4), { rx: 2 }),
    { transform: `translate(${x} ${y}) rotate(${angle}) scale(${s})` },
  );
}

/**
 * The box stands on (x, y), and its carrying loop reaches 154 * s above that. The lid and the seam
 * are darkened from `colour`, so a caller changes one value and the shades follow.
 */
export function toolbox(x: number, y: number, s = 1, colour = '#e53935'): string {
  return group(
    shadow(0, 0, 130, 12) +
      path('M-60 -120 L -60 -140 Q -60 -154 -46 -154 L 46 -154 Q 60 -154 60 -140 L 60 -120', 'none', { stroke: '#455a64', 'stroke-width': 12 }) +
      rect(-120, -120, 240, 120, colour, { rx: 12 }) +
      rect(-120, -120, 240, 30, darken(colour, 0.15), { rx: 12 }) +
      rect(-22, -100, 44, 22, '#cfd8dc', { rx: 4 }) +
      rect(-120, -56, 240, 6, darken(colour, 0.2)),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

/**
 * Here (x, y) is the top left corner of the casing, as it hangs on a wall, not a point on the
 * ground as for the toolbox. There is no scale, so its size is fixed at 300 x 110.
 */
function airConditioner(x: number, y: number): string {
  // Three streams, 90 apart, start 20 below the casing. The lower-case q counts from the current
  // point, so each of the two bends drops 60 and a stream runs from y = 130 to 250 whatever its x.
  const flow = Array.from({ length: 3 }, (_, i) => path(`M${40 + i * 90} 130 q 20 30 0 60 q -20 30 0 60`, 'none', { stroke: '#b3e5fc', 'stroke-width': 6, 'stroke-linecap': 'round', opacity: 0.9 })).join('');
  return group(
    rect(0, 0, 300, 110, '#fafafa', { rx: 18 }) +
      rect(0, 0, 300, 110, 'none', { rx: 18, stroke: '#e0e0e0', 'stroke-width': 3 }) +
      rect(20, 82, 260, 12, '#e0e0e0', { rx: 6 }) +
      rect(232, 22, 48, 14, '#e3f2fd', { rx: 4 }) +
      circle(40, 30, 5, '#4caf50') +
      flow,
    { transform: `translate(${x} ${y})` },
  );
}

export function acRepair(): string {
  // The wrench and the screwdriver lean opposite ways and cross at about y = 400. Changing the
  // angle or place of one alone can pull them apart.
  return (
    room(640, 480, 360, '#e8f1f6', '#c7a17c') +
    airConditioner(70, 60) +
    windowPane(460, 80, 120, 130, '#b0cfe0') +
    toolbox(200, 440, 0.9) +
    wrench(440, 330, -30, 0.8) +
    screwdriver(520, 320, 25, 0.8) +
    plant(600, 370, 0.8)
  );
}

/**
 * Placed by its top left corner. The body is 262 high and the shadow lies at that same 262, so a
 * change to one needs the other. To stand the machine on a floor line, subtract 262 from its y: at
 * y = 130 its foot is at 392.
 */
function washingMachine(x: number, y: number): string {
  // The disc of radius 82 is the door's ring and the one of radius 68 its glass, both centred on
  // (110, 150). In the water path, T mirrors the control point before it, so the crest on the left
  // turns into a trough on the right. The water and the highlight follow the glass, or it would
  // cover them.
  return group(
    shadow(110, 262, 130, 12) +
      rect(0, 0, 220, 262, '#fafafa', { rx: 16 }) +
      rect(0, 0, 220, 50, '#eceff1', { rx: 16 }) +
      rect(16, 16, 70, 18, '#b3e5fc', { rx: 4 }) +
      circle(176, 25, 13, '#cfd8dc') +
      circle(110, 150, 82, '#cfd8dc') +
      circle(110, 150, 68, linear([[0, '#4fc3f7'], [1, '#0288d1']])) +
      path('M46 160 Q 80 130 110 160 T 174 160 L 174 190 Q 110 230 46 190 Z', '#b3e5fc', { opacity: 0.8 }) +
      path('M70 110 Q 90 96 110 100', 'none', { stroke: '#ffffff', 'stroke-width': 6, 'stroke-linecap': 'round', opacity: 0.7 }),
    { transform: `translate(${x} ${y})` },
  );
}

export function washerRepair(): string {
  return room(640, 480, 360, '#eef3ef', '#b9b3a8', false) + washingMachine(120, 130) + toolbox(470, 440, 0.85, '#1e88e5') + wrench(420, 250, 35, 0.7, '#78909c');
}

export function toolsCloseUp(): string {
  // The 12 x 9 dots are 54 apart from 30, ending at (624, 462), just inside the picture. On the
  // ruler, even marks are 18 long and odd ones 12, and the nine marks run from -60 to 60 on a
  // strip reaching 70 each way.
  return (
    rect(0, 0, 640, 480, linear([[0, '#546e7a'], [1, '#37474f']])) +
    Array.from({ length: 12 }, (_, i) => Array.from({ length: 9 }, (_, j) => circle(30 + i * 54, 30 + j * 54, 4, '#455a64')).join('')).join('') +
    wrench(200, 70, -20, 1.4) +
    screwdriver(330, 90, 8, 1.2) +
    screwdriver(450, 110, 24, 1.1, '#e53935') +
    group(rect(-70, -14, 140, 28, '#ffb300', { rx: 6 }) + Array.from({ length: 9 }, (_, i) => line(-60 + i * 15, -14, -60 + i * 15, i % 2 ? -2 : 4, '#6d4c41', 2)).join(''), { transform: 'translate(470 400) rotate(-12)' })
  );
}

/** A toilet and a pipe, with a plunger beside them. */
export function drainClearing(): string {
  // The wall grid goes down first, its upright lines stopping at y = 370, the figure also given to
  // the room. In the toilet group the tank precedes the bowl, and the water ellipse comes last so
  // that it lies inside the rim. The two collars are centred on the pipe's path, at x = 470 and y
  // = 260, so they have to move with it.
  return (
    room(640, 480, 370, '#e3f2fd', '#cfd8dc', false) +
    Array.from({ length: 9 }, (_, i) => line(i * 80, 0, i * 80, 370, '#cfe3f3', 3)).join('') +
    Array.from({ length: 5 }, (_, i) => line(0, i * 80, 640, i * 80, '#cfe3f3', 3)).join('') +
    group(
      shadow(0, 0, 110, 12) +
        rect(-30, -250, 150, 100, '#fafafa', { rx: 14 }) +
        rect(-10, -150, 60, 60, '#eeeeee') +
        path('M-110 -110 L 110 -110 Q 110 -30 40 -20 L 40 0 L -40 0 L -40 -20 Q -110 -30 -110 -110 Z', '#fafafa') +
        ellipse(0, -110, 110, 24, '#eeeeee') +
        ellipse(0, -110, 80, 14, '#b3e5fc'),
      { transform: 'translate(220 430)' },
    ) +
    path('M470 0 L 470 220 Q 470 260 510 260 L 640 260', 'none', { stroke: '#b0bec5', 'stroke-width': 36 }) +
    rect(450, 180, 40, 20, '#90a4ae') + rect(560, 242, 20, 36, '#90a4ae') +
    group(shadow(0, 0, 44, 8) + path('M-44 0 Q -44 -50 0 -50 Q 44 -50 44 0 Z', '#c62828') + rect(-7, -220, 14, 174, '#8d6e63', { rx: 7 }), { transform: 'translate(500 450)' }) +
    circle(560, 330, 10, '#4fc3f7') + path('M560 300 Q 572 322 560 332 Q 548 322 560 300 Z', '#4fc3f7')
  );
}

export function sprayBottle(x: number, y: number, s = 1): string {
  return group(
    shadow(0, 0, 46, 8) +
      path('M-36 0 L -36 -120 Q -36 -140 -16 -146 L 16 -146 Q 36 -140 36 -120 L 36 0 Z', '#4fc3f7') +
      rect(-24, -100, 48, 60, '#ffffff', { rx: 6, opacity: 0.85 }) +
      rect(-12, -176, 24, 32, '#ffffff') +
      path('M-12 -176 L 40 -176 L 52 -160 L 12 -160 Z', '#ffffff') +
      path('M-8 -160 L -24 -120 L -16 -118 L 0 -156 Z', '#eeeeee'),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

/**
 * The pole is drawn before the bucket, so its lower end disappears behind the front. The strands
 * come last and hang over the rim, fanning from 6 apart at the bottom to 8 apart at the top.
 */
function bucketAndMop(x: number, y: number): string {
  return group(
    shadow(0, 0, 90, 10) +
      line(40, -100, 120, -380, '#8d6e63', 12) +
      path('M-70 -130 L 70 -130 L 56 0 L -56 0 Z', '#ffca28') +
      ellipse(0, -130, 70, 14, '#ffb300') +
      ellipse(0, -130, 58, 9, '#81d4fa') +
      path('M-70 -100 Q 0 -86 70 -100', 'none', { stroke: '#ffb300', 'stroke-width': 6 }) +
      Array.from({ length: 7 }, (_, i) => line(22 + i * 6, -100, 18 + i * 8, -150, '#eceff1', 6)).join(''),
    { transform: `translate(${x} ${y})` },
  );
}

export function cleaningKit(): string {
  // The bucket, the bottle and the sponge all have their base at their origin, which is why the
  // shared y of 440 stands them on one line.
  return (
    room(640, 480, 380, '#fdf5ec', '#e2c7a6') +
    windowPane(390, 70, 160, 150, '#f3b7a0') +
    sparkle(430, 110, 18) + sparkle(520, 170, 12) +
    bucketAndMop(180, 440) +
    sprayBottle(380, 440, 1.1) +
    group(rect(-40, -24, 80, 24, '#ffee58', { rx: 8 }) + rect(-40, -34, 80, 12, '#66bb6a', { rx: 6 }), { transform: 'translate(500 440)' }) +
    sparkle(300, 300, 20, '#ffe082') + sparkle(560, 330, 14, '#ffe082')
  );
}

/** A window wiped clean: one half shining, a squeegee on the other. */
export function windowCleaning(): string {
  // The grey veil is 210 wide, half of the 420 given to the pane, so it ends at x = 320. The
  // squeegee's blade is centred on that edge. Sparkles stay to the right of it and the pale drops
  // to the left; a moved pane needs all of these moved too.
  return (
    rect(0, 0, 640, 480, linear([[0, '#e1f5fe'], [1, '#b3e5fc']])) +
    windowPane(110, 60, 420, 330) +
    rect(110, 60, 210, 330, '#90a4ae', { opacity: 0.35 }) +
    group(rect(-90, -10, 180, 20, '#26a69a', { rx: 8 }) + rect(-8, 10, 16, 110, '#ffb300', { rx: 6 }), { transform: 'translate(320 230) rotate(-8)' }) +
    sparkle(420, 130, 26) + sparkle(480, 300, 18) + sparkle(380, 340, 14) +
    circle(200, 160, 10, '#ffffff', { opacity: 0.6 }) + circle(240, 260, 8, '#ffffff', { opacity: 0.5 })
  );
}
