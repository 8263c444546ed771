// Every endpoint the stand-in answers; a new endpoint group is added here.
import { accountEndpoints } from './account';
import { advertisingEndpoints } from './advertising';
import { agreementEndpoints } from './agreement';
import { authEndpoints } from './auth';
import { carEndpoints } from './cars';
import { cancellationEndpoints } from './cancellation';
import { peopleEndpoints } from './people';
import { postDetailEndpoints } from './post-detail';
import { postEndpoints } from './posts';
import { myPostEndpoints } from './my-posts';
import { paymentEndpoints } from './payments';
import { profileEndpoints } from './profile';
import { publishEndpoints } from './publish';
import { realNameEndpoints } from './real-name';
import { mergeGroups } from './registry';
import { reviewEndpoints } from './review';
import { topPlacementEndpoints } from './top-placement';
import { taxiEndpoints } from './taxis';
import { settingsEndpoints } from './settings';
import { walletEndpoints } from './wallet';

/**
 * Importing a group above does not serve its endpoints; the group must also be passed here to
 * become part of the merged value. The merge runs once, while this module loads, so the groups
 * have to be initialised by then. A group module that imported this table, even indirectly, would
 * form a cycle and could be read here before its constant is set, which throws a ReferenceError at
 * start.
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
);
