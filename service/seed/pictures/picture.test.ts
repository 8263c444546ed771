/*
 * Checks the text fitting against the real renderer: lines are placed from measured ink, drawn as
 * SVG text, and the box of the drawn ink is compared with the box asked for. The fonts are cut
 * once before the tests into a temporary folder, and the measurer and the renderer share those
 * same files.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FONT_FAMILY, placeLines, textElement, type FitText, type Measure } from './picture';
import { cutFonts } from './fonts';
import { measurer } from './render';

let dir: string;
let fonts: string[];
let measure: Measure;

/**
 * Later tests pick cases by index (0 to 3), so add new ones at the end. The font cut is made from
 * these lines too.
 */
const CASES: readonly [string, FitText][] = [
  ['a short word at its largest size', { lines: ['出租'], box: { x: 20, y: 20, w: 400, h: 90 }, size: 60, weight: 700, fill: '#000' }],
  ['a long line shrunk to the width', { lines: ['石家庄市顺达出租汽车有限公司营运部'], box: { x: 10, y: 100, w: 220, h: 40 }, size: 40, weight: 400, fill: '#000' }],
  ['two lines sharing one size', { lines: ['精装两居室', '拎包入住，随时看房'], box: { x: 30, y: 300, w: 260, h: 120 }, size: 70, weight: 700, fill: '#000' }],
  ['digits and Latin letters, centred', { lines: ['冀AT1015'], box: { x: 100, y: 200, w: 150, h: 30 }, size: 30, weight: 700, fill: '#000', align: 'middle' }],
  ['a wide box limited by its height', { lines: ['早餐'], box: { x: 0, y: 0, w: 600, h: 50 }, size: 200, weight: 700, fill: '#000' }],
];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentavo-fonts-'));
  fonts = await cutFonts(CASES.flatMap(([, t]) => t.lines).join(''), dir);
  measure = measurer(fonts);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The ink of placed lines as the renderer draws them. */
function inkOf(t: FitText): { x0: number; y0: number; x1: number; y1: number } {
  const body = placeLines(t, measure)
    .map((l) => textElement(l.text, l.x, l.baseline, l.size, t.weight, '#000'))
    .join('');
  // System fonts stay off so that the ink can only come from the cut files `measure` used. The 800
  // by 600 canvas holds each case's box.
  const box = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">${body}</svg>`, {
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
  }).getBBox();
  if (!box) throw new Error('nothing was drawn');
  return { x0: box.x, y0: box.y, x1: box.x + box.width, y1: box.y + box.height };
}

describe('text fitted to its box', () => {
  it.each(CASES)('%s: the drawn ink stays inside the box', (_name, t) => {
    const ink = inkOf(t);
    const { x, y, w, h } = t.box;
    // Half a pixel of tolerance, since `textElement` rounds positions and sizes to two decimals.
    expect(ink.x0).toBeGreaterThanOrEqual(x - 0.5);
    expect(ink.x1).toBeLessThanOrEqual(x + w + 0.5);
    expect(ink.y0).toBeGreaterThanOrEqual(y - 0.5);
    expect(ink.y1).toBeLessThanOrEqual(y + h + 0.5);
  });

  it('keeps the largest size when the words fit, and shrinks a line only as far as its box needs', () => {
    const [short, long, twoLines] = [CASES[0], CASES[1], CASES[2]].map((c) => placeLines((c as [string, FitText])[1], measure));
    // Two ideographs are about 2 sizes wide and 1 high, so the box would allow about 90 (its
    // height) and the limit of 60 decides.
    expect(short?.[0]?.size).toBe(60);
    const ink = inkOf((CASES[1] as [string, FitText])[1]);
    // Guards against shrinking too far: the ink must fill more than 213.4 of the 220 pixels.
    // Seventeen ideographs in that width come to a size of about 13.
    expect(ink.x1 - ink.x0).toBeGreaterThan(220 * 0.97);
    expect(long?.[0]?.size).toBeLessThan(40);
    expect(new Set(twoLines?.map((l) => l.size)).size).toBe(1);
    // Baselines lie 1.18 sizes apart with the default gap, so they must differ by more than one
    // size.
    expect((twoLines?.[1]?.baseline ?? 0) - (twoLines?.[0]?.baseline ?? 0)).toBeGreaterThan(twoLines?.[0]?.size ?? 0);
  });

  it('centres a line on the middle of its box', () => {
    const t = (CASES[3] as [string, FitText])[1];
    const ink = inkOf(t);
    // With 0 digits the difference must stay under 0.5; the middle here is 100 + 150 / 2 = 175.
    expect((ink.x0 + ink.x1) / 2).toBeCloseTo(t.box.x + t.box.w / 2, 0);
  });
});
