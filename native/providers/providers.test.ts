// The Providers plugin's plain Java (how the providers' result codes read), compiled and run
// with the machine's JDK; the bridges to the SDKs need Android and the SDKs themselves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { compileAndRun, jdkOrSkip, plainJavaFiles } from '../jdk';

const work = mkdtempSync(join(tmpdir(), 'providers-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('Providers plugin, Java side', () => {
  const jdk = jdkOrSkip();

  it.skipIf(!jdk)('reads WeChat Pay, Alipay and WeChat authorization answers: only success is paid or authorized, a cancel is a cancel, a foreign state is refused', () => {
    const src = fileURLToPath(new URL('./android/src', import.meta.url));
    const files = [...plainJavaFiles(join(src, 'main'), ['ProvidersPlugin.java', 'PaymentBridge.java', 'AuthBridge.java']), ...plainJavaFiles(join(src, 'test'), [])];
    const run = compileAndRun(files, join(work, 'classes'), 'app.zentavo.providers.PaymentOutcomeTest');
    expect(run.stdout + run.stderr).toMatch(/^20 passed, 0 failed$/m);
    expect(run.status).toBe(0);
  }, 60_000);
});
