// Stock pictures and pages of the sample posts and banners, drawn at start into
// `<uploads>/seed/`; the one sample video is a small committed clip copied beside them.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, type Rgb } from '../../core/png';

export const SEED_DIR = 'seed';

/** Address path of a stock file, as stored in the posts and banners tables. */
export const seedPath = (file: string): string => `/uploads/${SEED_DIR}/${file}`;

const PALETTE: readonly Rgb[] = [
  [239, 118, 84],
  [82, 170, 120],
  [74, 144, 226],
  [245, 190, 70],
  [155, 110, 210],
  [60, 180, 190],
  [225, 95, 140],
  [120, 140, 160],
];

export const COVER_COUNT = PALETTE.length;
export const coverFile = (n: number): string => `cover-${(n % COVER_COUNT) + 1}.png`;

/** A coloured card with a lighter band, so neighbouring covers are told apart. */
function cover(colour: Rgb): Buffer {
  const light: Rgb = [
    Math.min(255, colour[0] + 60),
    Math.min(255, colour[1] + 60),
    Math.min(255, colour[2] + 60),
  ];
  return encodePng(240, 180, (x, y) => (y > 110 && y < 140 && x > 30 && x < 210 ? light : colour));
}

function banner(colour: Rgb): Buffer {
  const white: Rgb = [255, 255, 255];
  return encodePng(750, 320, (x, y) => (y > 140 && y < 180 && x > 80 && x < 500 ? white : colour));
}

export const BANNER_FILES = ['banner-1.png', 'banner-2.png', 'banner-3.png', 'banner-4.png'] as const;

export const BANNER_PAGE = 'notice.html';

/** A four-second test pattern with a tone (H.264 and AAC, which phones and browsers play). */
export const SAMPLE_VIDEO = 'clip.mp4';
const SAMPLE_VIDEO_SOURCE = fileURLToPath(new URL('./media/clip.mp4', import.meta.url));

const bannerPageHtml = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>便民服务周</title></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.7; color: #333">
<h2>社区便民服务周</h2>
<p>本周六上午九点至十二点，社区广场提供免费理发、家电维修、法律咨询和健康义诊，欢迎街坊邻居参加。</p>
<p>活动期间请遵守现场秩序，有序排队。</p>
</body></html>
`;

export function ensureSeedPictures(uploadsDir: string): void {
  const dir = join(uploadsDir, SEED_DIR);
  mkdirSync(dir, { recursive: true });
  const write = (file: string, make: () => Buffer | string) => {
    const path = join(dir, file);
    if (!existsSync(path)) writeFileSync(path, make());
  };
  PALETTE.forEach((colour, i) => write(coverFile(i), () => cover(colour)));
  BANNER_FILES.forEach((file, i) => write(file, () => banner(PALETTE[(i * 3) % PALETTE.length] as Rgb)));
  write(BANNER_PAGE, () => bannerPageHtml);
  const video = join(dir, SAMPLE_VIDEO);
  if (!existsSync(video)) copyFileSync(SAMPLE_VIDEO_SOURCE, video);
}
