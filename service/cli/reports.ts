// `npm run reports`: the operators' queue, the case waiting longest first: reports of users
// (what, by whom, why) and the posts and listings the word filter held (with the word found).
// `npm run reports -- hide 12 [reason]` hides case 12's item for everyone (its author reads the
// reason, by default the report's) and closes every open case of it; `-- dismiss 12` closes a
// report; `-- release 12` publishes a held item. Safe to run while the stand-in runs.
import { actOnCase, openCases } from '../features/safety/cases';
import { caseLine, outcomeLine } from '../features/safety/queue-lines';
import { runStaffCommand } from './staff-command';

runStaffCommand('reports', ({ db, args: [action, id, ...words] }) => {
  const now = Date.now();
  if (action === undefined) {
    const cases = openCases(db);
    if (cases.length === 0) console.log('No report or held item is waiting.');
    for (const c of cases) console.log(caseLine(c, now));
    return 0;
  }
  if ((action !== 'hide' && action !== 'dismiss' && action !== 'release') || !/^\d+$/.test(id ?? '') || (action !== 'hide' && words.length > 0)) {
    console.error('usage: npm run reports [-- hide <case> [reason] | dismiss <case> | release <case>]');
    return 2;
  }
  const outcome = actOnCase(db, action, Number(id), now, words.join(' '));
  console.log(outcomeLine(action, Number(id), outcome));
  return outcome.kind === 'done' ? 0 : 1;
});
