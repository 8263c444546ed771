// Puts the drawn sample pictures into a seed folder. Each picture is drawn once into a cache
// shared by every data folder (named by its key, so a changed drawing is drawn anew and an
// unchanged one never again), and the seed folder links to the cached file.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readlinkSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { charactersOf, pictureKey, toSvg, type Picture } from './picture';
import { cutFonts } from './fonts';
import { engine, measurer, renderInWorkers } from './render';

/** In the repository's node_modules, like other tools' caches; it can be removed at any time. */
export const PICTURE_CACHE = fileURLToPath(new URL('../../../node_modules/.cache/zentavo-pictures', import.meta.url));

export interface DrawOutcome {
  /** Pictures that were drawn by this call (the others came from the cache). */
  drawn: number;
}

let engineName: string | undefined;

/** The cached file of every picture, drawing the ones not cached yet. */
export async function drawPictures(pictures: readonly Picture[], cacheDir = PICTURE_CACHE): Promise<{ files: Map<string, string>; drawn: number }> {
  engineName ??= engine();
  const name = engineName;
  mkdirSync(cacheDir, { recursive: true });
  const files = new Map(pictures.map((p) => [p.file, join(cacheDir, `${pictureKey(p, name)}.png`)]));
  const missing = pictures.filter((p) => !existsSync(files.get(p.file) ?? ''));
  if (missing.length > 0) {
    const fonts = await cutFonts(charactersOf(missing), join(cacheDir, 'fonts'));
    const measure = measurer(fonts);
    await renderInWorkers(
      missing.map((p) => ({ svg: toSvg(p, measure), out: files.get(p.file) ?? '' })),
      fonts,
    );
    forgetOthers(cacheDir, new Set(Array.from(files.values(), (f) => f.slice(cacheDir.length + 1))));
  }
  return { files, drawn: missing.length };
}

const KEEP_OTHERS_MS = 3_600_000;

/** Drops drawings of earlier versions that no picture of this set has, once they are an hour old (a stand-in of that version may still run). */
function forgetOthers(cacheDir: string, keep: ReadonlySet<string>, now = Date.now()): void {
  for (const entry of readdirSync(cacheDir)) {
    if (!entry.endsWith('.png') || keep.has(entry)) continue;
    const file = join(cacheDir, entry);
    const age = now - (statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? now);
    if (age > KEEP_OTHERS_MS) rmSync(file, { force: true });
  }
}

/** Every picture in `seedDir` under its own name, as a link to its cached drawing (a copy where links are not allowed). */
export async function ensurePictures(seedDir: string, pictures: readonly Picture[], cacheDir = PICTURE_CACHE): Promise<DrawOutcome> {
  const { files, drawn } = await drawPictures(pictures, cacheDir);
  mkdirSync(seedDir, { recursive: true });
  for (const [file, cached] of files) {
    const target = join(seedDir, file);
    if (linksTo(target) === cached) continue;
    rmSync(target, { force: true });
    try {
      symlinkSync(cached, target);
    } catch {
      copyFileSync(cached, target);
    }
  }
  return { drawn };
}

function linksTo(path: string): string | undefined {
  try {
    return readlinkSync(path);
  } catch {
    return undefined;
  }
}
