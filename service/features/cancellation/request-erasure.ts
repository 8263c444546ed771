// The erasure step of a cancellation request, apart from the requests themselves, which run
// the erasure: the step list and the requests would otherwise import each other.
import type { ErasureStep } from './erasure';

/** Cancellation: the request itself goes with the account. */
export const cancellationRequestErasure: ErasureStep = {
  name: 'cancellation request',
  covers: ['cancellation_requests.user_id'],
  erase({ db, userId }) {
    db.prepare('DELETE FROM cancellation_requests WHERE user_id = ?').run(userId);
  },
};
