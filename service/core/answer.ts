// The answer object every endpoint returns, and the failures the service answers itself.
export interface Answer {
  code: number;
  message: string;
  data?: unknown;
  [field: string]: unknown;
}

export const BAD_REQUEST: Answer = { code: 500, message: '请求参数错误' };
export const TOO_LARGE: Answer = { code: 500, message: '请求内容过大' };
export const SERVER_BUSY: Answer = { code: 500, message: '服务器繁忙，请稍后再试' };

/** A payload that does not open, parse or carry a needed field. The reason goes to the log only. */
export class BadPayloadError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'BadPayloadError';
  }
}

/**
 * Ends the request with this answer (a code other than 200 and a message for the user). Helpers
 * throw it so that a handler need not pass refusals up by hand, and a transaction around
 * them rolls back.
 */
export class Refusal extends Error {
  constructor(readonly answer: Answer) {
    super(answer.message);
    this.name = 'Refusal';
  }
}
