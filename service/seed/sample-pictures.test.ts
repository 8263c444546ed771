/*
 * Tests the sample pictures from the words in them to the files that seeded rows name. The first
 * group compares captions with post texts without drawing, the second lays out text with the
 * renderer's own measurements, the third draws three pictures through the cache, and the last
 * starts a service and follows paths from its database to the disk. The groups share the one
 * picture set that samplePictures builds and the list of temporary folders, which is emptied from
 * disk after the last test.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test-support';
import { CATEGORY_LOOK, SUBJECTS } from '../features/posts/post-subjects';
import { demoPostTexts } from '../features/posts/demo-seed';
import { sampleKinds } from '../features/posts/seed';
import { charactersOf, placeLines, texts, toSvg, type Measure, type Picture } from './pictures/picture';
import { cutFonts } from './pictures/fonts';
import { drawPictures } from './pictures/drawn-pictures';
import { measurer, renderPng } from './pictures/render';
import { samplePictures } from './sample-pictures';

/** Width and height from a PNG's header, or undefined when it is not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // A PNG opens with its 8-byte signature, then a 4-byte chunk length, the chunk type at 12, the
  // width at 16 and the height at 20. The length test comes first because the reads run up to byte
  // 24 and would throw on a shorter buffer.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature) || bytes.toString('ascii', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const tmp: string[] = [];
/**
 * mkdtempSync adds a random suffix, so two calls with the same name give two folders. The cache
 * test relies on this to get a second, empty cache.
 */
