// The AppUpdate plugin's plain Java (which packages may be installed, and the installer's
// answers), compiled and run with the machine's JDK; the plugin itself needs Android.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { compileAndRun, jdkOrSkip, plainJavaFiles } from '../jdk';

const work = mkdtempSync(join(tmpdir(), 'app-update-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('AppUpdate plugin, Java side', () => {
  const jdk = jdkOrSkip();

  it.skipIf(!jdk)('installs only the same package, signed alike, at the announced version', () => {
    const src = fileURLToPath(new URL('./android/src', import.meta.url));
    const files = [...plainJavaFiles(join(src, 'main'), ['AppUpdatePlugin.java']), ...plainJavaFiles(join(src, 'test'), [])];
    const run = compileAndRun(files, join(work, 'classes'), 'app.zentavo.update.UpdateCheckTest');
    expect(run.stdout + run.stderr).toMatch(/^13 passed, 0 failed$/m);
    expect(run.status).toBe(0);
  }, 60_000);
});
