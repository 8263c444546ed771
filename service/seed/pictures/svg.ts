// Small builders for the SVG of the sample pictures: shapes, colours and gradients as text.
// Gradients are named after their content, so a picture that uses one twice defines it once.
import { createHash } from 'node:crypto';

export type Attrs = Readonly<Record<string, string | number | undefined>>;

const escapeAttr = (value: string): string => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter((e): e is [string, string | number] => e[1] !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? round(v) : escapeAttr(v)}"`)
    .join('');
}

/** Two decimals are finer than a pixel at any size drawn. */
export const round = (n: number): string => String(Math.round(n * 100) / 100);

export const rect = (x: number, y: number, w: number, h: number, fill: string, a: Attrs = {}): string =>
  `<rect${attrs({ x, y, width: w, height: h, fill, ...a })}/>`;
export const circle = (cx: number, cy: number, r: number, fill: string, a: Attrs = {}): string =>
  `<circle${attrs({ cx, cy, r, fill, ...a })}/>`;
export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, a: Attrs = {}): string =>
  `<ellipse${attrs({ cx, cy, rx, ry, fill, ...a })}/>`;
export const path = (d: string, fill: string, a: Attrs = {}): string => `<path${attrs({ d, fill, ...a })}/>`;
export const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, width: number, a: Attrs = {}): string =>
  `<line${attrs({ x1, y1, x2, y2, stroke, 'stroke-width': width, 'stroke-linecap': 'round', ...a })}/>`;
export const polygon = (points: readonly (readonly [number, number])[], fill: string, a: Attrs = {}): string =>
  `<polygon${attrs({ points: points.map(([x, y]) => `${round(x)},${round(y)}`).join(' '), fill, ...a })}/>`;
export const group = (body: string, a: Attrs = {}): string => `<g${attrs(a)}>${body}</g>`;

/** A soft shadow on the floor under an object. */
export const shadow = (cx: number, cy: number, rx: number, ry = rx * 0.16, opacity = 0.16): string =>
  ellipse(cx, cy, rx, ry, '#000', { opacity });

// Colours as #rrggbb.
function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
const toHex = (c: readonly number[]): string =>
  `#${c.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('')}`;

/** `hex` moved toward `other` by `t` (0 to 1). */
export function mix(hex: string, other: string, t: number): string {
  const a = channels(hex);
  const b = channels(other);
  return toHex(a.map((v, i) => v + ((b[i] ?? 0) - v) * t));
}
export const lighten = (hex: string, t: number): string => mix(hex, '#ffffff', t);
export const darken = (hex: string, t: number): string => mix(hex, '#000000', t);

// Gradient definitions by name: the same stops always give the same name and definition.
const definitions = new Map<string, string>();

function define(kind: string, body: string): string {
  const id = `${kind}${createHash('sha1').update(body).digest('hex').slice(0, 10)}`;
  if (!definitions.has(id)) definitions.set(id, body.replace('ID', id));
  return `url(#${id})`;
}

const stopsOf = (stops: readonly (readonly [number, string] | readonly [number, string, number])[]): string =>
  stops.map(([offset, colour, opacity]) => `<stop${attrs({ offset, 'stop-color': colour, 'stop-opacity': opacity })}/>`).join('');

/** A linear gradient from the point (x1, y1) to (x2, y2) of the shape's box (0 to 1). */
export function linear(
  stops: readonly (readonly [number, string] | readonly [number, string, number])[],
  [x1, y1, x2, y2]: readonly [number, number, number, number] = [0, 0, 0, 1],
): string {
  return define('l', `<linearGradient id="ID"${attrs({ x1, y1, x2, y2 })}>${stopsOf(stops)}</linearGradient>`);
}

export function radial(stops: readonly (readonly [number, string] | readonly [number, string, number])[], [cx, cy, r]: readonly [number, number, number] = [0.5, 0.5, 0.5]): string {
  return define('r', `<radialGradient id="ID"${attrs({ cx, cy, r })}>${stopsOf(stops)}</radialGradient>`);
}

/** The definitions a piece of markup refers to. */
export function definitionsFor(markup: string): string {
  const used = new Set(Array.from(markup.matchAll(/url\(#([lr][0-9a-f]{10})\)/g), (m) => m[1] ?? ''));
  return Array.from(used, (id) => definitions.get(id) ?? '').join('');
}
