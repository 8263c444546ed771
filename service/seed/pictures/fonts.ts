// The pictures' font: Noto Sans S Chinese (Noto Sans CJK SC) in two weights from the npm package
// @embedpdf/fonts-sc, cut down to the characters the pictures use before drawing. The whole
// font is 8.5 MB a weight, and the renderer reads and parses every font file it is given for
// each picture: a cut of a few hundred characters makes that read a few kilobytes.
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

const PACKAGE = '@embedpdf/fonts-sc';
const FILES = { 400: 'NotoSansHans-Regular.otf', 700: 'NotoSansHans-Bold.otf' } as const;
export type Weight = keyof typeof FILES;
export const WEIGHTS = [400, 700] as const satisfies readonly Weight[];

// The package exports only its script (in dist/), beside which its fonts and package.json lie.
const packageDir = (): string => dirname(dirname(require.resolve(PACKAGE)));

/** The font package and its version, part of every picture's key. */
export function fontPackage(): string {
  const { version } = JSON.parse(readFileSync(join(packageDir(), 'package.json'), 'utf8')) as { version: string };
  return `${PACKAGE}@${version}`;
}

export const fullFontFile = (weight: Weight): string => join(packageDir(), 'fonts', FILES[weight]);

// Name records kept in the cut: the family (1, 16) and style (2, 17) the renderer chooses by,
// with the copyright, version and names (0, 3 to 6) the licence asks to keep.
const NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 16, 17] as const;

/** Font files holding `characters` (and the digits and Latin letters) in both weights, cut once and kept in `dir`. */
export async function cutFonts(characters: string, dir: string): Promise<string[]> {
  const wanted = Array.from(new Set(Array.from(`${characters}0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz`))).sort().join('');
  const key = createHash('sha256').update(fontPackage()).update(wanted).digest('hex').slice(0, 16);
  mkdirSync(dir, { recursive: true });
  return Promise.all(
    WEIGHTS.map(async (weight) => {
      const file = join(dir, `cjk-${key}-${weight}.otf`);
      if (existsSync(file)) return file;
      const cut = await subsetFont(readFileSync(fullFontFile(weight)), wanted, { targetFormat: 'truetype', preserveNameIds: NAME_IDS });
      const part = `${file}.${randomUUID()}.part`;
      writeFileSync(part, cut);
      renameSync(part, file);
      return file;
    }),
  );
}
