// `npm run test:e2e`: the browser journeys. Without Chromium they are skipped, except on CI,
// where a missing browser must not pass unnoticed.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIfStale, REPO_ROOT } from '../scripts/build-if-stale';
import { findChromium } from './find-chromium';

/**
 * Upper and lower case count alike, so TRUE is accepted. An unset variable or any other value,
 * such as yes, is not CI.
 */
function onCi(): boolean {
  const ci = (process.env.CI ?? '').toLowerCase();
  return ci === 'true' || ci === '1';
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (chromium.path === undefined) {
    console.log(`No Chromium found: browser journeys skipped (set CHROMIUM_PATH or install Debian's chromium) [${chromium.reason}]`);
    if (onCi()) {
      console.error('CI=true: the browser journeys must run here.');
      return 1;
    }
    return 0;
  }
  // Reached only with a browser at hand, so a skipped run costs no build.
  await buildIfStale();
  const vitest = join(REPO_ROOT, 'node_modules', 'vitest', 'vitest.mjs');
  // Arguments given to this script are handed on to vitest, for instance a file name to run one
  // journey.
  const args = [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromium.path },
    });
    child.once('error', reject);
    // A child ended by a signal has a null code, which must count as failure: it becomes 1, while
    // a real 0 is kept.
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
