// The private route for ID card pictures. The upload carries the session in a sealed `param`
// beside the part "img"; the picture is kept in the private folder, which no route serves, and
// the answer gives a handle that only its user's submission can use. Nothing of a picture or
// its user is logged.
import type { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { endpointPaths } from '../../../src/contract/endpoints';
import { BadPayloadError } from '../../core/answer';
import type { Logger } from '../../core/log';
import type { Payload } from '../../core/payload';
import type { RealNames } from './store';
import type { Sealing } from '../../core/sealing';
import { answerWith, openPayload, requireSession, runHandler, sealAnswer, withStatus, type ExchangeContext, type ExchangeStep } from '../../http/middlewares';
import { openSessionParam } from '../../http/param-session';
import { sniff } from '../uploads/sniff';
import type { Users } from '../account/users';
import { FRAMING_BYTES, headOf, receive, UPLOAD_MESSAGES, uploadRefusal as refusal, withData, type Received } from '../uploads/upload-routes';

/** A card picture must be below this many bytes. */
export const CARD_PICTURE_BYTES_BELOW = 8_000_000;
export const CARD_TOO_BIG = '大于8M的图片不会上传';

export interface RealNamePictureOptions {
  realNames: RealNames;
  users: Users;
  sealing: Sealing;
  log: Logger;
}

const LABEL = 'real-name picture';
const MAX_BYTES = CARD_PICTURE_BYTES_BELOW - 1;

export function registerRealNamePictures(app: Hono, { realNames, users, sealing, log }: RealNamePictureOptions): void {
  mkdirSync(realNames.dir, { recursive: true, mode: 0o700 });

  /** Takes the body in: the picture into a file of the private folder (removed after the answer), the text fields kept. */
  const receiveCard: ExchangeStep = async (c, next) => {
    const declared = Number(c.req.header('content-length') ?? NaN);
    if (declared > MAX_BYTES + FRAMING_BYTES) return answerWith(c, refusal(CARD_TOO_BIG), 413);
    const incoming = join(realNames.dir, `.incoming-${randomBytes(12).toString('hex')}`);
    try {
      const fields: Record<string, string> = {};
      let got: Received | undefined;
      try {
        got = await receive(c, incoming, MAX_BYTES, fields);
      } catch {
        log.warn(`${LABEL}: unreadable body`);
        return answerWith(c, refusal(UPLOAD_MESSAGES.bad));
      }
      c.set('upload', { fields, file: incoming, received: got });
      await next();
    } finally {
      rmSync(incoming, { force: true });
    }
  };

  /** The session comes sealed in the field `param` beside the picture. */
  const sessionField = async (c: ExchangeContext): Promise<Payload> => {
    const param = c.get('upload')?.fields.param;
    if (param === undefined || param === '') throw new BadPayloadError('param missing');
    return openSessionParam(param, sealing);
  };

  /** Keeps the picture for its user, under a handle only that user's submission can use. */
  const keepCard = runHandler(
    (c) => {
      const upload = c.get('upload');
      const session = c.get('session');
      if (!upload || session.kind !== 'user') throw new BadPayloadError('no signed-in user named');
      const got = upload.received;
      if (!got || got.bytes === 0) return refusal(UPLOAD_MESSAGES.noFile);
      if (got.truncated) return withStatus(refusal(CARD_TOO_BIG), 413);
      const sniffed = sniff(headOf(upload.file));
      if (sniffed?.kind !== 'picture') return refusal(UPLOAD_MESSAGES.notPicture);
      const file = `${randomBytes(16).toString('hex')}.${sniffed.ext}`;
      renameSync(upload.file, join(realNames.dir, file));
      return { code: 200, message: UPLOAD_MESSAGES.ok, data: [realNames.keepPicture(session.userId, file)] };
    },
    log,
    LABEL,
  );

  const answerSealed = sealAnswer('sealed', sealing, withData);
  const session = requireSession(users, { signedIn: true, log, label: LABEL });
  app.post(endpointPaths.app_smrztp, answerSealed, receiveCard, openPayload(sessionField, log, LABEL), session, keepCard);
}
