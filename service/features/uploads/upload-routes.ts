// The two upload routes. Each takes the session as a sealed `param` and one file part "img",
// written to disk as it arrives and cut off at the route's limit; what the file is comes from
// its content. A file is taken only for a live session and within the uploader's daily
// ceiling, both known before a byte of it is kept. Accepted files are stored under random
// names and recorded with their uploader, and the sealed answer gives the stored address.
import Busboy from 'busboy';
import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, openSync, closeSync, readSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { endpointPaths } from '../../../src/contract/endpoints';
import type { Answer } from '../../core/answer';
import type { Logger } from '../../core/log';
import type { Sealing } from '../../core/sealing';
import type { Users } from '../account/users';
import type { ServiceState } from '../../state';
import { userOfParam } from '../../http/param-session';
import { SESSION_ENDED } from '../../http/session-guard';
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

export function registerUploads(app: Hono, options: UploadRoutesOptions): void {
  const { store, uploadsDir, sealing, log, users, state } = options;
  const receivedDir = join(uploadsDir, RECEIVED_DIR);
  mkdirSync(receivedDir, { recursive: true });

  const answer = (c: Context, a: Answer, status: 200 | 413 = 200) => c.text(sealing.sealAnswer(JSON.stringify(a)), status);
  const refuse = (c: Context, message: string, status: 200 | 413 = 200) => answer(c, { code: 500, message, data: [] }, status);

  const route = (kind: UploadKind) => async (c: Context) => {
    const picture = kind === 'picture';
    const maxBytes = picture ? UPLOAD_LIMITS.pictureBytesBelow - 1 : UPLOAD_LIMITS.videoBytesAtMost;
    const tooBig = picture ? UPLOAD_MESSAGES.pictureTooBig : UPLOAD_MESSAGES.videoTooBig;
    // A body that cannot fit is refused before a byte of it is read.
    const declared = Number(c.req.header('content-length') ?? NaN);
    if (declared > maxBytes + FRAMING_BYTES) return refuse(c, tooBig, 413);

    const incoming = join(receivedDir, `.incoming-${randomBytes(12).toString('hex')}`);
    // Who sends the file, or why it is refused: judged once, as soon as the session is in. The
    // app sends it before the file; a phone's streaming uploader may put it in the address.
    const paramOf = (fields: Record<string, string>) => fields.param ?? c.req.query('param');
    let uploader: number | Answer | undefined;
    const judge = async (fields: Record<string, string>): Promise<number | Answer> => {
      if (uploader !== undefined) return uploader;
      const user = await userOfParam(paramOf(fields), users, sealing, SESSION_ENDED);
      const { uploadsPerDay } = state.ceilings;
      uploader = typeof user === 'number' && store.uploadedToday(user) >= uploadsPerDay ? { code: 500, message: UPLOAD_MESSAGES.dailyCeiling(uploadsPerDay) } : user;
      return uploader;
    };
    try {
      const fields: Record<string, string> = {};
      let got: Received | undefined;
      try {
        // A file sent before its session is kept until the body is in, and judged then.
        got = await receive(c, incoming, maxBytes, fields, async (f) => paramOf(f) === undefined || typeof (await judge(f)) === 'number');
      } catch (err) {
        log.warn(`${kind} upload: unreadable body (${err instanceof Error ? err.message : String(err)})`);
        return refuse(c, UPLOAD_MESSAGES.bad);
      }
      const user = await judge(fields);
      if (typeof user !== 'number') return answer(c, { ...user, data: [] });
      if (!got || got.bytes === 0) return refuse(c, UPLOAD_MESSAGES.noFile);
      if (got.truncated) return refuse(c, tooBig, 413);
      const sniffed: Sniffed | undefined = sniff(headOf(incoming));
      if (sniffed?.kind !== kind) return refuse(c, picture ? UPLOAD_MESSAGES.notPicture : UPLOAD_MESSAGES.notVideo);
      let seconds: number | null = null;
      if (!picture) {
        const length = videoSeconds(incoming, sniffed.ext);
        if (length === undefined) return refuse(c, UPLOAD_MESSAGES.noLength);
        if (length > UPLOAD_LIMITS.videoSecondsAtMost) return refuse(c, UPLOAD_MESSAGES.videoTooBig);
        seconds = length;
      }
      const name = `${randomBytes(16).toString('hex')}.${sniffed.ext}`;
      const path = `/uploads/${RECEIVED_DIR}/${name}`;
      // Parallel uploads may all have passed the early look; the record itself holds the ceiling.
      const { uploadsPerDay } = state.ceilings;
      if (!store.record({ path, kind, bytes: got.bytes, seconds, userId: user }, uploadsPerDay)) {
        return refuse(c, UPLOAD_MESSAGES.dailyCeiling(uploadsPerDay));
      }
      renameSync(incoming, join(receivedDir, name));
      const origin = options.origin ?? new URL(c.req.url).origin;
      return answer(c, { code: 200, message: UPLOAD_MESSAGES.ok, data: [`${origin}${path}`] });
    } finally {
      rmSync(incoming, { force: true });
    }
  };

  app.post(endpointPaths.app_sctp, route('picture'));
  app.post(endpointPaths.app_scsp, route('video'));
}
