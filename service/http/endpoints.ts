// Registers every handled endpoint as a form POST at its path: the body limit, then the
// exchange's steps (middlewares.ts): the answer written in the endpoint's answer kind, the
// payload opened in its payload kind, the session required, the handler run.
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { endpointInfo, endpointPaths, type EndpointKey } from '../../src/contract/endpoints';
import { BAD_REQUEST, TOO_LARGE } from '../core/answer';
import type { EndpointGroup, ServiceContext } from './endpoint-handler';
import { MAX_SEALED_PARAM, readPayload, sendAnswer } from '../core/exchange';
import type { Sealing } from '../core/sealing';
import { openPayload, requireSession, runHandler, sealAnswer } from './middlewares';
import { senderOf } from './sender';

export const FORM_BODY_LIMIT = 1024 * 1024;
/** A body that cannot hold a sealed param of the longest size taken, even percent-encoded, is not read. */
export const SEALED_BODY_LIMIT = 3 * MAX_SEALED_PARAM + 1024;

export function registerEndpoints(app: Hono, handlers: EndpointGroup, service: ServiceContext, sealing: Sealing): void {
  const { log } = service;
  for (const key of Object.keys(handlers) as EndpointKey[]) {
    const handler = handlers[key];
    if (!handler) continue;
    const { payload: payloadKind, answer: answerKind } = endpointInfo[key];
    const sealed = payloadKind === 'sealed';
    const maxSize = sealed ? SEALED_BODY_LIMIT : FORM_BODY_LIMIT;
    const limit = bodyLimit({
      maxSize,
      onError: (c) => {
        log.warn(`${key}: request body over ${maxSize} bytes`);
        // The rest of the body is never read, so the connection cannot carry another request.
        c.header('Connection', 'close');
        // An over-long sealed param is just a bad one; other bodies are too large for the service.
        return sealed ? sendAnswer(c, answerKind, BAD_REQUEST, sealing) : sendAnswer(c, answerKind, TOO_LARGE, sealing, 413);
      },
    });
    app.post(
      endpointPaths[key],
      limit,
      sealAnswer(answerKind, sealing),
      openPayload((c) => readPayload(c, payloadKind, sealing), log, key),
      requireSession(service.users, { key, log, label: key }),
      runHandler(
        (c) =>
          handler(
            { payload: c.get('payload'), session: c.get('session'), query: (name) => c.req.query(name), origin: service.origin ?? new URL(c.req.url).origin, sender: senderOf(c) },
            service,
          ),
        log,
        key,
      ),
    );
  }
}
