// A sample picture as the seeds describe it: its file name, size and SVG body, where texts are
// given as lines to fit in a box rather than placed by hand, so that any words fit.
import { createHash } from 'node:crypto';
import { definitionsFor } from './svg';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Lines of one size, as large as `size` allows while every line fits `box`. */
export interface FitText {
  lines: readonly string[];
  box: Box;
  /** The largest font size, in pixels. */
  size: number;
  weight: 400 | 700;
  fill: string;
  align?: 'start' | 'middle' | 'end';
  /** Space between lines, in font sizes. */
  gap?: number;
  /** Extra attributes of the text (opacity, a stroke). */
  extra?: string;
}

export type Part = string | FitText;

export interface Picture {
  /** Its name in the seed folder. */
  file: string;
  width: number;
  height: number;
  body: readonly Part[];
  /** Behind the body; white when not given. */
  background?: string;
}

export const texts = (p: Picture): FitText[] => p.body.filter((part): part is FitText => typeof part !== 'string');

/** Every character the picture's texts use. */
export const charactersOf = (pictures: readonly Picture[]): string =>
  Array.from(new Set(pictures.flatMap((p) => texts(p).flatMap((t) => Array.from(t.lines.join('')))))).sort().join('');

/** Names what the picture will look like: equal keys, equal files (`engine` names the renderer and font). */
export function pictureKey(p: Picture, engine: string): string {
  const drawn = { width: p.width, height: p.height, background: p.background, body: p.body };
  return createHash('sha256').update(engine).update(JSON.stringify(drawn)).digest('hex').slice(0, 32);
}

export interface InkBox {
  /** Left and right of the ink, from the pen position. */
  x0: number;
  x1: number;
  /** Top and bottom of the ink, from the baseline (up is negative). */
  y0: number;
  y1: number;
}

/** The ink of a line set at font size 100. */
export type Measure = (line: string, weight: 400 | 700) => InkBox;

/** Where ideographs sit in their square: 0.88 of it above the baseline. */
const ASCENT = 0.88;
const DESCENT = 0.12;

export interface PlacedLine {
  text: string;
  x: number;
  baseline: number;
  size: number;
}

/** The size and pen position of every line, so that all of them fit the box, centred in it vertically. */
export function placeLines(t: FitText, measure: Measure): PlacedLine[] {
  const gap = t.gap ?? 0.18;
  const inks = t.lines.map((l) => measure(l, t.weight));
  const n = inks.length;
  if (n === 0) return [];
  const first = inks[0] as InkBox;
  const last = inks[n - 1] as InkBox;
  // In font sizes: above the first baseline, below the last, and the height of the whole block.
  const top = Math.max(ASCENT, -first.y0 / 100);
  const bottom = Math.max(DESCENT, last.y1 / 100);
  const height = (n - 1) * (1 + gap) + top + bottom;
  const widest = Math.max(...inks.map((i) => (i.x1 - i.x0) / 100));
  const size = Math.max(1, Math.min(t.size, t.box.h / height, widest > 0 ? t.box.w / widest : t.size));
  const firstBaseline = t.box.y + (t.box.h - height * size) / 2 + top * size;
  return inks.map((ink, i) => {
    const width = ((ink.x1 - ink.x0) * size) / 100;
    const left = t.align === 'middle' ? t.box.x + (t.box.w - width) / 2 : t.align === 'end' ? t.box.x + t.box.w - width : t.box.x;
    return { text: t.lines[i] ?? '', x: left - (ink.x0 * size) / 100, baseline: firstBaseline + i * (1 + gap) * size, size };
  });
}

export const FONT_FAMILY = 'Noto Sans S Chinese';

const escapeText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One line of text at a pen position, in the picture's font. */
export const textElement = (text: string, x: number, baseline: number, size: number, weight: 400 | 700, fill: string, extra = ''): string =>
  `<text x="${x.toFixed(2)}" y="${baseline.toFixed(2)}" font-family="${FONT_FAMILY}" font-weight="${weight}" font-size="${size.toFixed(2)}" fill="${fill}"${extra ? ` ${extra}` : ''}>${escapeText(text)}</text>`;

export function fittedText(t: FitText, measure: Measure): string {
  return placeLines(t, measure)
    .map((l) => textElement(l.text, l.x, l.baseline, l.size, t.weight, t.fill, t.extra))
    .join('');
}

/** The finished SVG document, its texts fitted with `measure`. */
export function toSvg(p: Picture, measure: Measure): string {
  const body = p.body.map((part) => (typeof part === 'string' ? part : fittedText(part, measure))).join('');
  const back = `<rect width="${p.width}" height="${p.height}" fill="${p.background ?? '#ffffff'}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}"><defs>${definitionsFor(body)}</defs>${back}${body}</svg>`;
}
