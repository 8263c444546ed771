// The first-screen size check catches what it is for: a large import planted in the home screen
// makes a build whose check fails. The real build's figure is checked by e2e/first-screen.e2e.ts,
// which reuses the build the journeys run on.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { checkFirstScreen, firstScreenFiles, FIRST_SCREEN_BUDGET_BYTES, measureFirstScreen } from './first-screen';
import { REPO_ROOT } from './build-if-stale';

const outDir = mkdtempSync(join(tmpdir(), 'first-screen-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The home screen's logic imports a module of 40 KB of random text (as a large library would weigh). */
function plantInHomeScreen(): Plugin {
  const id = '\0planted-large-import';
  return {
    name: 'planted-large-import',
    enforce: 'pre',
    resolveId: (source) => (source === 'planted-large-import' ? id : undefined),
    load: (loading) => (loading === id ? `export const weight = ${JSON.stringify(randomBytes(30_000).toString('base64'))};` : undefined),
    transform(code, file) {
      if (!file.endsWith('/src/pages/index/index.ts')) return undefined;
      return `import { weight } from 'planted-large-import';\nglobalThis.__planted = weight.length;\n${code}`;
    },
  };
}

describe('the first-screen budget', () => {
  it('a large import planted in the home screen fails the check, naming the budget and the files', async () => {
    // The app's own build (its config draws views as stand-ins under Vitest).
    const vitest = process.env.VITEST;
    delete process.env.VITEST;
    try {
      await build({
        root: REPO_ROOT,
        configFile: join(REPO_ROOT, 'vite.config.ts'),
        logLevel: 'silent',
        plugins: [plantInHomeScreen()],
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      process.env.VITEST = vitest;
    }
    const measured = measureFirstScreen(outDir);
    expect(measured.gzipBytes).toBeGreaterThan(FIRST_SCREEN_BUDGET_BYTES);
    expect(() => checkFirstScreen(outDir)).toThrow(/over the budget of 60\.0 KB:\n.*assets\/index-/);
  }, 120_000);

  it('follows static imports from the page and the home screen, each chunk once, never a dynamic import', () => {
    const manifest = {
      'index.html': { file: 'assets/main.js', imports: ['_vue.js'] },
      '_vue.js': { file: 'assets/vue.js' },
      'src/pages/index/index.ts': { file: 'assets/home.js', imports: ['index.html', '_cards.js'], dynamicImports: ['_tree.js'] },
      'src/pages/index/index.vue': { file: 'assets/home-view.js', imports: ['_cards.js', '_home.css'] },
      '_cards.js': { file: 'assets/cards.js', imports: ['_vue.js'] },
      '_home.css': { file: 'assets/home.css' },
      '_tree.js': { file: 'assets/tree.js' },
    };
    expect(firstScreenFiles(manifest)).toEqual(['assets/main.js', 'assets/vue.js', 'assets/home.js', 'assets/cards.js', 'assets/home-view.js']);
  });
});
