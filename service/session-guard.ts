// Whoever names a user must prove it: a payload that carries `user_id` is served only with the
// `user_token` of a live session of that user. This is the one place the stand-in checks it,
// for every endpoint, before any handler runs.
import { Refusal, type Answer } from './answer';
import type { Payload } from './payload';
import type { Users } from './users';

export const SESSION_ENDED: Answer = { code: 500, message: '登录已失效，请重新登录' };

export type SessionCheck =
  /** The payload names no user. */
  | { kind: 'anonymous' }
  /** The payload's user, proven by its token. */
  | { kind: 'user'; userId: number }
  | { kind: 'refused' };

export function checkSession(payload: Payload, users: Users): SessionCheck {
  if (!payload.has('user_id')) return { kind: 'anonymous' };
  let userId: number;
  let token: string;
  try {
    userId = payload.id('user_id');
    token = payload.text('user_token');
  } catch {
    return { kind: 'refused' };
  }
  return users.checkToken(userId, token) ? { kind: 'user', userId } : { kind: 'refused' };
}

/**
 * The payload's user, proven by the guard, for endpoints that serve only a signed-in user: a
 * payload without `user_id` is malformed, one the guard did not prove ends the session.
 */
export function sessionUser(request: { payload: Payload; session: SessionCheck }): number {
  const userId = request.payload.id('user_id');
  if (request.session.kind !== 'user' || request.session.userId !== userId) throw new Refusal(SESSION_ENDED);
  return userId;
}
