// One file to the service: a multipart upload with the signed-in user's session as a sealed
// `param` and then a single part "img", outside `req` (no network check, no login gate, no
// indicator of its own). The service keeps a file only for a live session and records whose it
// is, so a form may name only its own author's files. The answer is sealed; its `data[0]` is
// the stored path. An upload that makes no progress for 60 s ends as a transport failure; a
// slow one that keeps moving is given the time it needs.
import type { App } from './app';
import type { Payload } from './call';
import { parseEnvelope, type Envelope } from './envelope';
import { NETWORK_TIMEOUT_MS } from './routes';
import { watchForStall } from './stall-watch';
import { withUserToken } from './session';
import { endsSession } from './session-end';
import type { UploadProgress } from '../platform/ports';

export type UploadEndpoint = 'app_sctp' | 'app_scsp' | 'app_smrztp';

export type UploadResult =
  /** `code` 200 with a stored path. */
  | { ok: true; path: string; statusCode: number }
  /** The service answered without a stored path; `envelope` is undefined when the answer did not open. */
  | { ok: false; reason: 'refused'; statusCode: number; envelope: Envelope | undefined }
  /** No answer: connection lost, no progress for the time-out, or stopped by `signal`. */
  | { ok: false; reason: 'failed' }
  /** The service no longer knows the session: the login screen opens, nothing more to say. */
  | { ok: false; reason: 'ended' };

export interface UploadOptions {
  onProgress?(progress: UploadProgress): void;
  /** Ends the upload when nothing moved for this long (ms). */
  stallMs?: number;
  /** Sent sealed as `param` before the file, with the token of the user it names; the signed-in user by default. */
  payload?: Payload;
  /** Stops the upload (back pressed during an upload chain). */
  signal?: AbortSignal;
}

export const UPLOAD_PART = 'img';

export async function uploadFile(app: App, key: UploadEndpoint, filePath: string, options: UploadOptions = {}): Promise<UploadResult> {
  const stallMs = options.stallMs ?? NETWORK_TIMEOUT_MS;
  if (options.signal?.aborted) return { ok: false, reason: 'failed' };
  const sent = withUserToken(options.payload ?? { user_id: app.userId() }, app.platform.store);
  const formData = { param: app.jiami(JSON.stringify(sent)) };
  const task = app.platform.upload.upload({ url: app.api[key], filePath, name: UPLOAD_PART, formData });
  const watch = watchForStall(() => task.abort(), stallMs);
  const stop = () => task.abort();
  options.signal?.addEventListener('abort', stop);
  task.onProgress((p) => {
    watch.moved(p.totalBytesSent);
    options.onProgress?.(p);
  });
  let answer;
  try {
    answer = await task.done;
  } catch {
    return { ok: false, reason: 'failed' };
  } finally {
    watch.stop();
    options.signal?.removeEventListener('abort', stop);
  }
  const envelope = parseEnvelope(await app.openAnswer(answer.body));
  if (endsSession(envelope, sent, app.sessionEnded)) return { ok: false, reason: 'ended' };
  const path = storedPath(envelope);
  if (envelope?.code === 200 && path !== undefined) return { ok: true, path, statusCode: answer.statusCode };
  return { ok: false, reason: 'refused', statusCode: answer.statusCode, envelope };
}

/** `data[0]` of an upload answer, when it is a path. */
export function storedPath(envelope: Envelope | undefined): string | undefined {
  const first: unknown = Array.isArray(envelope?.data) ? envelope.data[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}
