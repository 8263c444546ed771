/*
 * Walks the source tree one folder up and lists each hex, rgb or hsl colour found in .vue and .css
 * files other than theme.css, expecting none.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });

describe('theme', () => {
  it('views and their styles hold no colour values of their own: theme.css names them all', () => {
    const styled = walk(src).filter((f) => /\.(vue|css)$/.test(f) && !f.endsWith(`${path.sep}theme.css`));
    // The raw text is searched, comments included, and each match carries its file's relative path
    // so a failure shows where to look.
    const found = styled.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/#[0-9a-fA-F]{3,8}\b|rgba?\(|hsla?\(/g)].map((m) => `${path.relative(src, f)}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });
});
