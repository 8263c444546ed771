// `npm run withdrawals`: the withdrawals waiting for review, as the service's staff would see
// them; `npm run withdrawals -- pay 12` or `-- refuse 12` ends the review of number 12 (a
// refusal puts the amount back on the balance). Safe to run while the stand-in runs.
import { yuanText } from '../../src/contract/money';
import { ledgerOf, WITHDRAWAL_STATUS, type WithdrawalRow } from '../features/wallet/ledger';
import { utcMinute } from '../core/utc-minute';
import { runStaffCommand } from './staff-command';

runStaffCommand('withdrawals', ({ db, args: [action, id] }) => {
  if (action === undefined) {
    const rows = db.prepare(`SELECT * FROM withdrawals WHERE status = ${WITHDRAWAL_STATUS.review} ORDER BY id`).all() as WithdrawalRow[];
    if (rows.length === 0) console.log('No withdrawal is waiting for review.');
    for (const w of rows) {
      console.log(`${w.id}\tuser ${w.user_id ?? '-'}\t${yuanText(w.amount)} yuan (fee ${yuanText(w.fee)})\t${w.way === 1 ? 'WeChat' : 'Alipay'} ${w.account}\t${w.truename}\t${utcMinute(w.created_at)} UTC`);
    }
    return 0;
  }
  if ((action !== 'pay' && action !== 'refuse') || !/^\d+$/.test(id ?? '')) {
    console.error('usage: npm run withdrawals [-- pay|refuse <number>]');
    return 2;
  }
  const done = ledgerOf(db).review(Number(id), action === 'pay' ? 'paid' : 'refused', Date.now());
  console.log(done ? `Withdrawal ${id} ${action === 'pay' ? 'paid' : 'refused, its amount back on the balance'}.` : `Withdrawal ${id} is not waiting for review.`);
  return done ? 0 : 1;
});
