// Every endpoint the stand-in answers; a new endpoint group is added here.
import { accountEndpoints } from '../features/account/sign-in-endpoints';
import { advertisingEndpoints } from '../features/site/advertising-endpoints';
import { agreementEndpoints } from '../features/site/agreement-endpoints';
import { authEndpoints } from '../features/account/launch-endpoints';
import { carEndpoints } from '../features/vehicles/endpoints';
import { cancellationEndpoints } from '../features/cancellation/endpoints';
import { peopleEndpoints } from '../features/people/endpoints';
import { postDetailEndpoints } from '../features/posts/detail-endpoints';
import { postEndpoints } from '../features/posts/feed-endpoints';
import { myPostEndpoints } from '../features/my-posts/endpoints';
import { paymentEndpoints } from '../features/payments/endpoints';
import { profileEndpoints } from '../features/account/profile-endpoints';
import { publishEndpoints } from '../features/posts/publish-endpoints';
import { realNameEndpoints } from '../features/real-name/endpoints';
import { mergeGroups } from './endpoint-handler';
import { safetyEndpoints } from '../features/safety/endpoints';
import { reviewEndpoints } from '../features/site/review-endpoints';
import { topPlacementEndpoints } from '../features/top-placement/endpoints';
import { taxiEndpoints } from '../features/taxis/endpoints';
import { settingsEndpoints } from '../features/site/settings-endpoints';
import { walletEndpoints } from '../features/wallet/endpoints';

/**
 * Merged once, when this module is first imported. `mergeGroups` throws if two groups hold the
 * same endpoint key, so a clash stops the start instead of letting one handler silently replace
 * the other. For the same reason the order of the groups does not decide which handler runs; it
 * only sets the order of the keys, which the endpoint tests walk through. A group left out of this
 * list raises no error here: its endpoints are simply absent from the table, and as
 * `EndpointGroup` is partial, the type checker does not report them either.
 */
export const endpointHandlers = mergeGroups(
  authEndpoints,
  accountEndpoints,
  reviewEndpoints,
  postEndpoints,
  postDetailEndpoints,
  agreementEndpoints,
  publishEndpoints,
  paymentEndpoints,
  profileEndpoints,
  cancellationEndpoints,
  realNameEndpoints,
  taxiEndpoints,
  peopleEndpoints,
  myPostEndpoints,
  advertisingEndpoints,
  topPlacementEndpoints,
  carEndpoints,
  walletEndpoints,
  settingsEndpoints,
  safetyEndpoints,
);
