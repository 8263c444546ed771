// The sample posts' pictures, video posters and banners, drawn at start into `<uploads>/seed/`
// (see service/seed/sample-pictures.ts); the one sample video is a small committed clip copied
// beside them, with the page two banners link to.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Part, Picture } from '../../seed/pictures/picture';
import { linear, path, rect } from '../../seed/pictures/svg';
import { viewOf, type PostWords, type Subject } from './post-subjects';

export const SEED_DIR = 'seed';

/** Address path of a stock file, as stored in the posts and banners tables. */
export const seedPath = (file: string): string => `/uploads/${SEED_DIR}/${file}`;

export const POST_PICTURE = { width: 640, height: 480 } as const;
const { width: W, height: H } = POST_PICTURE;

/** How a post's pictures look: what they show, in which words, on which colour. */
export interface PostLook {
  /** Names the post's files: `post-<slug>-<n>.png`. */
  slug: string;
  subject: Subject;
  words: PostWords;
  accent: string;
}

export const postPictureFile = (slug: string, k: number): string => `post-${slug}-${k + 1}.png`;
export const posterFile = (slug: string): string => `poster-${slug}.png`;

/** The caption on a tab of the accent colour across the foot of the picture. */
function caption(words: PostWords, accent: string): Part[] {
  const [first, second] = words.caption;
  return [
    path(`M0 338 L 430 338 Q 462 338 474 366 L 520 ${H} L 0 ${H} Z`, accent, { opacity: 0.94 }) +
      path(`M0 338 L 430 338 Q 462 338 474 366 L 482 384 L 0 384 Z`, '#ffffff', { opacity: 0.1 }),
    { lines: [first], box: { x: 30, y: 348, w: 420, h: 74 }, size: 66, weight: 700, fill: '#ffffff' },
    { lines: [second], box: { x: 32, y: 422, w: 400, h: 46 }, size: 40, weight: 400, fill: '#ffffff', extra: 'opacity="0.94"' },
  ];
}

/** The post's `count` pictures: the first with its caption, the others the subject's further views. */
export function postPictures(look: PostLook, count: number): Picture[] {
  return Array.from({ length: count }, (_, k) => ({
    file: postPictureFile(look.slug, k),
    ...POST_PICTURE,
    body: k === 0 ? [...viewOf(look.subject, 0, look.words), ...caption(look.words, look.accent)] : viewOf(look.subject, k, look.words),
  }));
}

/**
 * A video's poster: the subject's first view with the caption at the top, where the player's
 * controls do not cover it, on a shade that keeps it legible.
 */
export function posterPicture(look: PostLook): Picture {
  const [first, second] = look.words.caption;
  return {
    file: posterFile(look.slug),
    ...POST_PICTURE,
    body: [
      ...viewOf(look.subject, 0, look.words),
      rect(0, 0, W, 230, linear([[0, '#000000', 0.7], [0.7, '#000000', 0.35], [1, '#000000', 0]])) + rect(30, 36, 8, 108, look.accent, { rx: 4 }),
      { lines: [first], box: { x: 54, y: 30, w: 540, h: 74 }, size: 66, weight: 700, fill: '#ffffff' },
      { lines: [second], box: { x: 56, y: 104, w: 500, h: 42 }, size: 36, weight: 400, fill: '#ffffff' },
    ],
  };
}

export { bannerPictures, BANNER_FILES } from './banner-pictures';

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

/** The files of the seed folder that are not drawn: the banner page and the sample clip. */
export function ensureSeedFiles(uploadsDir: string): void {
  const dir = join(uploadsDir, SEED_DIR);
  mkdirSync(dir, { recursive: true });
  const page = join(dir, BANNER_PAGE);
  if (!existsSync(page)) writeFileSync(page, bannerPageHtml);
  const video = join(dir, SAMPLE_VIDEO);
  if (!existsSync(video)) copyFileSync(SAMPLE_VIDEO_SOURCE, video);
}
