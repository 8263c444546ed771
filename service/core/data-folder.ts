// Where the stand-in keeps its state: `<dir>/zentavo.db`, `<dir>/keys/`, `<dir>/uploads/`
// (served), `<dir>/private/` (never served: ID card pictures), `<dir>/demo-account.txt`; or,
// for ':memory:', an in-memory database and temporary folders that go away on close.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const IN_MEMORY = ':memory:';

export interface DataFolder {
  /** The folder itself; undefined in memory. */
  dir: string | undefined;
  dbFile: string;
  keysDir: string | undefined;
  uploadsDir: string;
  /** Files no route serves, readable by the service's user alone. */
  privateDir: string;
  /** Removes what only lives for this run. */
  dispose(): void;
}

export function databaseFile(dir: string): string {
  return join(dir, 'zentavo.db');
}

export function prepareDataFolder(dataDir: string): DataFolder {
  if (dataDir === IN_MEMORY) {
    const uploadsDir = mkdtempSync(join(tmpdir(), 'zentavo-uploads-'));
    const privateDir = mkdtempSync(join(tmpdir(), 'zentavo-private-'));
    return {
      dir: undefined,
      dbFile: IN_MEMORY,
      keysDir: undefined,
      uploadsDir,
      privateDir,
      dispose() {
        rmSync(uploadsDir, { recursive: true, force: true });
        rmSync(privateDir, { recursive: true, force: true });
      },
    };
  }
  const dir = resolve(dataDir);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const uploadsDir = join(dir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const privateDir = join(dir, 'private');
  mkdirSync(privateDir, { recursive: true, mode: 0o700 });
  return { dir, dbFile: databaseFile(dir), keysDir: join(dir, 'keys'), uploadsDir, privateDir, dispose() {} };
}
