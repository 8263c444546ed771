// The JavaScript face of the native "AnswerOpener" plugin (Capacitor 8). Compiled with the app
// once the Capacitor projects exist; `src/common/answer-opener.ts` takes it as `native`.
import { registerPlugin } from '@capacitor/core';

export interface AnswerOpenerPlugin {
  /** The private half of the answer key pair (PKCS#8 PEM); once, before any open. */
  setKey(options: { pem: string }): Promise<void>;
  /** Rejects with the opener's message when the answer does not open. */
  open(options: { sealed: string }): Promise<{ text: string }>;
}

export const AnswerOpener = registerPlugin<AnswerOpenerPlugin>('AnswerOpener');
