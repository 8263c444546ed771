// Every endpoint the stand-in answers; a new endpoint group is added here.
import { authEndpoints } from './auth';
import { mergeGroups } from './registry';
import { reviewEndpoints } from './review';

export const endpointHandlers = mergeGroups(authEndpoints, reviewEndpoints);
