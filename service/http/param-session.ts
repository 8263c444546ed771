// Uploads carry the session beside the file, as a sealed `param` naming `user_id` with its
// `user_token`. They are served only for a live session of that user: the same check and the
// same refusal as the guard of every other endpoint (session-guard.ts).
import { BAD_REQUEST, type Answer } from '../core/answer';
import { Payload } from '../core/payload';
import type { Sealing } from '../core/sealing';
import type { Users } from '../features/account/users';
import { checkSession, SESSION_ENDED } from './session-guard';

/**
 * The user the sealed `param` names and proves, or the answer that refuses it: `missing` for no
 * `param`, the guard's refusal for a session that is not live (or a payload naming nobody), and
 * a bad request for a `param` that does not open.
 */
export async function userOfParam(param: string | undefined, users: Users, sealing: Sealing, missing: Answer): Promise<number | Answer> {
  if (param === undefined || param === '') return missing;
  let payload: Payload;
  try {
    payload = Payload.fromJson(await sealing.openPayload(param));
  } catch {
    return BAD_REQUEST;
  }
  const session = checkSession(payload, users);
  return session.kind === 'user' ? session.userId : SESSION_ENDED;
}
