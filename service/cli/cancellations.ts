// `npm run cancellations`: the account cancellations waiting for review, as the service's staff
// would see them, with the day each is carried out by itself; `npm run cancellations -- erase 12`
// erases account 12 now (refused while its wallet holds money), `-- refuse 12` keeps it and
// drops the request. Safe to run while the stand-in runs.
import { consoleLogger } from '../core/log';
import { IN_MEMORY, prepareDataFolder } from '../core/data-folder';
import { openDatabase } from '../db/db';
import { optionsFromEnv } from '../env-options';
import { eraseAccount, pendingCancellations, withdrawCancellation } from '../features/cancellation/requests';
import { DEFAULT_CANCEL_DAYS } from '../state';
import { DAY_MS } from '../features/account/users';

const when = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');

function main(): number {
  const { service: options } = optionsFromEnv(process.env, process.cwd());
  if (options.dataDir === IN_MEMORY) throw new Error('ZENTAVO_DATA=:memory: keeps no cancellation requests between runs');
  const folder = prepareDataFolder(options.dataDir);
  const db = openDatabase(folder.dbFile);
  try {
    const [action, id] = process.argv.slice(2);
    if (action === undefined) {
      const waitMs = (options.cancelDays ?? DEFAULT_CANCEL_DAYS) * DAY_MS;
      const rows = pendingCancellations(db);
      if (rows.length === 0) console.log('No cancellation is waiting for review.');
      for (const r of rows) console.log(`${r.user_id}\t${r.phone}\t${r.name}\tasked ${when(r.requested_at)} UTC\terased by itself ${when(r.requested_at + waitMs)} UTC`);
      return 0;
    }
    if ((action !== 'erase' && action !== 'refuse') || !/^\d+$/.test(id ?? '')) {
      console.error('usage: npm run cancellations [-- erase|refuse <user id>]');
      return 2;
    }
    const userId = Number(id);
    if (action === 'refuse') {
      const done = withdrawCancellation(db, userId);
      console.log(done ? `Cancellation of ${id} refused; the account stays.` : `No cancellation of ${id} is waiting for review.`);
      return done ? 0 : 1;
    }
    const outcome = eraseAccount(db, userId, { uploadsDir: folder.uploadsDir, privateDir: folder.privateDir }, consoleLogger);
    const said = { erased: `Account ${id} erased.`, 'not requested': `No cancellation of ${id} is waiting for review.`, 'holds money': `Account ${id} holds money again; it stays until that is withdrawn.` };
    console.log(said[outcome]);
    return outcome === 'erased' ? 0 : 1;
  } finally {
    db.close();
    folder.dispose();
  }
}

try {
  process.exitCode = main();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
}
