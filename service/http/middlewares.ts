// The steps a request of the app goes through, each a small Hono middleware, chained in this
// order on a route:
//
//   sealAnswer → openPayload → requireSession → runHandler
//
// The first runs the others, then writes the answer they left in the route's answer kind
// (sealed or plain). Each later step either does its part and runs the next, or leaves its
// refusal as the answer and stops: a payload that does not open is a bad request, a session that
// does not prove the user it names ends the request, and a handler's own refusal is its answer.
// A fault of the service is answered "服务器繁忙，请稍后再试" with status 500 and logged; nothing of
// a payload is.
//
// The endpoints (endpoints.ts) read their payload from the request in the endpoint table's kind;
// the real-name picture route reads it from a field of its multipart upload. Both then go through
// the same session and answer steps.
import type { Context, MiddlewareHandler } from 'hono';
import type { AnswerKind, EndpointKey } from '../../src/contract/endpoints';
import { BAD_REQUEST, BadPayloadError, Refusal, SERVER_BUSY, type Answer } from '../core/answer';
import { sendAnswer } from '../core/exchange';
import type { Logger } from '../core/log';
import type { Payload } from '../core/payload';
import type { Sealing } from '../core/sealing';
import type { Users } from '../features/account/users';
import { checkSession, sessionRefusal, type SessionCheck } from './session-guard';

export type AnswerStatus = 200 | 413 | 500;

/** What an upload route took in before its payload is opened: the text fields and the file part. */
export interface UploadBody {
  fields: Record<string, string>;
  /** Where the file part was written as it arrived (removed once the request is answered). */
  file: string;
  /** Undefined when the body had no file part. */
  received: { bytes: number; truncated: boolean } | undefined;
  /** The sealed session, when it was already opened as the file arrived (uploads judge it early). */
  opened?: Promise<Payload>;
}

/** What the steps hand on to each other on the request's context. */
export interface ExchangeVariables {
  upload: UploadBody | undefined;
  payload: Payload;
  session: SessionCheck;
  /** The answer so far; the first step writes it once the others have run. */
  answer: Answer | undefined;
  status: AnswerStatus | undefined;
}

export type ExchangeEnv = { Variables: ExchangeVariables };
export type ExchangeContext = Context<ExchangeEnv>;
export type ExchangeStep = MiddlewareHandler<ExchangeEnv>;

/** Ends the request here with this answer: the steps after this one do not run. */
export function answerWith(c: ExchangeContext, answer: Answer, status: AnswerStatus = 200): void {
  c.set('answer', answer);
  c.set('status', status);
}

/** The answer to what a step threw: a refusal as it is, a bad payload as a bad request, anything else a fault. */
function answerFor(c: ExchangeContext, err: unknown, log: Logger, label: string): void {
  if (err instanceof Refusal) return answerWith(c, err.answer);
  if (err instanceof BadPayloadError) {
    log.warn(`${label}: bad request (${err.reason})`);
    return answerWith(c, BAD_REQUEST);
  }
  log.error(`${label}: handler failed`, err);
  answerWith(c, SERVER_BUSY, 500);
}

/**
 * Runs the steps after it, then writes their answer in `kind`. `shape` adjusts what is written
 * (the upload routes give every refusal an empty `data` list). No answer left is a fault.
 */
export function sealAnswer(kind: AnswerKind, sealing: Sealing, shape: (answer: Answer) => Answer = (a) => a): ExchangeStep {
  return async (c, next) => {
    await next();
    const answer = c.get('answer');
    return answer === undefined ? sendAnswer(c, kind, shape(SERVER_BUSY), sealing, 500) : sendAnswer(c, kind, shape(answer), sealing, c.get('status') ?? 200);
  };
}

/** Opens the payload with `read` (from the request, or from a field already received). */
export function openPayload(read: (c: ExchangeContext) => Promise<Payload>, log: Logger, label: string): ExchangeStep {
  return async (c, next) => {
    try {
      c.set('payload', await read(c));
    } catch (err) {
      return answerFor(c, err, log, label);
    }
    await next();
  };
}

export interface SessionOptions {
  /** The endpoint, for the one whose `user_id` names the person viewed (session-guard.ts). */
  key?: EndpointKey;
  /** Only a proven user goes on: a payload that names nobody ends the request too. */
  signedIn?: boolean;
  log: Logger;
  label: string;
}

/** Whoever the payload names must prove it with a live session of that user (session-guard.ts). */
export function requireSession(users: Users, { key, signedIn = false, log, label }: SessionOptions): ExchangeStep {
  return async (c, next) => {
    const session = checkSession(c.get('payload'), users, key);
    if (session.kind === 'refused' || (signedIn && session.kind !== 'user')) {
      log.warn(`${label}: session refused`);
      return answerWith(c, sessionRefusal(key));
    }
    c.set('session', session);
    await next();
  };
}

const STATUS = Symbol('status');

/** An answer with an HTTP status of its own (an upload over its limit is answered with 413). */
export interface StatusAnswer {
  readonly [STATUS]: AnswerStatus;
  readonly answer: Answer;
}

export const withStatus = (answer: Answer, status: AnswerStatus): StatusAnswer => ({ [STATUS]: status, answer });

/** Runs the handler; what it gives is the answer, what it throws is answered as above. */
export function runHandler(handler: (c: ExchangeContext) => Answer | StatusAnswer | Promise<Answer | StatusAnswer>, log: Logger, label: string): ExchangeStep {
  return async (c) => {
    try {
      const result = await handler(c);
      if (STATUS in result) answerWith(c, result.answer, result[STATUS]);
      else answerWith(c, result);
    } catch (err) {
      answerFor(c, err, log, label);
    }
  };
}
