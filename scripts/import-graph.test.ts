/*
 * Checks the import graph in two ways: on the repository's own sources, which must hold no circle
 * beyond the lazy registry's, and on small source trees planted in a temporary folder, where the
 * expected circles and edges are known. Planted files go through the same readSources as the real
 * ones, so reading, resolving and grouping are tested together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { circlesMessage, circlesOf, importEdges, readSources } from './import-graph';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('import circles', () => {
  it('the app and the stand-in have none but the lazy screen registry', () => {
    const circles = circlesOf(readSources(repo, ['src', 'service']));
    // The message is built before the comparison and shown only when it fails, so a failure lists
    // the files of each circle.
    expect(circles, `Move the shared types into a leaf file:\n${circlesMessage(circles)}`).toEqual([]);
  });

  let root: string | undefined;
  // The first test plants nothing, so root can still be unset here.
  afterEach(() => root && rmSync(root, { recursive: true, force: true }));

  // Paths come back relative to the temporary root, so they look like repository paths and the
  // registry's exact path still matches.
  function plant(files: Record<string, string>) {
    root = mkdtempSync(join(tmpdir(), 'zentavo-imports-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(root, dirname(path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return readSources(root, ['src', 'service']);
  }

  it('finds a planted circle of type-only imports, a .vue view and a dynamic import, and names its files', () => {
    // The specifiers also exercise resolving: './rows.js' finds rows.ts, and './b' finds
    // b/index.ts.
    const sources = plant({
      // app ↔ location, type-only one way
      'src/common/app.ts': "import { locate } from './location';\nexport interface App { x: number }\nexport const a = locate;\n",
      'src/common/location.ts': "import type { App } from './app';\nexport const locate = (app: App) => app.x;\n",
      // a view, a re-export and an import() type closing a circle of three
      'src/pages/x/View.vue': '<template><p /></template>\n<script setup lang="ts">\nimport { model } from \'./model\';\n</script>\n',
      'src/pages/x/model.ts': "export { rows as model } from './rows.js';\n",
      'src/pages/x/rows.ts': "export type V = import('./View.vue').default;\nexport const rows = 1;\n",
      // a dynamic import outside the registry counts
      'service/core/a.ts': "export const b = () => import('./b');\n",
      'service/core/b/index.ts': "import { b } from '../a';\nexport const x = b;\n",
      // a leaf and a package import make no circle
      'src/contract/leaf.ts': "import ts from 'typescript';\nexport const t = ts;\n",
    });
    const circles = circlesOf(sources);
    // Files within a circle sort by character code, so View.vue comes before model.ts; the circles
    // are ordered by their first file.
    expect(circles).toEqual([
      ['service/core/a.ts', 'service/core/b/index.ts'],
      ['src/common/app.ts', 'src/common/location.ts'],
      ['src/pages/x/View.vue', 'src/pages/x/model.ts', 'src/pages/x/rows.ts'],
    ]);
    const message = circlesMessage(circles);
    for (const file of circles.flat()) expect(message).toContain(file);
  });

  it("leaves out only the registry's lazy imports of screens", () => {
    const registry = {
      'src/pages/registry.ts': "export const screens = { a: () => import('./a/a') };\nexport type Built = keyof typeof screens;\n",
      'src/pages/below.ts': "import type { Built } from './registry';\nexport const below = (r: Built) => r;\n",
      'src/pages/a/a.ts': "import { below } from '../below';\nexport const createPage = below;\n",
    };
    // Without the registry's import() edge only a chain is left: a/a.ts to below.ts to
    // registry.ts.
    expect(circlesOf(plant(registry))).toEqual([]);
    // a static import from the registry to a screen closes the circle again
    expect(circlesOf(plant({ ...registry, 'src/pages/registry.ts': `import './a/a';\n${registry['src/pages/registry.ts']}` }))).toEqual([
      ['src/pages/a/a.ts', 'src/pages/below.ts', 'src/pages/registry.ts'],
    ]);
  });

  it('reads every way a module is named, and nothing in comments or strings', () => {
    // Files f and h exist on purpose: a specifier that resolves to no file gives no edge, so
    // without them a wrongly read comment or string would go unnoticed.
    const sources = plant({
      'src/common/all.ts': [
        "import a from './a';",
        "import type { B } from './b';",
        "export * from './c';",
        "export type D = import('./d').D;",
        "const e = await import('./e');",
        "// import f from './f';",
        "const g = \"import h from './h'\";",
        'export { a, e, g };',
        'export type { B };',
      ].join('\n'),
      ...Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f', 'h'].map((n) => [`src/common/${n}.ts`, 'export {};\n'])),
    });
    const edges = importEdges(sources).filter((e) => e.from === 'src/common/all.ts');
    // Edges follow source order. The import('./d') type counts as static, since only a call to
    // import() is dynamic.
    expect(edges.map((e) => [e.to.replace('src/common/', ''), e.kind])).toEqual([
      ['a.ts', 'static'],
      ['b.ts', 'static'],
      ['c.ts', 'static'],
      ['d.ts', 'static'],
      ['e.ts', 'dynamic'],
    ]);
  });
});
