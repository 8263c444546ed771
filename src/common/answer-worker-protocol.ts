// Messages between the app and the answer worker.

export type AnswerWorkerRequest =
  /** Sent once, before any answer: the private half of the answer key pair (PKCS#8 PEM). */
  | { readonly type: 'key'; readonly pem: string }
  | { readonly type: 'open'; readonly id: number; readonly sealed: string };

export type AnswerWorkerReply =
  | { readonly id: number; readonly ok: true; readonly text: string }
  /** `message` is the SealError's; the key message has id -1. */
  | { readonly id: number; readonly ok: false; readonly message: string };
