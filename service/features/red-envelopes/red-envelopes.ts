// Red envelopes of a post: its money split into envelopes once, and opening one. Amounts
// are whole fen; the envelopes of a post always sum to what the poster paid, and an opened
// envelope is in its receiver's wallet the moment it is taken.
import { randomInt } from 'node:crypto';
import type { Db } from '../../db/db';
import { ledgerOf } from '../wallet/ledger';
import { moveMoney } from '../wallet/money-moves';
import type { ErasureStep } from '../cancellation/erasure';

export interface EnvelopeRow {
  number: number;
  amount: number;
  user_id: number | null;
  received_at: number | null;
  /** Set when the post was deleted unopened and the money went back to its poster. */
  refunded_at: number | null;
}

export type Receipt =
  | { kind: 'received'; amount: number; number: number }
  | { kind: 'already'; amount: number }
  | { kind: 'gone' }
  | { kind: 'none' }
  /** The post is the reader's own: its envelopes are for the others who read it. */
  | { kind: 'own' };

/**
 * Splits `total` fen into `count` random amounts of at least 1 fen that sum to `total`
 * (each draw at most twice the mean of what is left, so no envelope takes nearly all).
 */
export function splitAmount(total: number, count: number, draw: (max: number) => number = randomInt): number[] {
  const n = Math.min(count, total);
  const amounts: number[] = [];
  let left = total;
  for (let i = n; i > 1; i--) {
    const most = Math.max(1, Math.min(left - (i - 1), Math.floor((left / i) * 2) - 1));
    const amount = 1 + draw(most);
    const taken = Math.min(amount, most);
    amounts.push(taken);
    left -= taken;
  }
  if (n > 0) amounts.push(left);
  return amounts;
}

/** The income record of an opened envelope. */
export const envelopeIncomeTitle = (postTitle: string): string => `领取红包：${postTitle}`;
/** The income record of what nobody opened of a deleted post, back with its poster. */
export const envelopeRefundTitle = (postTitle: string): string => `红包退回：${postTitle}`;

interface PostMoney {
  id: number;
  user_id: number | null;
  title: string;
  red_total: number;
  red_count: number;
}

export interface RedEnvelopes {
  /** The post's envelopes, split on first use; [] when the post has none. */
  list(postId: number): EnvelopeRow[];
  /** Opens `number` for the user, or another unopened one when that one is taken. */
  receive(postId: number, userId: number, number: number, now?: number): Receipt;
  /**
   * The post is gone for good: what nobody opened (all of it when never split) goes back to
   * the poster, once, and can no longer be opened. Gives the fen refunded.
   */
  refundUnopened(postId: number, posterId: number | null, now?: number): number;
}

