import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The docs name files and link to each other; a file that moves must take its mentions along.
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const docs = ['README.md', ...readdirSync(join(repo, 'docs')).filter((f) => f.endsWith('.md')).map((f) => `docs/${f}`)];
const read = (file: string) => readFileSync(join(repo, file), 'utf8');

/** A heading's anchor as GitHub makes it: lower case, punctuation dropped, spaces to hyphens. */
const anchorOf = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');

const ROOTS = /^(src|service|scripts|e2e|bench|native|data|lint|docs|assets|tools|android|ios)\//;

describe('docs', () => {
  it('name only files and folders that exist', () => {
    const missing: string[] = [];
    for (const doc of docs) {
      for (const [, path] of read(doc).matchAll(/`([^`\s]+)`/g)) {
        const name = path!.replace(/[.,:;]$/, '');
        // What the journeys write (e2e/shots/) exists only after they ran.
        if (!ROOTS.test(name) || /[<>{}*…]/.test(name) || name.startsWith('e2e/shots/')) continue;
        if (![name, `${name}.ts`].some((p) => existsSync(join(repo, p)))) missing.push(`${doc}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('link only to pages and headings that exist', () => {
    const broken: string[] = [];
    for (const doc of docs) {
      for (const [, link] of read(doc).matchAll(/\]\(([^)\s]+)\)/g)) {
        if (/^[a-z]+:/.test(link!)) continue;
        const [path, anchor] = link!.split('#');
        const target = path ? relative(repo, normalize(join(repo, dirname(doc), path))) : doc;
        if (!existsSync(join(repo, target))) {
          broken.push(`${doc}: ${link}`);
          continue;
        }
        if (!anchor) continue;
        const anchors = [...read(target).matchAll(/^#+ (.*)$/gm)].map(([, heading]) => anchorOf(heading!));
        if (!anchors.includes(anchor)) broken.push(`${doc}: ${link}`);
      }
    }
    expect(broken).toEqual([]);
  });
});
