// Shared rides: a car on the road into town in the morning, the route on a map, the seats
// inside. Every view fills a 640 x 480 picture.
import type { Part } from '../../../seed/pictures/picture';
import { cloud, road, saloon, sky, skyline, sun, tree } from '../../../seed/pictures/scenery';
import { circle, group, line, linear, path, rect, shadow } from '../../../seed/pictures/svg';

export function morningDrive(): string {
  // Painted from far to near. The green strip covers any of the skyline between y = 320 and 350
  // and ends at the y given to the trees and the road, so these figures belong together.
  return (
    sky(640, 480, '#ffcf9e', '#fff4e3') +
    sun(520, 130, 40, '#ffb74d') +
    cloud(150, 90, 0.8, '#ffffff', 0.8) +
    skyline(640, 330, '#c9b7d6') +
    rect(0, 320, 640, 30, '#a5c98a') +
    tree(60, 350, 0.6) + tree(590, 350, 0.55, '#77b36c') +
    road(640, 350, 130) +
    saloon(320, 440, 1.05, '#1e88e5')
  );
}

/**
 * The route between two places on a map; `from` and `to` are the post's own place names.
 */
export function routeMap(from: string, to: string): Part[] {
  // Six columns by five rows, with gaps of 12 both ways. Blocks 3, 10, 17 and 24 are green: block
  // 10 is column 4 of row 1, at (436, 112). As 7 is not a multiple of 6, the green ones shift
  // sideways from row to row.
  const blocks = Array.from({ length: 30 }, (_, i) => rect(20 + (i % 6) * 104, 20 + Math.floor(i / 6) * 92, 92, 80, i % 7 === 3 ? '#c8e6c9' : '#eceff1', { rx: 8 })).join('');
  // The tip is the origin, so a pin is placed by the very point it marks, and its head rises 90
  // above.
  const pin = (x: number, y: number, colour: string) => group(shadow(0, 0, 18, 5, 0.25) + path('M0 0 Q -30 -40 -30 -60 A 30 30 0 1 1 30 -60 Q 30 -40 0 0 Z', colour) + circle(0, -60, 11, '#ffffff'), { transform: `translate(${x} ${y})` });
  // One path is stroked twice, 26 wide in white and then 12 in green, leaving a white border of 7
  // on each side. Both copies must stay equal, and their ends must match the two pins. The place
  // names change only the labels, not the route.
  return [
    rect(0, 0, 640, 480, '#f5f5f5') +
      blocks +
      path('M110 380 C 200 380 200 260 320 250 S 470 120 540 110', 'none', { stroke: '#ffffff', 'stroke-width': 26, 'stroke-linecap': 'round' }) +
      path('M110 380 C 200 380 200 260 320 250 S 470 120 540 110', 'none', { stroke: '#43a047', 'stroke-width': 12, 'stroke-linecap': 'round' }) +
      pin(110, 380, '#43a047') +
      pin(540, 110, '#e53935') +
      rect(30, 396, 180, 56, '#ffffff', { rx: 12 }) +
      rect(430, 126, 180, 56, '#ffffff', { rx: 12 }),
    { lines: [from], box: { x: 40, y: 402, w: 160, h: 44 }, size: 34, weight: 700, fill: '#2e7d32', align: 'middle' },
    { lines: [to], box: { x: 440, y: 132, w: 160, h: 44 }, size: 34, weight: 700, fill: '#c62828', align: 'middle' },
  ];
}

/** The seats inside, seen from the back. */
export function carSeats(): string {
  // A seat's body runs from y = 280 to 480, down to the picture's lower edge. The two small posts
  // bridge the narrow gap between headrest and back.
  const seat = (x: number) => group(rect(-70, -180, 140, 200, '#455a64', { rx: 30 }) + rect(-56, -166, 112, 120, '#546e7a', { rx: 24 }) + rect(-40, -236, 80, 54, '#455a64', { rx: 16 }) + rect(-12, -182, 8, 8, '#37474f') + rect(4, -182, 8, 8, '#37474f'), { transform: `translate(${x} 460)` });
  // The window's outline is used twice: filled before the skyline, then stroked after it, so the
  // frame lies over the buildings. Change both copies together.
  return (
    rect(0, 0, 640, 480, linear([[0, '#263238'], [1, '#37474f']])) +
    path('M40 40 Q 320 0 600 40 L 560 230 Q 320 210 80 230 Z', linear([[0, '#ffe0b2'], [1, '#ffccbc']])) +
    skyline(640, 230, '#ffab91') +
    path('M40 40 Q 320 0 600 40 L 560 230 Q 320 210 80 230 Z', 'none', { stroke: '#212121', 'stroke-width': 18 }) +
    rect(290, 40, 60, 20, '#212121', { rx: 6 }) +
    seat(180) +
    seat(460) +
    circle(320, 380, 40, '#263238') + line(300, 380, 340, 380, '#455a64', 6)
  );
}