export function createRedEnvelopes(db: Db): RedEnvelopes {
  const postMoney = db.prepare('SELECT id, user_id, title, red_total, red_count FROM posts WHERE id = ?');
  const rows = db.prepare(
    'SELECT number, amount, user_id, received_at, refunded_at FROM red_envelopes WHERE post_id = ? ORDER BY number',
  );
  const insert = db.prepare('INSERT INTO red_envelopes (post_id, number, amount) VALUES (?, ?, ?)');
  const mine = db.prepare('SELECT amount FROM red_envelopes WHERE post_id = ? AND user_id = ?');
  const firstOpen = db.prepare(
    'SELECT number FROM red_envelopes WHERE post_id = ? AND received_at IS NULL AND refunded_at IS NULL ORDER BY number LIMIT 1',
  );
  const take = db.prepare(
    `UPDATE red_envelopes SET user_id = ?, received_at = ?
     WHERE post_id = ? AND number = ? AND received_at IS NULL AND refunded_at IS NULL`,
  );
  const unopenedSum = db.prepare(
    'SELECT COALESCE(SUM(amount), 0) AS fen FROM red_envelopes WHERE post_id = ? AND received_at IS NULL AND refunded_at IS NULL',
  );
  const markRefunded = db.prepare(
    'UPDATE red_envelopes SET refunded_at = ? WHERE post_id = ? AND received_at IS NULL AND refunded_at IS NULL',
  );
  const recordRefund = db.prepare('INSERT INTO red_refunds (post_id, user_id, amount, created_at) VALUES (?, ?, ?, ?)');
  const amountOf = db.prepare('SELECT amount FROM red_envelopes WHERE post_id = ? AND number = ?');

  const ensureSplit = (postId: number): EnvelopeRow[] => {
    const existing = rows.all(postId) as EnvelopeRow[];
    if (existing.length > 0) return existing;
    const post = postMoney.get(postId) as PostMoney | undefined;
    if (!post || post.red_count <= 0 || post.red_total <= 0) return [];
    splitAmount(post.red_total, post.red_count).forEach((amount, i) => insert.run(postId, i + 1, amount));
    return rows.all(postId) as EnvelopeRow[];
  };

  const ledger = ledgerOf(db);

  // Each is one money move, so a split or an opening (with its credit) is never seen half done.
  return {
    list: (postId) => moveMoney(db, () => ensureSplit(postId)),
    receive: (postId, userId, number, now = Date.now()) =>
      moveMoney(db, (): Receipt => {
        const envelopes = ensureSplit(postId);
        if (envelopes.length === 0) return { kind: 'none' };
        if ((postMoney.get(postId) as PostMoney).user_id === userId) return { kind: 'own' };
        const had = mine.get(postId, userId) as { amount: number } | undefined;
        if (had) return { kind: 'already', amount: had.amount };
        const asked = envelopes.find((e) => e.number === number && e.received_at === null && e.refunded_at === null);
        const chosen = asked?.number ?? (firstOpen.get(postId) as { number: number } | undefined)?.number;
        if (chosen === undefined) return { kind: 'gone' };
        if (take.run(userId, now, postId, chosen).changes !== 1) return { kind: 'gone' };
        const { amount } = amountOf.get(postId, chosen) as { amount: number };
        const { title } = postMoney.get(postId) as PostMoney;
        ledger.credit({ userId, title: envelopeIncomeTitle(title), amount, envelope: { postId, number: chosen }, at: now });
        return { kind: 'received', amount, number: chosen };
      }),
    refundUnopened: (postId, posterId, now = Date.now()) =>
      moveMoney(db, () => {
        ensureSplit(postId);
        const { fen } = unopenedSum.get(postId) as { fen: number };
        if (fen === 0) return 0;
        markRefunded.run(now, postId);
        // One refund row per post: a second refund of the same post fails the whole move.
        recordRefund.run(postId, posterId, fen, now);
        // The money is back in the poster's wallet, in the same move.
        if (posterId !== null) {
          const { title } = postMoney.get(postId) as PostMoney;
          ledger.credit({ userId: posterId, title: envelopeRefundTitle(title), amount: fen, at: now });
        }
        return fen;
      }),
  };
}

const made = new WeakMap<Db, RedEnvelopes>();

/** One set of prepared statements per database. */
export function envelopesOf(db: Db): RedEnvelopes {
  let e = made.get(db);
  if (!e) made.set(db, (e = createRedEnvelopes(db)));
  return e;
}

/** Cancellation: envelopes the user opened stay as the posters' accounts of them, unlinked. */
export const receivedEnvelopeErasure: ErasureStep = {
  name: 'received red envelopes',
  covers: ['red_envelopes.user_id'],
  erase({ db, userId }) {
    db.prepare('UPDATE red_envelopes SET user_id = NULL WHERE user_id = ?').run(userId);
  },
};

/** Cancellation: refunds paid back to the user stay as the accounts of them, unlinked. */
export const envelopeRefundErasure: ErasureStep = {
  name: 'red envelope refunds',
  covers: ['red_refunds.user_id'],
  erase({ db, userId }) {
    db.prepare('UPDATE red_refunds SET user_id = NULL WHERE user_id = ?').run(userId);
  },
};
