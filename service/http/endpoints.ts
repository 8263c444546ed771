// Registers every handled endpoint as a form POST at its path, with the shared opening,
// sealing and failure answers around the handler.
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { endpointInfo, endpointPaths, type EndpointKey } from '../../src/contract/endpoints';
import { BAD_REQUEST, BadPayloadError, Refusal, SERVER_BUSY, TOO_LARGE } from '../core/answer';
import type { EndpointGroup, ServiceContext } from './endpoint-handler';
import { MAX_SEALED_PARAM, readPayload, sendAnswer } from '../core/exchange';
import type { Sealing } from '../core/sealing';
import { checkSession, sessionRefusal } from './session-guard';

export const FORM_BODY_LIMIT = 1024 * 1024;
/** A body that cannot hold a sealed param of the longest size taken, even percent-encoded, is not read. */
export const SEALED_BODY_LIMIT = 3 * MAX_SEALED_PARAM + 1024;

export function registerEndpoints(app: Hono, handlers: EndpointGroup, service: ServiceContext, sealing: Sealing): void {
  for (const key of Object.keys(handlers) as EndpointKey[]) {
    const handler = handlers[key];
    if (!handler) continue;
    const { payload: payloadKind, answer: answerKind } = endpointInfo[key];
    const sealed = payloadKind === 'sealed';
    const maxSize = sealed ? SEALED_BODY_LIMIT : FORM_BODY_LIMIT;
    const limit = bodyLimit({
      maxSize,
      onError: (c) => {
        service.log.warn(`${key}: request body over ${maxSize} bytes`);
        // The rest of the body is never read, so the connection cannot carry another request.
        c.header('Connection', 'close');
        // An over-long sealed param is just a bad one; other bodies are too large for the service.
        return sealed ? sendAnswer(c, answerKind, BAD_REQUEST, sealing) : sendAnswer(c, answerKind, TOO_LARGE, sealing, 413);
      },
    });
    app.post(endpointPaths[key], limit, async (c) => {
      try {
        const payload = await readPayload(c, payloadKind, sealing);
        const session = checkSession(payload, service.users, key);
        if (session.kind === 'refused') {
          service.log.warn(`${key}: session refused`);
          return sendAnswer(c, answerKind, sessionRefusal(key), sealing);
        }
        const origin = service.origin ?? new URL(c.req.url).origin;
        const answer = await handler({ payload, session, query: (name) => c.req.query(name), origin }, service);
        return sendAnswer(c, answerKind, answer, sealing);
      } catch (err) {
        if (err instanceof Refusal) return sendAnswer(c, answerKind, err.answer, sealing);
        if (err instanceof BadPayloadError) {
          service.log.warn(`${key}: bad request (${err.reason})`);
          return sendAnswer(c, answerKind, BAD_REQUEST, sealing);
        }
        service.log.error(`${key}: handler failed`, err);
        return sendAnswer(c, answerKind, SERVER_BUSY, sealing, 500);
      }
    });
  }
}
