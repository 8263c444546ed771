// What the staff's commands (`npm run withdrawals`, `cancellations`, `reports`) share: the
// settings from the environment, the data folder's database opened beside a running stand-in and
// closed whatever happens, the exit code the command gives, and a failure told as one line.
import { IN_MEMORY, prepareDataFolder, type DataFolder } from '../core/data-folder';
import { openDatabase, type Db } from '../db/db';
import { optionsFromEnv } from '../env-options';
import type { ServiceOptions } from '../service';

export interface StaffContext {
  db: Db;
  folder: DataFolder;
  options: ServiceOptions;
  /** The command's words after `--`. */
  args: string[];
}

/** Runs the command on the data folder; `kept` names what an in-memory folder would not keep between runs. */
export function runStaffCommand(kept: string, command: (context: StaffContext) => number): void {
  try {
    const { service: options } = optionsFromEnv(process.env, process.cwd());
    if (options.dataDir === IN_MEMORY) throw new Error(`ZENTAVO_DATA=:memory: keeps no ${kept} between runs`);
    const folder = prepareDataFolder(options.dataDir);
    const db = openDatabase(folder.dbFile);
    try {
      process.exitCode = command({ db, folder, options, args: process.argv.slice(2) });
    } finally {
      db.close();
      folder.dispose();
    }
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
}
