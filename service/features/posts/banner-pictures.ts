// The home banners as designed headlines: the banner's title large on a gradient, a line under
// it and a drawing at the side. The middle stays clear on banners with a video, where the
// home screen puts its play button.
import type { Part, Picture } from '../../seed/pictures/picture';
import { cloud, sparkle, sun } from '../../seed/pictures/scenery';
import { circle, darken, ellipse, group, line, linear, path, polygon, rect, shadow } from '../../seed/pictures/svg';
import { sprayBottle } from './subjects/services';

/**
 * Spread into every picture as its width and height, and the coordinate space for all drawing
 * below.
 */
export const BANNER = { width: 750, height: 320 } as const;
const { width: W, height: H } = BANNER;

/**
 * The same names are written out in `bannerPictures`, so a renamed or added banner has to be
 * changed in both places.
 */
export const BANNER_FILES = ['banner-1.png', 'banner-2.png', 'banner-3.png', 'banner-4.png'] as const;

/**
 * What differs between banners. `to` is more than the end of the gradient: darkened, it also
 * colours the title's outline and the chip text. `art` is ready SVG in canvas coordinates, painted
 * beneath the words.
 */
interface BannerDesign {
  title: string;
  line: string;
  chips?: readonly string[];
  from: string;
  to: string;
  art: string;
  /** Room left for the play button in the middle. */
  video?: boolean;
}

/** Rings and dots in the corners, the same on every banner. */
const ornament = (tint: string): string =>
  circle(W - 60, -20, 150, tint, { opacity: 0.12 }) + circle(80, H + 40, 120, tint, { opacity: 0.1 }) + Array.from({ length: 5 }, (_, i) => circle(40 + i * 22, 40, 4, '#ffffff', { opacity: 0.35 })).join('');

/**
 * A row of white pills with centred text. Each is 108 wide and the step is 118, leaving a gap of
 * 10. Four chips end at 506, just short of the leftmost roof on the first banner, at 522.
 */
function chipsOf(chips: readonly string[], colour: string): Part[] {
  return chips.flatMap((chip, i) => {
    const x = 44 + i * 118;
    return [rect(x, 226, 108, 44, '#ffffff', { rx: 22, opacity: 0.95 }), { lines: [chip], box: { x: x + 10, y: 232, w: 88, h: 32 }, size: 24, weight: 700, fill: colour, align: 'middle' } as const];
  });
}

/**
 * The body is painted in order: gradient, ornament and art first, then the words, so a drawing can
 * never cover the title. Chips are drawn even when `video` is set, and a third one, from 280 to
 * 388, would cross the centre; the video designs therefore pass none.
 */
export function bannerPicture(file: string, d: BannerDesign): Picture {
  // With a video the title box ends at 344, left of the canvas centre at 375; otherwise it runs to
  // 484.
  const textWidth = d.video ? 300 : 440;
  return {
    file,
    ...BANNER,
    body: [
      rect(0, 0, W, H, linear([[0, d.from], [1, d.to]], [0, 0, 1, 1])) + ornament('#ffffff') + d.art,
      { lines: [d.title], box: { x: 44, y: 66, w: textWidth, h: 96 }, size: 84, weight: 700, fill: '#ffffff', extra: `stroke="${darken(d.to, 0.25)}" stroke-width="1.5" stroke-opacity="0.25"` },
      { lines: [d.line], box: { x: 46, y: 168, w: textWidth, h: 44 }, size: 32, weight: 400, fill: '#ffffff' },
      ...chipsOf(d.chips ?? [], darken(d.to, 0.1)),
    ],
  };
}

/**
 * Three houses with a heart above and a small flag in front. Local y is 0 at the ground and
 * negative upwards, so `x`, `y` place the bottom left: at 530, 300 the tallest roof peaks at 100.
 * The last house reaches past x 750 and is cut by the banner's edge.
 */
function houses(x: number, y: number): string {
  // The roof overhangs the wall by 8 on both sides and rises 40 above it, so a house is `h` + 40
  // high in all.
  const house = (dx: number, h: number, c: string) =>
    group(rect(0, -h, 80, h, c, { rx: 4 }) + polygon([[-8, -h], [40, -h - 40], [88, -h]], darken(c, 0.25)) + rect(14, -h + 18, 20, 20, '#fff3c4', { rx: 2 }) + rect(46, -h + 18, 20, 20, '#fff3c4', { rx: 2 }) + rect(30, -34, 22, 34, darken(c, 0.3), { rx: 2 }), {
      transform: `translate(${dx} 0)`,
    });
  return group(
    ellipse(120, 4, 190, 14, '#000000', { opacity: 0.12 }) +
      house(0, 120, '#ffe0b2') + house(90, 160, '#ffccbc') + house(180, 110, '#fff8e1') +
      path('M70 -200 q 24 -26 48 0 q 24 -26 48 0 q 0 30 -48 60 q -48 -30 -48 -60 Z', '#ff5a5f') +
      group(line(-20, -40, 10, -90, '#ffffff', 3) + rect(10, -104, 40, 26, '#ffffff', { rx: 4 }), { opacity: 0.9 }),
    { transform: `translate(${x} ${y})` },
  );
}

/**
 * A phone showing three post cards, with a tick badge on its right edge. The second red strip
 * squares off the lower corners of the rounded header; both end at y 54.
 */
