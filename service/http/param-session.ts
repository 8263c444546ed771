// Uploads carry the session beside the file, as a sealed `param` naming `user_id` with its
// `user_token`: in a field of the multipart body, or, from a phone's streaming uploader, in the
// address's query. Opened here into the payload the exchange's steps (middlewares.ts) go on
// with, so an upload meets the same session check and the same refusal as every endpoint.
import type { Context } from 'hono';
import { Payload } from '../core/payload';
import type { Sealing } from '../core/sealing';

/** The sealed session an upload carries, from its fields or else its address. */
export const sessionParamOf = (c: Context, fields: Readonly<Record<string, string>>): string | undefined => fields.param ?? c.req.query('param');

/**
 * The payload of the sealed session. None sent names nobody, so a step requiring a signed-in
 * user refuses it as an ended session (the app then signs in again); one that does not open is
 * a bad payload (`BadPayloadError`).
 */
export async function openSessionParam(param: string | undefined, sealing: Sealing): Promise<Payload> {
  if (param === undefined || param === '') return new Payload({});
  return Payload.fromJson(await sealing.openPayload(param));
}
