// Lost and found: a golden retriever with a red collar, its notice on a pole, a found wallet.
// Every view fills a 640 x 480 picture.
import type { Part } from '../../../seed/pictures/picture';
import { cloud, grass, sky, tree } from '../../../seed/pictures/scenery';
import { circle, darken, ellipse, group, lighten, line, linear, path, rect, shadow } from '../../../seed/pictures/svg';

const FUR = '#e0a84f';

/** A golden retriever sitting, facing us, with a red collar and a tag; it sits on (x, y). */
export function dog(x: number, y: number, s = 1): string {
  const dark = darken(FUR, 0.18);
  const light = lighten(FUR, 0.35);
  return group(
    shadow(0, 0, 120, 14) +
      path('M70 -30 Q 150 -40 140 -110 Q 130 -70 80 -70 Z', dark) +
      path('M-80 0 Q -100 -150 0 -170 Q 100 -150 80 0 Z', FUR) +
      path('M-40 -10 Q -30 -120 0 -130 Q 30 -120 40 -10 Z', light) +
      ellipse(-50, -6, 36, 14, dark) + ellipse(50, -6, 36, 14, dark) +
      rect(-48, -90, 26, 84, FUR, { rx: 13 }) + rect(22, -90, 26, 84, FUR, { rx: 13 }) +
      ellipse(-35, -6, 22, 10, light) + ellipse(35, -6, 22, 10, light) +
      path('M-64 -186 Q -70 -150 -40 -150 L 40 -150 Q 70 -150 64 -186 Z', '#d32f2f') +
      circle(0, -150, 12, '#ffd54f') + circle(0, -150, 5, '#f9a825') +
      path('M-80 -250 Q -80 -320 0 -322 Q 80 -320 80 -250 Q 80 -180 0 -176 Q -80 -180 -80 -250 Z', FUR) +
      path('M-80 -290 Q -118 -270 -104 -200 Q -96 -180 -76 -200 Q -70 -250 -70 -280 Z', dark) +
      path('M80 -290 Q 118 -270 104 -200 Q 96 -180 76 -200 Q 70 -250 70 -280 Z', dark) +
      ellipse(0, -214, 44, 34, light) +
      ellipse(0, -232, 16, 11, '#3e2723') +
      path('M0 -222 L 0 -206 M-14 -198 Q 0 -190 14 -198', 'none', { stroke: '#3e2723', 'stroke-width': 4, 'stroke-linecap': 'round' }) +
      path('M-8 -196 Q 0 -172 8 -196 Z', '#ef5350') +
      circle(-30, -268, 9, '#3e2723') + circle(30, -268, 9, '#3e2723') +
      circle(-27, -271, 3, '#ffffff') + circle(33, -271, 3, '#ffffff'),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

export function dogInPark(): string {
  return sky(640, 480, '#9fd6f7', '#effaff') + cloud(470, 80, 0.8) + grass(640, 480, 300, '#91cc68') + tree(90, 330, 0.85) + tree(560, 320, 0.7, '#6cba64') + dog(320, 450, 1.2);
}

/** The dog's face and collar, close. */
export function dogPortrait(): string {
  return rect(0, 0, 640, 480, linear([[0, '#fff1d6'], [1, '#ffd9a0']])) + circle(320, 300, 230, '#ffe7bd') + dog(320, 720, 2.2);
}

/**
 * A lost-dog notice pasted on a pole, the dog's picture on it; `title` and `note` are the post's
 * own words in the notice's heading and its foot.
 */
export function lostDogNotice(title: string, note: string): Part[] {
  return [
    rect(0, 0, 640, 480, linear([[0, '#cfd8dc'], [1, '#b0bec5']])) +
      rect(270, 0, 100, 480, linear([[0, '#9e9e9e'], [0.5, '#d6d6d6'], [1, '#9e9e9e']], [0, 0, 1, 0])) +
      group(rect(0, 0, 300, 400, '#fffdf5') + rect(0, 0, 300, 76, '#d32f2f') + rect(30, 96, 240, 200, '#ffe7bd') + group(dog(0, 0, 0.62), { transform: 'translate(150 290)' }), { transform: 'translate(170 40) rotate(-2 150 200)' }),
    { lines: [title], box: { x: 188, y: 46, w: 264, h: 64 }, size: 50, weight: 700, fill: '#ffffff', align: 'middle' },
    { lines: [note], box: { x: 196, y: 350, w: 250, h: 70 }, size: 46, weight: 700, fill: '#d32f2f', align: 'middle' },
  ];
}

/** A found wallet, open, with cards in it. */
export function foundWallet(): string {
  return (
    rect(0, 0, 640, 480, linear([[0, '#a1887f'], [1, '#795548']])) +
    Array.from({ length: 6 }, (_, i) => line(0, 40 + i * 90, 640, 10 + i * 90, '#8d6e63', 4, { opacity: 0.5 })).join('') +
    shadow(320, 380, 240, 22, 0.3) +
    group(
      rect(-210, -120, 420, 250, '#6d4c41', { rx: 22 }) +
        rect(-200, -110, 400, 230, '#8d5a3b', { rx: 18 }) +
        rect(-170, -150, 180, 110, '#42a5f5', { rx: 10, transform: 'rotate(-8)' }) +
        rect(-150, -130, 60, 40, '#ffd54f', { rx: 6, transform: 'rotate(-8)' }) +
        rect(-20, -140, 180, 110, '#66bb6a', { rx: 10, transform: 'rotate(6)' }) +
        rect(-200, -40, 400, 160, '#7b4a2e', { rx: 18 }) +
        line(-180, -20, 180, -20, '#5d3a24', 3, { 'stroke-dasharray': '10 8' }) +
        rect(150, 10, 70, 60, '#5d3a24', { rx: 14 }) +
        circle(186, 40, 10, '#d7ccc8'),
      { transform: 'translate(320 250)' },
    ) +
    group(rect(0, 0, 130, 60, '#fafafa', { rx: 6 }) + line(16, 22, 110, 22, '#9e9e9e', 5) + line(16, 40, 80, 40, '#bdbdbd', 5), { transform: 'translate(470 60) rotate(10)' })
  );
}