function phoneWithPosts(x: number, y: number): string {
  // Cards are 44 high and start 52 apart, leaving 8 between them; the last ends at 212, inside the
  // screen, which ends at 236.
  const card = (cy: number, c: string) => rect(16, cy, 128, 44, '#ffffff', { rx: 8 }) + rect(24, cy + 8, 34, 28, c, { rx: 5 }) + rect(66, cy + 10, 66, 7, '#cfd8dc', { rx: 3 }) + rect(66, cy + 24, 44, 7, '#e0e0e0', { rx: 3 });
  return group(
    shadow(80, 250, 110, 14, 0.2) +
      rect(0, 0, 160, 250, '#263238', { rx: 24 }) +
      rect(8, 14, 144, 222, '#eceff1', { rx: 16 }) +
      rect(8, 14, 144, 40, '#e53935', { rx: 16 }) + rect(8, 40, 144, 14, '#e53935') +
      card(64, '#ffb74d') + card(116, '#64b5f6') + card(168, '#81c784') +
      group(circle(0, 0, 34, '#ffca28') + path('M-12 -2 L -2 10 L 16 -12', 'none', { stroke: '#ffffff', 'stroke-width': 8, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }), { transform: 'translate(160 40)' }),
    { transform: `translate(${x} ${y})` },
  );
}

/**
 * A string of nine flags in four repeating colours, fixed horizontally; only the height is chosen
 * by the caller.
 */
function bunting(y: number): string {
  // The right corner of flag `i` uses the same sine value as the left corner of flag `i + 1`, so
  // neighbours join without a step. The last corner is at 754, slightly past the edge.
  const flags = Array.from({ length: 9 }, (_, i) => polygon([[430 + i * 36, y + Math.sin(i / 2) * 6], [466 + i * 36, y + Math.sin((i + 1) / 2) * 6], [448 + i * 36, y + 40]], ['#ffd54f', '#ff7043', '#4fc3f7', '#aed581'][i % 4] ?? '#ffd54f')).join('');
  return path(`M420 ${y} Q 590 ${y + 30} 760 ${y - 4}`, 'none', { stroke: '#ffffff', 'stroke-width': 3, opacity: 0.8 }) + flags;
}

/**
 * Four balloons, each with string and highlight, later ones overlapping earlier ones.
 */
function balloons(x: number, y: number): string {
  // Colour and offsets share one array, so its elements are typed as string or number; `String`
  // and `Number` below narrow them again.
  return [['#ff7043', 0, 0], ['#ffd54f', 56, -30], ['#4fc3f7', 110, 10], ['#f06292', 60, 40]]
    .map(([c, dx, dy]) =>
      group(line(0, 44, 10, 150, '#ffffff', 2, { opacity: 0.8 }) + ellipse(0, 0, 34, 42, String(c)) + ellipse(-10, -14, 8, 12, '#ffffff', { opacity: 0.4 }), { transform: `translate(${x + Number(dx)} ${y + Number(dy)})` }),
    )
    .join('');
}

/**
 * Four flowers 54 apart, every second one 20 lower.
 */
function flowers(x: number, y: number): string {
  // Five petals turned by 72 degrees make the full circle, and the centre is drawn last to cover
  // where they meet.
  return [0, 1, 2, 3].map((i) => group(Array.from({ length: 5 }, (_, k) => ellipse(0, -14, 9, 15, ['#f8bbd0', '#fff59d', '#ffffff', '#f48fb1'][i] ?? '#ffffff', { transform: `rotate(${k * 72})` })).join('') + circle(0, 0, 7, '#ffb300'), { transform: `translate(${x + i * 54} ${y + (i % 2) * 20})` })).join('');
}

/** The banners in the order of the sample banner rows. */
export function bannerPictures(): Picture[] {
  // The art keeps to the right of the title boxes. The two video banners leave out chips so that
  // the middle stays free.
  return [
    bannerPicture('banner-1.png', {
      title: '社区便民服务周',
      line: '本周六上午九点至十二点 · 社区广场',
      chips: ['免费理发', '家电维修', '法律咨询', '健康义诊'],
      from: '#ff8a4c',
      to: '#e8423f',
      art: group(sun(0, 0, 26, '#ffe082'), { transform: 'translate(690 70)' }) + houses(530, 300),
    }),
    bannerPicture('banner-2.png', {
      title: '春季家政优惠',
      line: '日常保洁 · 开荒保洁 · 擦玻璃',
      chips: ['上门服务', '经验丰富', '可长期合作'],
      from: '#36c2a0',
      to: '#1a8f8a',
      art: flowers(520, 270) + group(sprayBottle(0, 0, 1.2), { transform: 'translate(640 250)' }) + sparkle(560, 110, 22) + sparkle(700, 70, 14) + sparkle(600, 190, 12),
    }),
    bannerPicture('banner-3.png', {
      title: '便民信息发布指南',
      line: '三步发布 · 同城可见',
      from: '#4a9bf0',
      to: '#2f5fd0',
      art: cloud(540, 80, 0.7, '#ffffff', 0.35) + phoneWithPosts(540, 40),
      video: true,
    }),
    bannerPicture('banner-4.png', {
      title: '社区活动回顾',
      line: '精彩瞬间 · 视频回放',
      from: '#9a6cf0',
      to: '#6a3fc8',
      art: bunting(46) + balloons(560, 170),
      video: true,
    }),
  ];
}
