/*
 * Tests the staleness rule of the web build in a throwaway folder with hand-set file times, then
 * tests the list of build inputs against the real repository. The first suite gets a fresh folder
 * for each test: sources dated T0, a build half a day later, and any touched file a full day
 * later. The second suite follows the imports that start at vite.config.ts and expects each file
 * it reaches to be covered by the list.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILD_INPUTS, isBuildStale, REPO_ROOT } from './build-if-stale';
import { importEdges, readSources } from './import-graph';
import { ICON_ARTWORK } from './web-app';

let root: string;
const T0 = new Date('2024-01-01T00:00:00Z');
const later = new Date('2024-01-02T00:00:00Z');

function put(path: string, at: Date = T0) {
  const file = join(root, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, 'x');
  utimesSync(file, at, at);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zentavo-build-'));
  put('src/common/app.ts');
  put('src/pages/index/index.vue');
  put('index.html');
  put('vite.config.ts');
  // Creating files gives their folders the current time, and isBuildStale counts folder times too.
  // Without this reset, "nothing changed" would come out stale.
  for (const dir of ['src/common', 'src/pages/index', 'src/pages', 'src']) utimesSync(join(root, dir), T0, T0);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('isBuildStale', () => {
  it('is stale without a build', () => {
    expect(isBuildStale(root)).toBe(true);
  });

  it.each([
    ['nothing changed since the build', undefined, false],
    ['a deeply nested source changed', 'src/pages/index/index.vue', true],
    ['index.html changed', 'index.html', true],
    ['vite.config.ts changed', 'vite.config.ts', true],
    ['a file outside the inputs changed', 'README.md', false],
  ])('with a build, when %s', (_name, touched, stale) => {
    put('dist/index.html', new Date('2024-01-01T12:00:00Z'));
    // Rewriting an existing file leaves its folder's time alone, so only the file's own time can
    // make the build stale here.
    if (touched) put(touched, later);
    expect(isBuildStale(root)).toBe(stale);
  });

  it('sees a deleted source through its folder', () => {
    put('dist/index.html', new Date('2024-01-01T12:00:00Z'));
    rmSync(join(root, 'src/common/app.ts'));
    // A fixed folder time, so the result doesn't depend on when the removal ran.
    utimesSync(join(root, 'src/common'), later, later);
    expect(isBuildStale(root)).toBe(true);
  });
});

describe('the build inputs', () => {
  it('hold every module the build config loads, and the files the build copies or draws from', () => {
    // vite.config.ts lies outside both folders; without its text no edge would start there and the
    // walk would end at once.
    const sources = [...readSources(REPO_ROOT, ['scripts', 'src']), { path: 'vite.config.ts', text: readFileSync(join(REPO_ROOT, 'vite.config.ts'), 'utf8') }];
    const edges = importEdges(sources);
    const loaded = new Set(['vite.config.ts']);
    // A Set visits what is added while it is walked: every file reached is followed in turn.
    for (const file of loaded) for (const { from, to } of edges) if (from === file) loaded.add(to);
    // The slash keeps "src" from covering a sibling such as "src-old/a.ts".
    const covered = (file: string) => BUILD_INPUTS.some((input) => file === input || file.startsWith(`${input}/`));
    expect([...loaded].filter((file) => !covered(file))).toEqual([]);
    // Without any edges the check above would pass on vite.config.ts alone; this proves that
    // imports were followed.
    expect(loaded).toContain('scripts/web-app.ts');
    expect([ICON_ARTWORK, 'public'].filter((file) => !covered(file))).toEqual([]);
  });
});
