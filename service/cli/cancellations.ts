// `npm run cancellations`: the account cancellations waiting for review, as the service's staff
// would see them, with the day each is carried out by itself; `npm run cancellations -- erase 12`
// erases account 12 now (refused while its wallet holds money), `-- refuse 12` keeps it and
// drops the request. Safe to run while the stand-in runs.
import { consoleLogger } from '../core/log';
import { eraseAccount, pendingCancellations, withdrawCancellation } from '../features/cancellation/requests';
import { DEFAULT_CANCEL_DAYS } from '../state';
import { DAY_MS } from '../features/account/users';
import { utcMinute } from '../core/utc-minute';
import { runStaffCommand } from './staff-command';

runStaffCommand('cancellation requests', ({ db, folder, options, args: [action, id] }) => {
  if (action === undefined) {
    const waitMs = (options.cancelDays ?? DEFAULT_CANCEL_DAYS) * DAY_MS;
    const rows = pendingCancellations(db);
    if (rows.length === 0) console.log('No cancellation is waiting for review.');
    for (const r of rows) console.log(`${r.user_id}\t${r.phone}\t${r.name}\tasked ${utcMinute(r.requested_at)} UTC\terased by itself ${utcMinute(r.requested_at + waitMs)} UTC`);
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
});
