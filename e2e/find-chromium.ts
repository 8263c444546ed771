// Finds the machine's Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'] as const;

/**
 * A missing or unreadable file makes accessSync throw, which counts as no. The isFile check is
 * needed because a directory can pass X_OK too.
 */
function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export type ChromiumSearch = { path: string } | { path: undefined; reason: string };

/**
 * A set CHROMIUM_PATH is final: a bad one gives a reason and never falls through to PATH. A blank
 * one counts as unset.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumSearch {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    return executable(configured)
      ? { path: configured }
      : { path: undefined, reason: `CHROMIUM_PATH=${configured} is not an executable file` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    // The directory's place in PATH outranks the name.
    for (const name of CHROMIUM_NAMES) {
      const file = join(dir, name);
      if (executable(file)) return { path: file };
    }
  }
  return { path: undefined, reason: 'neither chromium nor chromium-browser is on PATH' };
}