const tempDir = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), `zentavo-${name}-`));
  tmp.push(dir);
  return dir;
};
afterAll(() => tmp.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('what the sample posts show', () => {
  it('every sample category has a subject with views', () => {
    const categories = new Set([...sampleKinds.map((k) => k.category_id), ...demoPostTexts.map((p) => p.category_id)]);
    for (const id of categories) {
      const look = CATEGORY_LOOK[id];
      expect(look, `category ${id}`).toBeDefined();
      // The fallback subject only satisfies the type checker: a missing look has already failed
      // the line above.
      expect(SUBJECTS[look?.subject ?? 'flat'].length).toBeGreaterThan(0);
    }
  });

  it("writes only the post's own words: every caption line and scene word is in its title or text", () => {
    const own = [
      ...sampleKinds.map((k) => {
        // The kinds' texts are the same words in every place; any place shows it.
        const place = { prov: '河北省', city: '石家庄市', area: '长安区', town: '建北街道', street: '中山东路128号', lat: 0, lng: 0 };
        return { text: k.title(place) + k.content(place), words: [...k.words.caption, ...(k.words.scene ?? [])] };
      }),
      ...demoPostTexts.flatMap((p) => (p.picture ? [{ text: p.title + p.content, words: [...p.picture.words.caption, ...(p.picture.words.scene ?? [])] }] : [])),
    ];
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(own.length).toBeGreaterThan(20);
    for (const { text, words } of own) for (const w of words) expect(text, w).toContain(w);
  });
});

describe('the drawn set', () => {
  let measure: Measure;
  const pictures = samplePictures();

  beforeAll(async () => {
    // Fonts are cut to the characters of the whole set, which is asynchronous, so the measure is
    // ready only once the tests run, not while they are being declared.
    measure = measurer(await cutFonts(charactersOf(pictures), tempDir('fonts')));
  });

  it('names every picture once', () => {
    const files = pictures.map((p) => p.file);
    expect(new Set(files).size).toBe(files.length);
  });

  it('fits every text in its box and inside its picture, at a size still read at a glance', () => {
    for (const p of pictures) {
      for (const t of texts(p)) {
        for (const line of placeLines(t, measure)) {
          const ink = measure(line.text, t.weight);
          // Ink is measured at font size 100 with the baseline at 0, so a line's real extent is
          // the ink times size / 100. At size 24, ink from 5 to 405 covers 1.2 to 97.2 to the
          // right of line.x.
          const scale = line.size / 100;
          const where = `${p.file}: ${line.text}`;
          // The limit is the tighter of box and picture: a box starting at -10 still may not let
          // ink begin left of 0, give or take half a pixel.
          expect(line.x + ink.x0 * scale, where).toBeGreaterThanOrEqual(Math.max(0, t.box.x) - 0.5);
          expect(line.x + ink.x1 * scale, where).toBeLessThanOrEqual(Math.min(p.width, t.box.x + t.box.w) + 0.5);
          expect(line.baseline + ink.y0 * scale, where).toBeGreaterThanOrEqual(Math.max(0, t.box.y) - 0.5);
          expect(line.baseline + ink.y1 * scale, where).toBeLessThanOrEqual(Math.min(p.height, t.box.y + t.box.h) + 0.5);
          expect(line.size, where).toBeGreaterThanOrEqual(16);
        }
      }
    }
  });
});

describe('drawing and the cache', () => {
  const few: Picture[] = samplePictures().filter((p) => ['banner-1.png', 'avatar-demo.png', 'car-excavator-1.png'].includes(p.file));

  it('draws the same file for the same picture, in the workers as on this thread, and draws it once', async () => {
    const cache = tempDir('cache');
    const first = await drawPictures(few, cache);
    // Holds only while all three file names in the filter above exist in the sample set.
    expect(first.drawn).toBe(3);
    const again = await drawPictures(few, cache);
    expect(again.drawn).toBe(0);
    // An empty cache forces a second full drawing, so equal bytes below show that drawing is
    // repeatable and not merely that a file was reused.
    const other = await drawPictures(few, tempDir('cache'));
    const fonts = await cutFonts(charactersOf(few), tempDir('fonts'));
    for (const p of few) {
      const bytes = readFileSync(first.files.get(p.file) ?? '');
      expect(pngSize(bytes)).toEqual({ width: p.width, height: p.height });
      expect(readFileSync(other.files.get(p.file) ?? '').equals(bytes)).toBe(true);
      // The third rendering runs on this thread with freshly cut fonts and a new measurer, and
      // must still match byte for byte.
      expect(renderPng(toSvg(p, measurer(fonts)), fonts).equals(bytes)).toBe(true);
    }
  });

  it('draws a changed picture anew under another key', async () => {
    const cache = tempDir('cache');
    const before = await drawPictures(few, cache);
    // Copies the banner instead of editing it, because samplePictures hands the same objects to
    // every caller.
    const changed = few.map((p) => (p.file === 'banner-1.png' ? { ...p, background: '#000000' } : p));
    const after = await drawPictures(changed, cache);
    expect(after.drawn).toBe(1);
    expect(after.files.get('banner-1.png')).not.toBe(before.files.get('banner-1.png'));
    expect(after.files.get('avatar-demo.png')).toBe(before.files.get('avatar-demo.png'));
  });
});

describe('the seeded data and its pictures', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service?.close());

  it('names only drawn pictures (or the sample clip and page), each a PNG of its stated size', () => {
    // The first SELECT names the column p for the whole UNION, which also drops repeated values.
    const rows = service.db
      .prepare(
        `SELECT cover AS p FROM posts UNION SELECT pictures FROM posts UNION SELECT video_img FROM posts
         UNION SELECT cover FROM banners UNION SELECT cover FROM car_categories UNION SELECT pictures FROM cars
         UNION SELECT video_img FROM cars UNION SELECT photos FROM taxis UNION SELECT avatar FROM users`,
      )
      .all() as { p: string }[];
    // A value may be a JSON array, a comma-separated list or a single path. Splitting an empty
    // string gives one empty entry, which the filter removes.
    const named = new Set(rows.flatMap((r) => (r.p.startsWith('[') ? (JSON.parse(r.p) as string[]) : r.p.split(','))).filter((p) => p !== ''));
    const byName = new Map(samplePictures().map((p) => [`/uploads/seed/${p.file}`, p]));
    expect(named.size).toBeGreaterThan(100);
    for (const path of named) {
      const picture = byName.get(path);
      expect(picture, path).toBeDefined();
      // Turns the served path into a disk path: /uploads/seed/a.png becomes seed/a.png under the
      // uploads folder.
      const file = join(service.uploadsDir, path.slice('/uploads/'.length));
      expect(existsSync(file), path).toBe(true);
      expect(pngSize(readFileSync(file)), path).toEqual({ width: picture?.width, height: picture?.height });
    }
  });

  it('gives every seeded video a poster and every seeded account a drawn picture', () => {
    const bare = service.db.prepare(`SELECT (SELECT COUNT(*) FROM posts WHERE video != '' AND video_img = '') + (SELECT COUNT(*) FROM cars WHERE video != '' AND video_img = '') AS n`).get() as { n: number };
    expect(bare.n).toBe(0);
    // Without a post that has a video, the zero count above would prove nothing about posts.
    const withVideo = service.db.prepare(`SELECT COUNT(*) AS n FROM posts WHERE video != ''`).get() as { n: number };
    expect(withVideo.n).toBeGreaterThan(0);
    const faceless = service.db.prepare(`SELECT name FROM users WHERE avatar = ''`).all();
    expect(faceless).toEqual([]);
  });
});
