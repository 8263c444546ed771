// The plain Java parts of the app's plugins are compiled and run with the machine's JDK (no
// Android SDK is needed for them); the files that need Capacitor's or Android's classes are
// left out, as only the app's Gradle build has those.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export function hasJdk(): boolean {
  return spawnSync('javac', ['-version']).status === 0 && spawnSync('java', ['-version']).status === 0;
}

/** The tests: a missing JDK skips them with a note, and fails them under CI. */
export function jdkOrSkip(): boolean {
  const jdk = hasJdk();
  if (!jdk && process.env.CI === 'true') throw new Error('CI needs a JDK (javac and java) for the native plugin tests');
  return jdk;
}

/** The .java files under `dir`, but those named in `needAndroid`. */
export function plainJavaFiles(dir: string, needAndroid: readonly string[]): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return plainJavaFiles(path, needAndroid);
    return name.endsWith('.java') && !needAndroid.includes(name) ? [path] : [];
  });
}

/** Compiles with every warning an error, then runs `mainClass` with `args`. */
export function compileAndRun(files: readonly string[], classesDir: string, mainClass: string, args: readonly string[] = []) {
  execFileSync('javac', ['-encoding', 'UTF-8', '-Xlint:all', '-Werror', '-d', classesDir, ...files], { stdio: 'pipe' });
  return spawnSync('java', ['-cp', classesDir, mainClass, ...args], { encoding: 'utf8' });
}
