// Messages between the app and the answer worker.

export type AnswerWorkerRequest =
  /** Sent once, before any answer: the private half of the answer key pair (PKCS#8 PEM). */
  | { readonly type: 'key'; readonly pem: string }
  | { readonly type: 'open'; readonly id: number; readonly sealed: string }
  /** A run of whole blocks of a larger answer (a multiple of 3 blocks, so its base64 stands alone). */
  | { readonly type: 'open-blocks'; readonly id: number; readonly sealed: string };

export type AnswerWorkerReply =
  | { readonly id: number; readonly ok: true; readonly text: string }
  /** The message bytes of a run's blocks, joined; the app decodes all the runs' joined. */
  | { readonly id: number; readonly ok: true; readonly pieces: Uint8Array }
  /** `message` is the SealError's; the key message has id -1. */
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The part of a Worker the app uses; tests hand in a fake. */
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
