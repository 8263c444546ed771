// `npm run seed`: fills the data folder's database with sample data where it has none.
// `npm run seed -- --reset` starts the database over (keys are kept). Run it with the
// service stopped.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { databaseFile, IN_MEMORY } from '../core/data-folder';
import { DEMO_ACCOUNT_FILE } from '../features/account/demo-account';
import { optionsFromEnv } from '../env-options';
import { createService } from '../service';

async function main(): Promise<void> {
  const { service: options } = optionsFromEnv(process.env, process.cwd());
  if (options.dataDir === IN_MEMORY) throw new Error('ZENTAVO_DATA=:memory: has nothing to seed between runs');
  if (process.argv.includes('--reset')) {
    const db = databaseFile(options.dataDir);
    for (const file of [db, `${db}-wal`, `${db}-shm`, join(options.dataDir, DEMO_ACCOUNT_FILE)]) {
      rmSync(file, { force: true });
    }
    console.log(`Database in ${options.dataDir} removed.`);
  }
  const service = await createService(options);
  try {
    console.log(`Sample data in place in ${options.dataDir}.`);
    const demo = service.demoAccount;
    if (demo) console.log(`Demo account (local demo only): phone ${demo.phone}, password ${demo.password}`);
  } finally {
    service.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
