// The service's side of sealed text: payloads open with the request private key, answers
// seal with the answer public key. Keys are parsed once.
import { openText, parsePrivateKey, parsePublicKey, sealText, SealError } from '../src/common/seal';
import { BadPayloadError } from './answer';
import type { ServiceKeys } from './keys';

export interface Sealing {
  /** Opens a sealed payload; a text that does not open is a bad payload. */
  openPayload(sealed: string): string;
  sealAnswer(text: string): string;
}

export function createSealing(keys: ServiceKeys): Sealing {
  const requestPrivate = parsePrivateKey(keys.request.privateKey);
  const answerPublic = parsePublicKey(keys.answer.publicKey);
  return {
    openPayload(sealed) {
      try {
        return openText(sealed, requestPrivate);
      } catch (err) {
        if (err instanceof SealError) throw new BadPayloadError('param does not open');
        throw err;
      }
    },
    sealAnswer: (text) => sealText(text, answerPublic),
  };
}
