// Pictures the configuration and the service's pages point at: the default share picture, the
// product picture, and the headline pictures of the agreement and advertising pages.
import type { Picture } from '../../seed/pictures/picture';
import { sparkle } from '../../seed/pictures/scenery';
import { circle, ellipse, group, lighten, line, linear, path, rect, shadow } from '../../seed/pictures/svg';
import { bannerPicture } from '../posts/banner-pictures';

export const SHARE_PICTURE = 'share.png';
export const PRODUCT_PICTURE = 'product.png';

/** The app's red envelope with its name, for shares of a post without pictures. */
function sharePicture(): Picture {
  // Later shapes paint over earlier ones, so the background comes first, then the flap, then the
  // coin. The two circles share the centre 150,140, and their radii of 42 and 34 leave a rim 8
  // wide. The box of the `¥` runs from 120 to 180 and from 110 to 170, which puts it on the same
  // centre.
  return {
    file: SHARE_PICTURE,
    width: 300,
    height: 300,
    body: [
      rect(0, 0, 300, 300, linear([[0, '#f2545b'], [1, '#d8343c']])) +
        path('M0 0 L 300 0 L 300 110 Q 150 170 0 110 Z', '#e8434b') +
        circle(150, 140, 42, '#ffd66b') + circle(150, 140, 34, '#f7b733'),
      { lines: ['¥'], box: { x: 120, y: 110, w: 60, h: 60 }, size: 52, weight: 700, fill: '#d8343c', align: 'middle' },
      { lines: ['Zentavo'], box: { x: 40, y: 200, w: 220, h: 44 }, size: 40, weight: 700, fill: '#ffffff', align: 'middle' },
      { lines: ['便民信息'], box: { x: 60, y: 248, w: 180, h: 30 }, size: 26, weight: 400, fill: '#ffe9d6', align: 'middle' },
    ],
  };
}

/** A bottle of the product on the shop's product picture. */
function productPicture(): Picture {
  // The bottle is centred on x = 200: the cap spans 160 to 240 and ends at y = 74, where the body
  // begins. The shadow is drawn before the bottle so that the bottle covers it. Both text boxes
  // must stay inside the white label, which spans 140 to 260 across and 140 to 230 down; moving
  // the label means moving them too.
  return {
    file: PRODUCT_PICTURE,
    width: 400,
    height: 300,
    body: [
      rect(0, 0, 400, 300, linear([[0, '#e8f5e9'], [1, '#c8e6c9']])) +
        circle(300, 70, 90, '#ffffff', { opacity: 0.5 }) +
        shadow(200, 270, 90, 12, 0.18) +
        rect(160, 40, 80, 34, '#2e7d32', { rx: 8 }) +
        path('M150 74 L 250 74 Q 270 90 270 120 L 270 250 Q 270 270 250 270 L 150 270 Q 130 270 130 250 L 130 120 Q 130 90 150 74 Z', linear([[0, '#a5d6a7'], [1, '#66bb6a']], [0, 0, 1, 0])) +
        rect(140, 140, 120, 90, '#ffffff', { rx: 10 }) +
        group(ellipse(0, 0, 14, 26, '#43a047', { transform: 'rotate(-30)' }) + ellipse(18, -4, 14, 26, '#66bb6a', { transform: 'rotate(30 18 -4)' }), { transform: 'translate(80 230)' }) +
        sparkle(320, 200, 14, '#ffffff'),
      { lines: ['天然激活剂'], box: { x: 146, y: 150, w: 108, h: 34 }, size: 24, weight: 700, fill: '#2e7d32', align: 'middle' },
      { lines: ['植物配方'], box: { x: 156, y: 190, w: 88, h: 26 }, size: 18, weight: 400, fill: '#558b2f', align: 'middle' },
    ],
  };
}

/**
 * Drawn around its own origin and then moved, so `x` and `y` give roughly the middle. The outline
 * runs from -90 to 96, so `shield(620, 160)` covers 70 to 256 in height.
 */
