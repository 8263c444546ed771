// The private route for ID card pictures. The upload carries the session in a sealed `param`
// beside the part "img"; the picture is kept in the private folder, which no route serves, and
// the answer gives a handle that only its user's submission can use. Nothing of a picture or
// its user is logged.
import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { endpointPaths } from '../../../src/contract/endpoints';
import { BAD_REQUEST, type Answer } from '../../core/answer';
import type { Logger } from '../../core/log';
import type { RealNames } from './store';
import type { Sealing } from '../../core/sealing';
import { userOfParam } from '../../http/param-session';
import { sniff } from '../uploads/sniff';
import type { Users } from '../account/users';
import { FRAMING_BYTES, headOf, receive, UPLOAD_MESSAGES, type Received } from '../uploads/upload-routes';

/** A card picture must be below this many bytes. */
export const CARD_PICTURE_BYTES_BELOW = 8_000_000;
export const CARD_TOO_BIG = '大于8M的图片不会上传';

export interface RealNamePictureOptions {
  realNames: RealNames;
  users: Users;
  sealing: Sealing;
  log: Logger;
}

export function registerRealNamePictures(app: Hono, { realNames, users, sealing, log }: RealNamePictureOptions): void {
  mkdirSync(realNames.dir, { recursive: true, mode: 0o700 });
  const answer = (c: Context, a: Answer, status: 200 | 413 = 200) => c.text(sealing.sealAnswer(JSON.stringify(a)), status);
  const refuse = (c: Context, message: string, status: 200 | 413 = 200) => answer(c, { code: 500, message, data: [] }, status);

  app.post(endpointPaths.app_smrztp, async (c) => {
    const maxBytes = CARD_PICTURE_BYTES_BELOW - 1;
    const declared = Number(c.req.header('content-length') ?? NaN);
    if (declared > maxBytes + FRAMING_BYTES) return refuse(c, CARD_TOO_BIG, 413);

    const incoming = join(realNames.dir, `.incoming-${randomBytes(12).toString('hex')}`);
    try {
      const fields: Record<string, string> = {};
      let got: Received | undefined;
      try {
        got = await receive(c, incoming, maxBytes, fields);
      } catch {
        log.warn('real-name picture: unreadable body');
        return refuse(c, UPLOAD_MESSAGES.bad);
      }
      const user = await userOfParam(fields.param, users, sealing, BAD_REQUEST);
      if (typeof user !== 'number') return answer(c, { ...user, data: [] });
      if (!got || got.bytes === 0) return refuse(c, UPLOAD_MESSAGES.noFile);
      if (got.truncated) return refuse(c, CARD_TOO_BIG, 413);
      const sniffed = sniff(headOf(incoming));
      if (sniffed?.kind !== 'picture') return refuse(c, UPLOAD_MESSAGES.notPicture);
      const file = `${randomBytes(16).toString('hex')}.${sniffed.ext}`;
      renameSync(incoming, join(realNames.dir, file));
      return answer(c, { code: 200, message: UPLOAD_MESSAGES.ok, data: [realNames.keepPicture(user, file)] });
    } finally {
      rmSync(incoming, { force: true });
    }
  });
}
