// The two upload routes. Each takes the session as a sealed `param` and one file part "img",
// written to disk as it arrives and cut off at the route's limit; what the file is comes from
// its content. They go through the exchange's steps (http/middlewares.ts): the body received,
// the session opened and required as for every endpoint, the file kept. A file is taken only
// for a live session and within the uploader's daily ceiling, both known before a byte of it is
// kept. Accepted files are stored under random names and recorded with their uploader, and the
// sealed answer gives the stored address.
import Busboy from 'busboy';
import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, openSync, closeSync, readSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { endpointPaths } from '../../../src/contract/endpoints';
import { BadPayloadError, type Answer } from '../../core/answer';
import type { Logger } from '../../core/log';
import type { Payload } from '../../core/payload';
import type { Sealing } from '../../core/sealing';
import type { Users } from '../account/users';
import type { ServiceState } from '../../state';
import { answerWith, openPayload, requireSession, runHandler, sealAnswer, withStatus, type ExchangeContext, type ExchangeStep } from '../../http/middlewares';
import { openSessionParam, sessionParamOf } from '../../http/param-session';
import { checkSession } from '../../http/session-guard';
import { SNIFF_BYTES, sniff, type Sniffed, type UploadKind } from './sniff';
import { RECEIVED_DIR, type UploadStore } from './store';
import { videoSeconds } from './video-length';

export const UPLOAD_LIMITS = {
  /** A picture must be below this many bytes. */
  pictureBytesBelow: 5_000_000,
  /** A video may have at most this many bytes and seconds. */
  videoBytesAtMost: 50_000_000,
  videoSecondsAtMost: 480,
} as const;

/** Room for the multipart framing (and a sealed field) around the file. */
export const FRAMING_BYTES = 64 * 1024;

export const UPLOAD_MESSAGES = {
  ok: '上传成功',
  noFile: '请选择要上传的文件',
  pictureTooBig: '大于5M的图片不会上传',
  videoTooBig: '不可上传大于8分钟或50M的视频',
  notPicture: '只能上传JPG、PNG、GIF或WebP图片',
  notVideo: '只能上传MP4、MOV或WebM视频',
  noLength: '无法读取视频时长，请换一个视频',
  bad: '请求参数错误',
  dailyCeiling: (perDay: number) => `今日已上传${perDay}个文件，已达上限，请明天再试`,
} as const;

export interface UploadRoutesOptions {
  store: UploadStore;
  users: Users;
  /** Read on every upload: the daily ceiling per user. */
  state: ServiceState;
  uploadsDir: string;
  sealing: Sealing;
  log: Logger;
  /** The public origin when one is configured; otherwise each request's own. */
  origin?: string;
}

export interface Received {
  file: string;
  bytes: number;
  truncated: boolean;
  /** `admit` turned the file away: nothing of it was kept. */
  turnedAway?: true;
}

/**
 * Streams the part "img" into `file`; other files are read past, and text fields go into
 * `fields` when it is given. Undefined when there was no "img". With `admit`, the fields sent
 * before the file (the sealed session) are judged first, and a file it turns away is read past.
 */
export async function receive(
  c: Context,
  file: string,
  maxBytes: number,
  fields?: Record<string, string>,
  admit?: (fields: Record<string, string>) => Promise<boolean>,
): Promise<Received | undefined> {
  const body = c.req.raw.body;
  const type = c.req.header('content-type');
  if (!body || !type) return undefined;
  return new Promise((resolve, reject) => {
    let parser: Busboy.Busboy;
    try {
      // One byte past the limit is read, to tell a file at the limit from one above it.
      parser = Busboy({
        headers: { 'content-type': type },
        limits: { files: 1, fileSize: maxBytes + 1, fields: 20, parts: 21, fieldSize: FRAMING_BYTES },
      });
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
      return;
    }
    let received: Promise<Received> | undefined;
    if (fields) parser.on('field', (name, value) => (fields[name] = value));
    parser.on('file', (name, stream) => {
      if (name !== 'img' || received) {
        stream.resume();
        return;
      }
      const keep = () => new Promise<Received>((done, fail) => {
        const out = createWriteStream(file);
        let bytes = 0;
        let truncated = false;
        stream.on('data', (chunk: Buffer) => (bytes += chunk.length));
        stream.on('limit', () => (truncated = true));
        stream.on('error', fail);
        out.on('error', fail);
        out.on('finish', () => done({ file, bytes, truncated: truncated || bytes > maxBytes }));
        stream.pipe(out);
      });
      // The stream waits, unread, while the fields are judged.
      received = admit
        ? admit(fields ?? {}).then((ok) => {
            if (ok) return keep();
            stream.resume();
            return { file, bytes: 0, truncated: false, turnedAway: true } as const;
          })
        : keep();
    });
    parser.on('error', reject);
    parser.on('close', () => {
      if (!received) resolve(undefined);
      else received.then(resolve, reject);
    });
    Readable.fromWeb(body as unknown as NodeReadableStream<Uint8Array>).on('error', reject).pipe(parser);
  });
}

export function headOf(file: string): Uint8Array {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(SNIFF_BYTES);
    return buf.subarray(0, readSync(fd, buf, 0, buf.length, 0));
  } finally {
    closeSync(fd);
  }
}

/** The most bytes a file of the kind may have, and the refusal of a larger one. */
const limitsOf = (kind: UploadKind) =>
  kind === 'picture'
    ? { maxBytes: UPLOAD_LIMITS.pictureBytesBelow - 1, tooBig: UPLOAD_MESSAGES.pictureTooBig }
    : { maxBytes: UPLOAD_LIMITS.videoBytesAtMost, tooBig: UPLOAD_MESSAGES.videoTooBig };

