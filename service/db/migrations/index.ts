// The stand-in's schema, one file per step in this folder, found here at start (no list to
// append to) and run in name order by ../migrate.ts, each step once, recorded by its name.
//
// Adding a table or column: add a file `<stamp>-<what-it-is-for>.ts`, the stamp being the UTC
// date and minute you write it (`20270105T0930-report-tables.ts`), that exports `up(db)`: plain
// SQL on a database that has every step of main. Two branches that each add a step add two
// files with different names, so neither renumbers the other, and a database that ran one gets
// the other after the merge, whichever came first: a step must rest on main's steps only, never
// on a step of another open branch. Never rename or change a committed step: databases out there
// recorded its name. Test a step from a database file made before it (../migrations.test.ts).
// More in docs/migrations.md.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SchemaError } from '../schema-error';
import type { Migration } from '../types';

/** A UTC date and minute, a dash, then lowercase words joined by dashes. */
export const STEP_FILE = /^\d{8}T\d{4}-[a-z0-9]+(?:-[a-z0-9]+)*\.ts$/;

/** The step files of `folder` in name order; every file but this loader must be one. */
export async function loadSteps(folder: string): Promise<Migration[]> {
  const files = readdirSync(folder)
    .filter((file) => file !== 'index.ts' && !file.startsWith('.'))
    .sort();
  const misnamed = files.filter((file) => !STEP_FILE.test(file));
  if (misnamed.length > 0) {
    throw new SchemaError(`${misnamed.join(', ')} in ${folder}: a schema step is named <UTC yyyymmddThhmm>-<words-with-dashes>.ts`);
  }
  return Promise.all(
    files.map(async (file) => {
      const { up } = (await import(pathToFileURL(join(folder, file)).href)) as { up?: unknown };
      if (typeof up !== 'function') throw new SchemaError(`the schema step ${file} exports no up(db)`);
      return { name: file.slice(0, -'.ts'.length), up: up as Migration['up'] };
    }),
  );
}

export const migrations: readonly Migration[] = await loadSteps(fileURLToPath(new URL('.', import.meta.url)));