function shield(x: number, y: number): string {
  return group(
    path('M0 -90 L 76 -62 L 70 20 Q 60 70 0 96 Q -60 70 -70 20 L -76 -62 Z', '#ffffff', { opacity: 0.95 }) +
      path('M-30 0 L -8 24 L 34 -24', 'none', { stroke: '#2f7de1', 'stroke-width': 14, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    { transform: `translate(${x} ${y})` },
  );
}

/**
 * The origin lies near the top of the body, not in the middle: the shackle rises to -100 and the
 * body ends at 86. The shackle's ends at -20 reach just under the body's top edge at -24, and the
 * body, painted later, hides them.
 */
function padlock(x: number, y: number): string {
  return group(
    path('M-40 -20 L -40 -60 Q -40 -100 0 -100 Q 40 -100 40 -60 L 40 -20', 'none', { stroke: '#ffffff', 'stroke-width': 16 }) +
      rect(-64, -24, 128, 110, '#ffffff', { rx: 16 }) +
      circle(0, 24, 14, '#7b56d6') + rect(-5, 28, 10, 30, '#7b56d6', { rx: 4 }),
    { transform: `translate(${x} ${y})` },
  );
}

/**
 * The mouthpiece overlaps the horn's narrow end by 10, from -70 to -60, so no gap shows. The sound
 * waves use relative curves, which bulge by half their control offset: the outer one starts at 94
 * and reaches 94 + 35 = 129 to the right of `x`.
 */
function megaphone(x: number, y: number): string {
  return group(
    path('M-70 -30 L 40 -90 L 40 90 L -70 30 Z', '#ffffff') +
      rect(-100, -34, 40, 68, lighten('#f08c1a', 0.7), { rx: 10 }) +
      path('M-60 30 L -40 90 L -14 90 L -30 36 Z', '#ffffff') +
      path('M70 -50 q 40 50 0 100 M94 -80 q 70 80 0 160', 'none', { stroke: '#ffffff', 'stroke-width': 8, 'stroke-linecap': 'round', opacity: 0.8 }),
    { transform: `translate(${x} ${y})` },
  );
}

/**
 * Here `x` and `y` are the top left corner, unlike in the other drawings: `phoneWithBanner(560,
 * 40)` covers 560 to 710 across and 40 to 280 down.
 */
function phoneWithBanner(x: number, y: number): string {
  // The three list rows start at 100, 140 and 180, and the last ends at 210, inside the screen
  // that ends at 226. A fourth would run from 220 to 250, past the phone's edge at 240.
  return group(
    rect(0, 0, 150, 240, '#263238', { rx: 22 }) +
      rect(8, 14, 134, 212, '#f5f5f5', { rx: 14 }) +
      rect(16, 30, 118, 56, linear([[0, '#ff8a4c'], [1, '#e8423f']], [0, 0, 1, 1]), { rx: 8 }) +
      Array.from({ length: 3 }, (_, i) => rect(16, 100 + i * 40, 36, 30, ['#ffb74d', '#64b5f6', '#81c784'][i] ?? '#ffb74d', { rx: 5 }) + line(62, 108 + i * 40, 126, 108 + i * 40, '#cfd8dc', 6) + line(62, 122 + i * 40, 104, 122 + i * 40, '#e0e0e0', 6)).join(''),
    { transform: `translate(${x} ${y})` },
  );
}

/** Headline pictures of the service's pages, named after their headline. */
export const PAGE_PICTURES = {
  notice: 'page-notice.png',
  about: 'page-about.png',
  privacy: 'page-privacy.png',
  advertising: 'page-advertising.png',
  advertisingCase: 'page-advertising-case.png',
} as const;

/**
 * The list is not derived from `PAGE_PICTURES`: a name added there also needs its own
 * `bannerPicture` call here.
 */
function pagePictures(): Picture[] {
  return [
    bannerPicture(PAGE_PICTURES.notice, { title: '平台提示', line: '见面交易、当面验货更安全', from: '#4a9bf0', to: '#2f5fd0', art: shield(620, 160) }),
    bannerPicture(PAGE_PICTURES.about, { title: 'Zentavo', line: '街坊邻里之间的便民信息', from: '#ff8a4c', to: '#e8423f', art: circle(620, 150, 96, '#ffffff', { opacity: 0.2 }) + circle(620, 150, 60, '#ffffff', { opacity: 0.9 }) + path('M590 150 L 612 174 L 654 126', 'none', { stroke: '#e8423f', 'stroke-width': 14, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }) }),
    bannerPicture(PAGE_PICTURES.privacy, { title: '隐私保护', line: '不会向第三方出售您的个人信息', from: '#9a6cf0', to: '#6a3fc8', art: padlock(620, 170) }),
    bannerPicture(PAGE_PICTURES.advertising, { title: 'Zentavo广告投放', line: '首页轮播 · 信息流推荐 · 城市定向', from: '#ffa53d', to: '#e8701a', art: megaphone(620, 160) }),
    bannerPicture(PAGE_PICTURES.advertisingCase, { title: '投放案例', line: '门店开业 · 招聘 · 房产 · 教育培训', from: '#36c2a0', to: '#1a8f8a', art: phoneWithBanner(560, 40) }),
  ];
}

/**
 * Returns descriptions only, built anew on each call; nothing is written to disk here.
 */
export function stockPictures(): Picture[] {
  return [sharePicture(), productPicture(), ...pagePictures()];
}
