// Opening sealed answers without stalling the UI: a few blocks open at once on the calling
// thread (the BigInt core needs about a millisecond a block, less than a message round trip
// to a worker costs on a phone); anything larger goes to the answer worker, which opens with
// the WebAssembly core (in the phone apps: to the native opener, the platform's own RSA).
// Answers above the cap are refused before any work. Callers see one asynchronous function
// and never which path ran.
import type { AnswerWorkerReply, AnswerWorkerRequest } from './answer-worker-protocol';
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

/** The part of a Worker the opener uses; tests hand in a fake. */
export interface AnswerWorkerPort {
  postMessage(request: AnswerWorkerRequest): void;
  onmessage: ((event: { data: AnswerWorkerReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** The phone apps' own opener (native/answer-opener): the platform's RSA, off the UI thread. */
export interface NativeAnswerOpener {
  setKey(options: { pem: string }): Promise<void>;
  open(options: { sealed: string }): Promise<{ text: string }>;
}

export interface AnswerOpenerOptions {
  /** The private half of the answer key pair (PKCS#8 PEM). */
  readonly privateKeyPem: string;
  /** Starts the worker; undefined (or a throw) where workers are unavailable. */
  readonly startWorker: () => AnswerWorkerPort | undefined;
  /** In the phone apps: opens what would go to the worker. Where its key is refused, the worker serves. */
  readonly native?: NativeAnswerOpener;
  /** Answers of at most this many blocks open on the calling thread. */
  readonly inlineMaxBlocks?: number;
}

export interface AnswerOpener {
  /** The opened text; rejects with a SealError (AnswerTooLargeError over the cap). */
  open(sealed: string): Promise<string>;
}

interface Pending {
  readonly sealed: string;
  resolve(text: string): void;
  reject(err: Error): void;
}

export function createAnswerOpener(options: AnswerOpenerOptions): AnswerOpener {
  const key = parsePrivateKey(options.privateKeyPem);
  // Base64 characters of the largest answer that opens inline.
  const inlineMaxChars = Math.ceil(((options.inlineMaxBlocks ?? 4) * Math.ceil(key.bits / 8)) / 3) * 4;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let worker: AnswerWorkerPort | undefined;
  // Once a worker failed to start or died, everything opens inline.
  let workerBroken = false;

  const openInline = (sealed: string): Promise<string> => {
    try {
      return Promise.resolve(openText(sealed, key));
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new SealError(String(err)));
    }
  };

  const failOver = () => {
    workerBroken = true;
    worker?.terminate();
    worker = undefined;
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) openInline(p.sealed).then(p.resolve, p.reject);
  };

  const onReply = (reply: AnswerWorkerReply) => {
    if (reply.id === -1) {
      // The worker could not take the key; the calling thread still can (or says why).
      failOver();
      return;
    }
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.text);
    else p.reject(new SealError(reply.message));
  };

  const ensureWorker = (): AnswerWorkerPort | undefined => {
    if (worker || workerBroken) return worker;
    try {
      worker = options.startWorker();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      workerBroken = true;
      return undefined;
    }
    worker.onmessage = (event) => onReply(event.data);
    worker.onerror = failOver;
    worker.postMessage({ type: 'key', pem: options.privateKeyPem });
    return worker;
  };

  const openInWorker = (sealed: string): Promise<string> => {
    const port = ensureWorker();
    if (!port) return openInline(sealed);
    const id = nextId++;
    return new Promise<string>((resolve, reject) => {
      pending.set(id, { sealed, resolve, reject });
      port.postMessage({ type: 'open', id, sealed });
    });
  };

  const { native } = options;
  let nativeReady: Promise<boolean> | undefined;
  const openNatively = async (sealed: string, opener: NativeAnswerOpener): Promise<string> => {
    nativeReady ??= opener.setKey({ pem: options.privateKeyPem }).then(
      () => true,
      () => false,
    );
    if (!(await nativeReady)) return openInWorker(sealed);
    try {
      return (await opener.open({ sealed })).text;
    } catch (err) {
      throw new SealError(err instanceof Error ? err.message : String(err));
    }
  };

  return {
    open(sealed) {
      if (sealed.length > ANSWER_SIZE_CAP) return Promise.reject(new AnswerTooLargeError());
      if (sealed.length <= inlineMaxChars) return openInline(sealed);
      return native ? openNatively(sealed, native) : openInWorker(sealed);
    },
  };
}
