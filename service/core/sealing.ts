// The service's side of sealed text: payloads open with the request private key, answers
// seal with the answer public key. Keys are parsed once.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { openTextInSlices, parsePrivateKey, parsePublicKey, sealText, SealError } from '../../src/contract/seal';
import { BadPayloadError } from './answer';
import type { ServiceKeys } from './keys';

// A block takes about a millisecond to open: other requests wait at most a slice's worth.
const BLOCKS_PER_SLICE = 8;
const pause = async () => {
  await nextTurn();
};

export interface Sealing {
  /** Opens a sealed payload, giving way to other requests as it goes; a text that does not open is a bad payload. */
  openPayload(sealed: string): Promise<string>;
  sealAnswer(text: string): string;
}

export function createSealing(keys: ServiceKeys): Sealing {
  const requestPrivate = parsePrivateKey(keys.request.privateKey);
  const answerPublic = parsePublicKey(keys.answer.publicKey);
  return {
    async openPayload(sealed) {
      try {
        return await openTextInSlices(sealed, requestPrivate, BLOCKS_PER_SLICE, pause);
      } catch (err) {
        if (err instanceof SealError) throw new BadPayloadError('param does not open');
        throw err;
      }
    },
    sealAnswer: (text) => sealText(text, answerPublic),
  };
}
