// The JavaScript a browser loads before the home feed shows its first card, worked out from the
// build's manifest: the entry page's chunk with everything it imports statically, and the home
// screen's logic and view (which the entry loads at once) with theirs. Chunks loaded later (other
// screens, dialogs, the answer worker) are not counted. Sizes are gzip at level 9, as the build
// precompresses them, so the figure is deterministic for a given build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** At most this many gzipped bytes of JavaScript before the first home card. */
export const FIRST_SCREEN_BUDGET_BYTES = 60 * 1024;

/** The manifest keys the first screen starts from: the page, then the home screen's two halves. */
export const FIRST_SCREEN_ENTRIES = ['index.html', 'src/pages/index/index.ts', 'src/pages/index/index.vue'] as const;

interface ManifestChunk {
  file: string;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface FirstScreen {
  readonly files: readonly { file: string; gzipBytes: number }[];
  readonly gzipBytes: number;
}

function readManifest(distDir: string): Manifest {
  const path = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`${path} is missing: the build writes it (build.manifest in vite.config.ts)`);
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

/** Files of the chunks reachable from the entries through static imports, each once. */
export function firstScreenFiles(manifest: Manifest, entries: readonly string[] = FIRST_SCREEN_ENTRIES): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build's manifest has no chunk for ${key}`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const entry of entries) visit(entry);
  return files;
}

export const gzippedSize = (path: string): number => gzipSync(readFileSync(path), { level: 9 }).length;

export function measureFirstScreen(distDir: string): FirstScreen {
  const files = firstScreenFiles(readManifest(distDir)).map((file) => ({ file, gzipBytes: gzippedSize(join(distDir, file)) }));
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** Throws, naming the files, when the first screen is over the budget. */
export function checkFirstScreen(distDir: string, budget = FIRST_SCREEN_BUDGET_BYTES): FirstScreen {
  const measured = measureFirstScreen(distDir);
  if (measured.gzipBytes > budget) {
    const list = [...measured.files].sort((a, b) => b.gzipBytes - a.gzipBytes).map((f) => `  ${kb(f.gzipBytes).padStart(8)}  ${f.file}`);
    throw new Error(
      `the home feed loads ${kb(measured.gzipBytes)} of gzipped JavaScript before its first card, over the budget of ${kb(budget)}:\n${list.join('\n')}`,
    );
  }
  return measured;
}