/** An upload's answer always has a list in `data`: the app reads the stored file from `data[0]`. */
export const withData = (answer: Answer): Answer => ({ data: [], ...answer });
export const uploadRefusal = (message: string): Answer => ({ code: 500, message });

export function registerUploads(app: Hono, options: UploadRoutesOptions): void {
  const { store, uploadsDir, sealing, log, users, state } = options;
  const receivedDir = join(uploadsDir, RECEIVED_DIR);
  mkdirSync(receivedDir, { recursive: true });

  /** The refusal of one more file from this user today, or undefined while under the ceiling. */
  const atCeiling = (userId: number): Answer | undefined => {
    const { uploadsPerDay } = state.ceilings;
    return store.uploadedToday(userId) >= uploadsPerDay ? uploadRefusal(UPLOAD_MESSAGES.dailyCeiling(uploadsPerDay)) : undefined;
  };

  /**
   * Takes the body in: the file into the received folder (removed after the answer), the text
   * fields kept. A session sent before the file (as the app does) is looked at before a byte of
   * the file is kept: a file the later steps would refuse (no live session, the uploader at the
   * ceiling) is read past. A file sent before its session is kept until the body is in.
   */
  const receiveFile = (kind: UploadKind): ExchangeStep => async (c, next) => {
    const { maxBytes, tooBig } = limitsOf(kind);
    // A body that cannot fit is refused before a byte of it is read.
    const declared = Number(c.req.header('content-length') ?? NaN);
    if (declared > maxBytes + FRAMING_BYTES) return answerWith(c, uploadRefusal(tooBig), 413);
    const incoming = join(receivedDir, `.incoming-${randomBytes(12).toString('hex')}`);
    let opened: Promise<Payload> | undefined;
    const admit = async (fields: Record<string, string>): Promise<boolean> => {
      const param = sessionParamOf(c, fields);
      if (param === undefined) return true;
      opened = openSessionParam(param, sealing);
      const payload = await opened.catch(() => undefined);
      const session = payload && checkSession(payload, users);
      return session?.kind === 'user' && atCeiling(session.userId) === undefined;
    };
    try {
      const fields: Record<string, string> = {};
      let got: Received | undefined;
      try {
        got = await receive(c, incoming, maxBytes, fields, admit);
      } catch (err) {
        log.warn(`${kind} upload: unreadable body (${err instanceof Error ? err.message : String(err)})`);
        return answerWith(c, uploadRefusal(UPLOAD_MESSAGES.bad));
      }
      c.set('upload', { fields, file: incoming, received: got, opened });
      await next();
    } finally {
      rmSync(incoming, { force: true });
    }
  };

  /** The session beside the file, opened once: as the file arrived, or now. */
  const sessionField = (c: ExchangeContext): Promise<Payload> => {
    const upload = c.get('upload');
    return upload?.opened ?? openSessionParam(sessionParamOf(c, upload?.fields ?? {}), sealing);
  };

  /** Keeps the file for its uploader, within the daily ceiling, and answers its address. */
  const keepFile = (kind: UploadKind) =>
    runHandler(
      (c) => {
        const { tooBig } = limitsOf(kind);
        const upload = c.get('upload');
        const session = c.get('session');
        if (!upload || session.kind !== 'user') throw new BadPayloadError('no signed-in user named');
        const ceiling = atCeiling(session.userId);
        if (ceiling) return ceiling;
        const got = upload.received;
        if (!got || got.bytes === 0) return uploadRefusal(UPLOAD_MESSAGES.noFile);
        if (got.truncated) return withStatus(uploadRefusal(tooBig), 413);
        const picture = kind === 'picture';
        const sniffed: Sniffed | undefined = sniff(headOf(upload.file));
        if (sniffed?.kind !== kind) return uploadRefusal(picture ? UPLOAD_MESSAGES.notPicture : UPLOAD_MESSAGES.notVideo);
        let seconds: number | null = null;
        if (!picture) {
          const length = videoSeconds(upload.file, sniffed.ext);
          if (length === undefined) return uploadRefusal(UPLOAD_MESSAGES.noLength);
          if (length > UPLOAD_LIMITS.videoSecondsAtMost) return uploadRefusal(tooBig);
          seconds = length;
        }
        const name = `${randomBytes(16).toString('hex')}.${sniffed.ext}`;
        const path = `/uploads/${RECEIVED_DIR}/${name}`;
        // Parallel uploads may all have passed the early look; the record itself holds the ceiling.
        const { uploadsPerDay } = state.ceilings;
        if (!store.record({ path, kind, bytes: got.bytes, seconds, userId: session.userId }, uploadsPerDay)) {
          return uploadRefusal(UPLOAD_MESSAGES.dailyCeiling(uploadsPerDay));
        }
        renameSync(upload.file, join(receivedDir, name));
        const origin = options.origin ?? new URL(c.req.url).origin;
        return { code: 200, message: UPLOAD_MESSAGES.ok, data: [`${origin}${path}`] };
      },
      log,
      `${kind} upload`,
    );

  const answerSealed = sealAnswer('sealed', sealing, withData);
  const openSession = openPayload(sessionField, log, 'upload');
  const signedIn = requireSession(users, { signedIn: true, log, label: 'upload' });
  app.post(endpointPaths.app_sctp, answerSealed, receiveFile('picture'), openSession, signedIn, keepFile('picture'));
  app.post(endpointPaths.app_scsp, answerSealed, receiveFile('video'), openSession, signedIn, keepFile('video'));
}
