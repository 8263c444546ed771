// Opening side of the sealed-text framing, shared by every private-key engine: base64 of
// whole k-byte blocks, each PKCS#1 v1.5 type 2, the pieces joined before UTF-8 decoding
// (a character may straddle two blocks).

import { decodeBase64 } from './base64';
import { writeBigInt } from './bigint-bytes';
import { SealError } from './error';
import { unpadType2 } from './pkcs1';

/**
 * The private-key operation on joined blocks, in place: each k-byte ciphertext, already
 * checked to be below the modulus, becomes its k-byte encoded message.
 */
export type BlockDecryptor = (blocks: Uint8Array) => void;

/** The modulus as the framing wants it: k big-endian bytes, k its length in bytes. */
export function modulusBytes(n: bigint): Uint8Array {
  const k = Math.ceil(n.toString(16).length / 2);
  const out = new Uint8Array(k);
  writeBigInt(n, out, 0, k);
  return out;
}

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** True when the k big-endian bytes at `offset` are below `modulus` (also k bytes). */
function belowModulus(bytes: Uint8Array, offset: number, modulus: Uint8Array): boolean {
  for (let i = 0; i < modulus.length; i++) {
    const a = bytes[offset + i]!;
    const b = modulus[i]!;
    if (a !== b) return a < b;
  }
  return false;
}

/** Runs stepwise work through to its result, giving way nowhere. */
export function runToEnd<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

export function openSealed(sealed: string, k: number, modulus: Uint8Array, decrypt: BlockDecryptor): string {
  return runToEnd(openSealedSteps(sealed, k, modulus, decrypt, Infinity));
}

/** The same failure, whatever went wrong once the blocks are read: padding, modulus or UTF-8. */
const cannotOpen = (): SealError => new SealError('sealed text does not open with this key');

/**
 * A run of whole blocks cut from a sealed text (at a multiple of 3 blocks, so its base64 stands
 * alone): the message bytes of its blocks, joined. Opening in runs lets each open apart (in a
 * pool of workers); decodeOpenedPieces then makes the text of all the runs joined in order.
 */
export function openSealedPieces(sealed: string, k: number, modulus: Uint8Array, decrypt: BlockDecryptor): Uint8Array {
  return runToEnd(blockSteps(sealed, k, modulus, decrypt, Infinity));
}

/** The text of the joined pieces of every run, in order. */
export function decodeOpenedPieces(pieces: Uint8Array): string {
  try {
    return decoder.decode(pieces);
  } catch {
    throw cannotOpen();
  }
}

/**
 * openSealed as steps: `decrypt` takes `blocksPerStep` blocks at a time, and the generator
 * yields after each such step, so that a caller may give way between them.
 */
export function* openSealedSteps(
  sealed: string,
  k: number,
  modulus: Uint8Array,
  decrypt: BlockDecryptor,
  blocksPerStep: number,
): Generator<void, string> {
  if (sealed === '') return '';
  return decodeOpenedPieces(yield* blockSteps(sealed, k, modulus, decrypt, blocksPerStep));
}

/** The blocks of a sealed text decrypted, `blocksPerStep` at a time, and unpadded: their pieces joined. */
function* blockSteps(sealed: string, k: number, modulus: Uint8Array, decrypt: BlockDecryptor, blocksPerStep: number): Generator<void, Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(sealed);
  } catch {
    throw new SealError('sealed text is not base64');
  }
  if (bytes.length % k !== 0) {
    throw new SealError(`sealed text is not a whole number of ${k}-byte blocks`);
  }
  // Every failure past this point gets the same message, so that a caller cannot tell bad
  // padding from any other fault in what the private key produced.
  for (let offset = 0; offset < bytes.length; offset += k) {
    if (!belowModulus(bytes, offset, modulus)) throw cannotOpen();
  }
  const stepBytes = Math.min(bytes.length, blocksPerStep * k);
  for (let offset = 0; offset < bytes.length; offset += stepBytes) {
    decrypt(bytes.subarray(offset, offset + stepBytes));
    yield;
  }
  // Pieces are moved down over the blocks they came from, so the text needs no second copy.
  let total = 0;
  for (let offset = 0; offset < bytes.length; offset += k) {
    const piece = unpadType2(bytes.subarray(offset, offset + k));
    if (!piece) throw cannotOpen();
    bytes.copyWithin(total, piece.byteOffset - bytes.byteOffset, piece.byteOffset - bytes.byteOffset + piece.length);
    total += piece.length;
  }
  return bytes.subarray(0, total);
}
