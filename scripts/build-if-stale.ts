// Builds the web app when `dist/` is missing or older than its sources; shared by
// `npm start` and the browser journeys.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** What the build reads, relative to the repository root. */
export const BUILD_INPUTS: readonly string[] = [
  'src',
  'index.html',
  'vite.config.ts',
  'scripts/content-policy.ts',
  'scripts/vite-rsa-core.ts',
  'scripts/vite-first-screen.ts',
  'scripts/web-app.ts',
  // Copied into the build as they are, and the artwork the web app's icons are drawn from.
  'public',
  'assets/icon-only.svg',
];

function newestIn(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs; // a deleted file shows only as a newer folder
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)));
  return newest;
}

/** True when `dist/index.html` is missing or older than any build input. */
export function isBuildStale(root: string = REPO_ROOT): boolean {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return BUILD_INPUTS.some((input) => newestIn(join(root, input)) > builtAt);
}

export function runViteBuild(root: string = REPO_ROOT): Promise<void> {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`vite build failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

/** True when it built. */
export async function buildIfStale(root: string = REPO_ROOT, say: (line: string) => void = console.log): Promise<boolean> {
  if (!isBuildStale(root)) return false;
  say('Building the web app (dist/ is missing or older than its sources)...');
  await runViteBuild(root);
  return true;
}
