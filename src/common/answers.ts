// Reading a plain answer that may come back sealed instead (the not-signed-in answer does).
import type { App } from './app';
import { isEnvelope, parseEnvelope, type Envelope, type ResponseRecord } from './envelope';

/**
 * The envelope when its code is 200; otherwise its message is toasted (opened first when
 * the body is sealed) and the screen gets nothing.
 */
export function readPlainOrSealed(app: App, res: ResponseRecord): Envelope | undefined {
  const plain = isEnvelope(res.data) ? res.data : undefined;
  if (plain?.code === 200) return plain;
  const failure = plain ?? parseEnvelope(app.jiemi(res.data));
  if (failure) app.tips(String(failure.message ?? ''), 2000);
  return undefined;
}
