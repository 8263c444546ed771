// The answer object every endpoint carries, and the ways screens read it.

export interface Envelope<T = unknown> {
  code: number | string;
  message: string;
  data: T;
  [field: string]: unknown;
}

/** What `req` delivers: the body (parsed when it is a JSON object or array) and the status. */
export interface ResponseRecord {
  data: unknown;
  statusCode?: number;
}

export function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && 'code' in v;
}

/** Parses opened text; undefined when it is not an envelope, and the screen shows nothing further. */
export function parseEnvelope(text: string): Envelope | undefined {
  if (text === '') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isEnvelope(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export const NOT_SIGNED_IN: Readonly<{ code: 'no'; message: string }> = { code: 'no', message: '请前去登录' };
