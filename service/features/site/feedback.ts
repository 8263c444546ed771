// What users wrote on the feedback screen, kept for the service's staff.
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';

export function keepFeedback(db: Db, userId: number, content: string, at = Date.now()): void {
  db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(userId, content, at);
}

/** A cancelled account's feedback goes with it. */
export const feedbackErasure: ErasureStep = {
  name: 'feedback',
  covers: ['feedback.user_id'],
  erase({ db, userId }) {
    db.prepare('DELETE FROM feedback WHERE user_id = ?').run(userId);
  },
};
