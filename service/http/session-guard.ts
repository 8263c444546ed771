// Whoever names a user must prove it: a payload that carries `user_id` is served only with the
// `user_token` of a live session of that user. This is the one place the stand-in checks it,
// for every endpoint, before any handler runs.
//
// One endpoint is asked about someone else: a person's profile (`app_wode`) names the person
// viewed as `user_id`, and its token proves the viewer, whoever that is. Its handler gives the
// whole record when the two are one user and the public record otherwise.
import type { EndpointKey } from '../../src/contract/endpoints';
import { SESSION_ENDED_CODE, SESSION_ENDED_MESSAGE } from '../../src/contract/session-ended';
import { BadPayloadError, type Answer } from '../core/answer';
import type { Payload } from '../core/payload';
import type { Users } from '../features/account/users';

/**
 * A payload whose session is not live (signed out, ended by a password change, too old, or never
 * this user's): the app signs the user out on it and opens the login screen.
 */
export const SESSION_ENDED: Answer = { code: SESSION_ENDED_CODE, message: SESSION_ENDED_MESSAGE };

/** The launch token check answers a dead session with 500, the code the app has always read there. */
export const TOKEN_REFUSED: Answer = { code: 500, message: SESSION_ENDED_MESSAGE };

/** The answer to a payload whose session is refused, by endpoint (none for the upload routes). */
export function sessionRefusal(key: EndpointKey | undefined): Answer {
  return key === 'app_yzdl' ? TOKEN_REFUSED : SESSION_ENDED;
}

/**
 * Endpoints a dead session does not stop: a password reset is proven by its SMS code, and the
 * session it names is only the one it may keep.
 */
export const SESSION_OPTIONAL: ReadonlySet<EndpointKey> = new Set<EndpointKey>(['app_xgmm']);

export type SessionCheck =
  /** The payload names no user. */
  | { kind: 'anonymous' }
  /** The payload's user, proven by its token. */
  | { kind: 'user'; userId: number }
  /** A viewer endpoint: the token proves `viewerId`, and `user_id` names somebody else. */
  | { kind: 'viewer'; viewerId: number }
  | { kind: 'refused' };

/** Endpoints whose `user_id` is the person asked about and whose token may be any live session's. */
export const VIEWER_ENDPOINTS: ReadonlySet<EndpointKey> = new Set<EndpointKey>(['app_wode']);

export function checkSession(payload: Payload, users: Users, key?: EndpointKey): SessionCheck {
  if (!payload.has('user_id')) return { kind: 'anonymous' };
  let userId: number;
  let token: string;
  try {
    userId = payload.id('user_id');
    token = payload.text('user_token');
  } catch {
    return { kind: 'refused' };
  }
  if (key !== undefined && VIEWER_ENDPOINTS.has(key)) {
    const viewerId = users.tokenUser(token);
    if (viewerId === undefined) return { kind: 'refused' };
    return viewerId === userId ? { kind: 'user', userId } : { kind: 'viewer', viewerId };
  }
  if (users.checkToken(userId, token)) return { kind: 'user', userId };
  return key !== undefined && SESSION_OPTIONAL.has(key) ? { kind: 'anonymous' } : { kind: 'refused' };
}

/** The signed-in user an endpoint acts for; a payload naming nobody is a bad one. */
export function requireUser(session: SessionCheck): number {
  if (session.kind === 'user') return session.userId;
  throw new BadPayloadError('field "user_id" missing');
}
