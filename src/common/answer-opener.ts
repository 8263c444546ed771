// Opening sealed answers without stalling the UI: a few blocks open at once on the calling
// thread (the BigInt core needs about a millisecond a block of a 1024-bit key, less than starting
// a worker costs on a phone); anything larger goes (answer-pool.ts, loaded with the first such
// answer) to a small pool of workers, which open its blocks side by side with the engine chosen
// for the key, or in the phone apps to the native opener, the platform's own RSA. Answers above
// the cap are refused before any work. Callers see one asynchronous function and never which
// path ran.
import type { LargeAnswers } from './answer-pool';
import type { AnswerWorkerPort, NativeAnswerOpener } from './answer-worker-protocol';
import { openText, parsePrivateKey, SealError } from '../contract/seal';

/** Sealed answers longer than this (in characters of base64) are refused. */
export const ANSWER_SIZE_CAP = 2 * 1024 * 1024;
export const ANSWER_TOO_LARGE_MESSAGE = '返回的数据过大，无法打开';

/** A sealed answer over the cap; `message` is the text to show the user. */
export class AnswerTooLargeError extends SealError {
  override name = 'AnswerTooLargeError';
  constructor() {
    super(ANSWER_TOO_LARGE_MESSAGE);
  }
}

export interface AnswerOpenerOptions {
  /** The private half of the answer key pair (PKCS#8 PEM). */
  readonly privateKeyPem: string;
  /** Starts a worker; undefined (or a throw) where workers are unavailable. Absent: everything opens inline. */
  readonly startWorker?: () => AnswerWorkerPort | undefined;
  /** In the phone apps: opens what would go to the worker. Where its key is refused, the worker serves. */
  readonly native?: NativeAnswerOpener;
  /** Answers of at most this many blocks open on the calling thread (by default: by key size). */
  readonly inlineMaxBlocks?: number;
  /** Most workers at once (by default: from the device's cores). */
  readonly poolSize?: number;
}

/** Blocks that open inline in about 8 ms (8 blocks of a 1024-bit key; the cost grows with the cube of the size). */
export function inlineBlocksFor(bits: number): number {
  return Math.max(1, Math.floor(8 * (1024 / bits) ** 3));
}

export interface AnswerOpener {
  /** The opened text; rejects with a SealError (AnswerTooLargeError over the cap). */
  open(sealed: string): Promise<string>;
}

export function createAnswerOpener(options: AnswerOpenerOptions): AnswerOpener {
  const key = parsePrivateKey(options.privateKeyPem);
  const blockBytes = Math.ceil(key.bits / 8);
  // Base64 characters of the largest answer that opens inline.
  const inlineMaxChars = Math.ceil(((options.inlineMaxBlocks ?? inlineBlocksFor(key.bits)) * blockBytes) / 3) * 4;

  const openInline = (sealed: string): Promise<string> => {
    try {
      return Promise.resolve(openText(sealed, key));
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new SealError(String(err)));
    }
  };

  let large: Promise<LargeAnswers> | undefined;
  const openLarge = (sealed: string): Promise<string> => {
    if (!options.startWorker && !options.native) return openInline(sealed);
    large ??= import('./answer-pool').then((m) => m.createLargeAnswers({ ...options, blockBytes, openInline }));
    // Without that code (a lost connection), the calling thread opens.
    return large.then(
      (l) => l.open(sealed),
      () => openInline(sealed),
    );
  };

  return {
    open(sealed) {
      if (sealed.length > ANSWER_SIZE_CAP) return Promise.reject(new AnswerTooLargeError());
      if (sealed.length <= inlineMaxChars) return openInline(sealed);
      return openLarge(sealed);
    },
  };
}
