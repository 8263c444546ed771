// Things for sale: an electric scooter and its battery, a baby stroller, an electric tricycle
// and old phones. Every view fills a 640 x 480 picture.
import { cloud, grass, plant, sky, tree, wheel } from '../../../seed/pictures/scenery';
import { circle, darken, ellipse, group, lighten, line, linear, path, rect, shadow } from '../../../seed/pictures/svg';

/** An electric scooter seen from the side, standing on (x, y). */
export function scooter(x: number, y: number, s = 1, body = '#e53935'): string {
  // An arch over the rear wheel, whose top is at y = -124: the inner edge peaks at -122 and the
  // outer at -138. The shades of the fenders, seat step and highlights derive from `body`, so one
  // colour repaints the whole scooter.
  const rearFender = path('M-190 -70 Q -186 -136 -120 -138 Q -64 -136 -54 -84 L -70 -84 Q -80 -122 -120 -122 Q -170 -120 -174 -70 Z', darken(body, 0.15));
  const frontFender = path('M72 -84 Q 80 -136 130 -138 Q 186 -136 190 -84 L 174 -84 Q 168 -122 130 -122 Q 92 -120 88 -84 Z', darken(body, 0.15));
  // Drawn around the point where it stands: the ground is y = 0, up is negative, and each wheel's
  // centre lies one radius above the ground. The scale applies before the move, so (x, y) stays on
  // the ground at any size. With s = 0.5 at (320, 430), the lamp at (150, -226) lands on (395,
  // 317). Later shapes cover earlier ones, which is why the body comes after the wheels and
  // fenders.
  return group(
    shadow(0, 0, 200, 14) +
      wheel(-120, -62, 62) +
      wheel(130, -62, 62) +
      rearFender +
      frontFender +
      path('M-196 -118 Q -190 -186 -90 -188 L 0 -186 Q 24 -184 22 -150 L 12 -104 L -180 -100 Z', body) +
      path('M-190 -126 Q -180 -176 -96 -178 L -40 -178 L -50 -150 L -182 -134 Z', lighten(body, 0.22)) +
      rect(-150, -216, 150, 34, '#263238', { rx: 16 }) +
      rect(-10, -108, 120, 18, darken(body, 0.25), { rx: 6 }) +
      path('M96 -100 L 112 -250 L 150 -250 L 150 -180 Q 148 -120 120 -96 Z', body) +
      path('M112 -246 L 128 -246 L 118 -110 L 104 -104 Z', lighten(body, 0.22)) +
      line(136, -250, 128, -286, '#455a64', 10) +
      rect(96, -298, 80, 16, '#263238', { rx: 8 }) +
      circle(150, -226, 11, '#fff59d') +
      circle(150, -226, 6, '#ffffff') +
      circle(-192, -128, 7, '#ff7043') +
      rect(-40, -150, 40, 20, '#37474f', { rx: 5 }),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

/**
 * Layers run from back to front: sky, wall, pavement, scooter. The wall's upright joints shift by
 * 30 in alternating pairs, giving x = 0, 60, 150, 210, 240, 300. The scooter stands at y = 430,
 * inside the pavement band from 390 to 480.
 */
export function scooterOutside(): string {
  return (
    sky(640, 480, '#9bd3f5', '#eef8ff') +
    cloud(120, 70, 0.8) +
    rect(0, 160, 640, 230, '#efe3d3') +
    Array.from({ length: 7 }, (_, i) => line(0, 190 + i * 30, 640, 190 + i * 30, '#e0d0bc', 2)).join('') +
    Array.from({ length: 12 }, (_, i) => line(i * 60 + (Math.floor(i / 2) % 2) * 30, 160, i * 60 + (Math.floor(i / 2) % 2) * 30, 390, '#e0d0bc', 2)).join('') +
    rect(0, 390, 640, 90, linear([[0, '#bdbdbd'], [1, '#9e9e9e']])) +
    Array.from({ length: 8 }, (_, i) => line(i * 90, 390, i * 90 - 30, 480, '#a7a7a7', 2)).join('') +
    scooter(320, 430, 1, '#e53935')
  );
}

/** The scooter's battery pack, charged. */
export function scooterBattery(): string {
  // Four charge bars, each 36 wide with a gap of 10, from x = 236 to 410. They fit the dark
  // display, which spans 218 to 422; a fifth would start at 420 and stick out. They are joined in
  // after the display, which would otherwise hide them.
  const bars = Array.from({ length: 4 }, (_, i) => rect(236 + i * 46, 250, 36, 70, '#66bb6a', { rx: 6 })).join('');
  return (
    rect(0, 0, 640, 480, linear([[0, '#eceff1'], [1, '#cfd8dc']])) +
    shadow(320, 400, 220, 20, 0.2) +
    rect(130, 150, 380, 250, linear([[0, '#455a64'], [1, '#263238']]), { rx: 28 }) +
    rect(150, 170, 340, 40, '#37474f', { rx: 12 }) +
    rect(250, 118, 140, 44, '#37474f', { rx: 12 }) + rect(280, 128, 80, 14, '#263238', { rx: 7 }) +
    rect(218, 236, 204, 98, '#1b2a31', { rx: 14 }) +
    bars +
    path('M322 228 L 300 290 L 322 290 L 312 344 L 350 270 L 326 270 L 340 228 Z', '#ffeb3b', { opacity: 0.92 }) +
    circle(180, 360, 10, '#ef5350') + circle(460, 360, 10, '#90a4ae')
  );
}

/** A folding baby stroller with a sunshade, in a park. */
export function stroller(): string {
  // The stroller's parts are drawn around a ground point and moved together to (360, 420), with
  // wheel centres at -34 for a radius of 34. The grip turns about (117, -278), the middle of its
  // own rectangle, so moving that rectangle means changing the rotation centre too, or the grip
  // swings away from the bar. The frame is painted before the fabric, so the seat and hood hide
  // the places where the bars meet.
  return (
    sky(640, 480, '#a7dbf7', '#f0faff') +
    cloud(520, 80, 0.7) +
    grass(640, 480, 340, '#9fd27a') +
    tree(90, 380, 0.9) +
    group(
      shadow(0, 0, 150, 12) +
        wheel(-90, -34, 34, '#eceff1') +
        wheel(90, -34, 34, '#eceff1') +
        line(-90, -34, 30, -200, '#546e7a', 10) +
        line(90, -34, -20, -150, '#546e7a', 10) +
        line(30, -200, 110, -270, '#546e7a', 10) +
        rect(92, -286, 50, 16, '#263238', { rx: 8, transform: 'rotate(-40 117 -278)' }) +
        path('M-120 -150 Q -110 -60 0 -70 L 50 -120 L 50 -150 Z', '#ef9a9a') +
        path('M-120 -150 Q -130 -260 20 -250 L 50 -150 Z', '#e57373') +
        path('M-110 -160 Q -110 -236 10 -236', 'none', { stroke: '#ffcdd2', 'stroke-width': 6 }) +
        rect(-100, -160, 140, 14, '#ffcdd2', { rx: 7 }),
      { transform: 'translate(360 420)' },
    ) +
    ['#ffca28', '#ef5350', '#ab47bc'].map((c, i) => circle(520 + i * 34, 430 - (i % 2) * 10, 9, c)).join('')
  );
}

/** An electric three-wheeled cargo tricycle. */
export function tricycle(): string {
  // The ground point goes to (330, 440), which puts the cargo box's right edge at 270 + 330 = 600,
  // still inside the picture. The two wheels under the box have centres 80 apart and a radius of
  // 50, so they overlap by 20. The box and its lower rail follow the wheels and cover their tops,
  // making the load sit on them.
  return (
    sky(640, 480, '#b3e0f7', '#f4fbff') +
    rect(0, 150, 640, 240, '#e8e3d9') +
    Array.from({ length: 6 }, (_, i) => rect(20 + i * 105, 190, 80, 60, '#d6cfc2', { rx: 4 })).join('') +
    rect(0, 390, 640, 90, '#bdbdbd') +
    group(
      shadow(0, 0, 230, 14) +
        wheel(-170, -50, 50) +
        wheel(120, -50, 50) +
        wheel(200, -50, 50) +
        rect(20, -190, 250, 120, '#1e88e5', { rx: 6 }) +
        rect(30, -180, 230, 16, '#42a5f5', { rx: 4 }) +
        rect(20, -80, 250, 22, '#1565c0') +
        path('M-200 -100 Q -190 -160 -120 -160 L -20 -150 L 0 -90 L -170 -84 Z', '#1e88e5') +
        rect(-120, -186, 90, 26, '#263238', { rx: 12 }) +
        path('M-200 -104 L -170 -260 L -156 -256 L -182 -100 Z', '#455a64') +
        rect(-196, -272, 70, 14, '#263238', { rx: 7 }) +
        circle(-198, -210, 12, '#ffeb3b'),
      { transform: 'translate(330 440)' },
    )
  );
}

/** Old phones in a row, ready to be taken back. */
export function oldPhones(): string {
  // The origin is the middle of the phone, so `r` tilts it about its own centre and the shadow
  // tilts with it. `screen` is passed on as a fill, which lets the callers give a gradient instead
  // of a flat colour. The pale triangle is a reflection; it keeps within the screen and must come
  // after it.
  const phone = (x: number, y: number, r: number, body: string, screen: string) =>
    group(
      shadow(0, 150, 64, 10, 0.18) +
        rect(-62, -130, 124, 260, body, { rx: 18 }) +
        rect(-54, -110, 108, 210, screen, { rx: 8 }) +
        rect(-16, -122, 32, 5, darken(body, 0.3), { rx: 2.5 }) +
        circle(0, 114, 8, darken(body, 0.2)) +
        path('M-54 -110 L 30 -110 L -54 20 Z', '#ffffff', { opacity: 0.12 }),
      { transform: `translate(${x} ${y}) rotate(${r})` },
    );
  // Phone centres are 150 apart and the bodies 124 wide, leaving 26 between them before the outer
  // two lean 10 degrees outwards. The coin's sign is made of strokes, not text, so it needs no
  // font. Its group is centred on (560, 90), and with a radius of 52 it stays clear of the
  // picture's edges.
  return (
    rect(0, 0, 640, 480, linear([[0, '#fff3e0'], [1, '#ffe0b2']])) +
    ellipse(320, 400, 280, 40, '#f5c99a', { opacity: 0.6 }) +
    phone(170, 250, -10, '#37474f', linear([[0, '#4fc3f7'], [1, '#1e88e5']])) +
    phone(320, 230, 0, '#eceff1', linear([[0, '#81c784'], [1, '#388e3c']])) +
    phone(470, 250, 10, '#ffd54f', linear([[0, '#ba68c8'], [1, '#6a1b9a']])) +
    group(circle(0, 0, 52, '#e53935') + circle(0, 0, 44, 'none', { stroke: '#ffffff', 'stroke-width': 3 }) + path('M-18 -22 L 0 2 L 18 -22 M-20 4 L 20 4 M-20 18 L 20 18 M0 2 L 0 34', 'none', { stroke: '#ffffff', 'stroke-width': 6, 'stroke-linecap': 'round' }), { transform: 'translate(560 90)' }) +
    plant(70, 420, 0.7)
  );
}
