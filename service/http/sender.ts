// The address a request came from, for ceilings per sender. The stand-in listens on the
// loopback address only, so the socket's peer is the sender; a proxy's headers are not taken
// on trust. Requests made in-process (tests) have no socket and count as one local sender.
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';

export const LOCAL_SENDER = 'local';

export function senderOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? LOCAL_SENDER;
  } catch {
    return LOCAL_SENDER;
  }
}
