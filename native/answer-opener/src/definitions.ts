// The "AnswerOpener" plugin's interface: sealed answers opened with the phone's own RSA.
// `src/common/answer-opener.ts` takes it as `native`; the browser opens answers in the app's
// own worker instead, so the plugin has no browser side.

export interface AnswerOpenerPlugin {
  /** The private half of the answer key pair (PKCS#8 PEM); once, before any open. */
  setKey(options: { pem: string }): Promise<void>;
  /** Rejects with the opener's message when the answer does not open. */
  open(options: { sealed: string }): Promise<{ text: string }>;
}
