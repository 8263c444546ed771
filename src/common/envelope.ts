// The answer object every endpoint carries.
import { textOf } from '../contract/fields';

export interface Envelope {
  /** 200 success; 500 failure; 222 a red envelope without money; "no" the local not-signed-in answer. */
  code: number | string;
  /** Text for the user; "" when the service sent none or something that is not text. */
  message: string;
  data: unknown;
  /** Fields some endpoints add beside these (`version`, `type_list`, `msg`, …). */
  [field: string]: unknown;
}

/** What `req` delivers: the body (parsed when it is a JSON object or array) and the status. */
export interface ResponseRecord {
  data: unknown;
  /** Absent in the local not-signed-in answer. */
  statusCode?: number;
}

/**
 * The envelope in a parsed body, or undefined when the body is none (not an object with a
 * `code`). A `message` that is not text becomes "", so that no screen shows "[object Object]".
 */
export function envelopeOf(body: unknown): Envelope | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('code' in body)) return undefined;
  const { code, message } = body as { code: unknown; message?: unknown };
  if (typeof code !== 'number' && typeof code !== 'string') return undefined;
  return { ...(body as Record<string, unknown>), code, message: textOf(message), data: (body as { data?: unknown }).data };
}

/** The envelope in an opened text; undefined when the text is not JSON or holds none. */
export function parseEnvelope(text: string): Envelope | undefined {
  if (text === '') return undefined;
  try {
    return envelopeOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export const NOT_SIGNED_IN: Readonly<{ code: 'no'; message: string }> = { code: 'no', message: '请前去登录' };
