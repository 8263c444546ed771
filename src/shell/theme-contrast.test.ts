// Every text colour of the theme against every ground it is written on, in the light theme and in
// the dark one, at WCAG's 4.5:1 (3:1 for large text): a colour changed in src/shell/theme.css that reads worse fails here
// before any screen is opened (the accessibility journeys then judge the screens themselves).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** The declarations of the first `:root:root { … }` after `from` in the theme. */
function declarations(from: number): Map<string, string> {
  const open = css.indexOf(':root:root', from);
  const start = css.indexOf('{', open) + 1;
  const body = css.slice(start, css.indexOf('}', start));
  return new Map([...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim()]));
}

const light = declarations(0);
const darkAt = css.indexOf('@media (prefers-color-scheme: dark)');
const dark = new Map([...light, ...declarations(darkAt)]);
type Theme = Map<string, string>;

type Rgba = [number, number, number, number];

function colour(theme: Theme, name: string, seen: string[] = []): Rgba {
  const value = theme.get(name);
  if (value === undefined) throw new Error(`${name} is not set in the theme`);
  const ref = /^var\((--[\w-]+)\)$/.exec(value);
  if (ref?.[1]) {
    if (seen.includes(ref[1])) throw new Error(`${name} refers to itself`);
    return colour(theme, ref[1], [...seen, name]);
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const rgba = /^rgba\(([^)]+)\)$/.exec(value)?.[1]?.split(',').map(Number);
  if (rgba?.length === 4) return rgba as Rgba;
  throw new Error(`${name}: ${value} is not a colour this check reads`);
}

/** A colour that lets the ground through (a toast) is judged as it shows over the page's ground. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (under[i] ?? 0) * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(theme: Theme, text: string, ground: string): number {
  const page = colour(theme, '--van-background');
  const [a, b] = [luminance(colour(theme, text)), luminance(over(colour(theme, ground), page))];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Which colours text is written in, on which grounds; large text (24 px, or 19 px bold) needs 3:1. */
const PAIRS: { texts: string[]; grounds: string[]; least?: number }[] = [
  {
    // Titles, body, secondary and muted text, the state colours and the text red, on the page,
    // cards, sheets, the search fields' and tags' grey and a chosen option's tint.
    texts: ['--zt-title-color', '--van-text-color', '--van-text-color-2', '--van-text-color-3', '--van-gray-6', '--van-red', '--van-green', '--van-orange', '--van-blue'],
    grounds: ['--van-background', '--van-background-2', '--van-gray-2', '--zt-red-tint'],
  },
  // Words beside a picture on the placeholders' ground, the offline bar, a dialog's message and
  // Vant's cancel and word-count texts.
  { texts: ['--zt-title-color', '--van-text-color', '--van-text-color-2', '--van-text-color-3'], grounds: ['--zt-cover-background'] },
  { texts: ['--van-text-color'], grounds: ['--van-orange-light'] },
  { texts: ['--van-gray-7'], grounds: ['--van-background-2'] },
  // White on the red bars, buttons and gradients and on a toast; gold on the red envelope, its
  // amount large.
  { texts: ['--van-white'], grounds: ['--zt-red-ground', '--zt-red-light', '--zt-red-dark', '--van-toast-background'] },
  { texts: ['--zt-gold'], grounds: ['--zt-red-ground', '--zt-red-dark'] },
  { texts: ['--zt-gold-light'], grounds: ['--zt-red-ground', '--zt-red-dark'], least: 3 },
];

describe('theme contrast', () => {
  const cases = (theme: Theme) =>
    PAIRS.flatMap(({ texts, grounds, least = 4.5 }) =>
      texts.flatMap((text) => grounds.map((ground) => ({ text, ground, least, ratio: contrast(theme, text, ground) }))),
    );

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('every text reads at 4.5:1 (large 3:1) or more on its grounds in the %s theme', (_, theme) => {
    const low = cases(theme).filter((c) => c.ratio < c.least).map((c) => `${c.text} on ${c.ground}: ${c.ratio.toFixed(2)}`);
    expect(low).toEqual([]);
  });

  it('the dark theme sets only variables the light theme names', () => {
    expect([...declarations(darkAt).keys()].filter((name) => !light.has(name))).toEqual([]);
  });

  it('the dark theme is dark: its grounds darker, its text lighter than the light one', () => {
    for (const ground of ['--van-background', '--van-background-2', '--van-gray-2']) {
      expect(luminance(colour(dark, ground))).toBeLessThan(0.05);
    }
    for (const text of ['--zt-title-color', '--van-text-color', '--van-text-color-2', '--van-text-color-3']) {
      expect(luminance(colour(dark, text))).toBeGreaterThan(luminance(colour(light, text)));
    }
  });

  it('reads the ratio as WCAG does, and finds a low dark colour', () => {
    const plain = new Map([['--van-background', '#fff'], ['--a', '#000'], ['--b', '#777'], ['--veil', 'rgba(0, 0, 0, 0.5)']]);
    expect(contrast(plain, '--a', '--van-background')).toBeCloseTo(21, 5);
    expect(contrast(plain, '--b', '--van-background')).toBeCloseTo(4.48, 2);
    // Half black over white is #808080.
    expect(contrast(plain, '--van-background', '--veil')).toBeCloseTo(contrast(new Map([['--van-background', '#fff'], ['--g', '#808080']]), '--van-background', '--g'), 1);
    // Vant's own dark secondary text on its dark card is what this theme must not take.
    const vantDark = new Map([...dark, ['--van-text-color-2', '#707070']]);
    expect(contrast(vantDark, '--van-text-color-2', '--van-background-2')).toBeLessThan(4.5);
  });
});
