// Account cancellation: the request is recorded and every session ends; the account is erased
// after review (requests.ts). Refused while the wallet holds money or a withdrawal is under review.
import { requireUser } from '../../http/session-guard';
import type { EndpointGroup } from '../../http/endpoint-handler';
import { CANCELLATION_MESSAGES, requestCancellation } from './requests';

export { CANCELLATION_MESSAGES };

export const cancellationEndpoints: EndpointGroup = {
  app_zhzx({ session }, { db, users }) {
    requestCancellation(db, users, requireUser(session));
    return { code: 200, message: CANCELLATION_MESSAGES.requested };
  },
};
