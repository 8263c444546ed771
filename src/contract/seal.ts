// Sealing of service payloads and answers. A text's UTF-8 bytes are cut into pieces of at
// most k - 11 bytes (117 for the 1024-bit keys in use), each piece is RSA-encrypted with
// PKCS#1 v1.5 padding into one k-byte block, and the joined blocks are written as base64 —
// the framing of the service's loop over its RSA calls.
//
// The empty text seals to one block carrying no bytes, so the sealed form is never empty
// and decrypts on the service whichever way its loop splits an empty string. Opening
// accepts "" as the empty text too, which is what a loop that emits no block gives.
//
// openText is the BigInt path: the fallback where WebAssembly is missing and the oracle the
// WebAssembly core (rsa/wasm-crt.ts) is tested against. Both share the framing of rsa/framing.ts.

import { encodeBase64 } from './rsa/base64';
import { bytesToBigInt, writeBigInt } from './rsa/bigint-bytes';
import { crtBlockDecryptor } from './rsa/crt';
import { SealError } from './rsa/error';
import { readPrivateKeyPem, readPublicKeyPem } from './rsa/keys';
import { powMod } from './rsa/modexp';
import { modulusBytes, openSealedSteps, runToEnd, type BlockDecryptor } from './rsa/framing';
import { padType2, paddingOverhead } from './rsa/pkcs1';

export { SealError };

export interface RsaPublicKey {
  readonly kind: 'rsa-public';
  /** Modulus size in bits. */
  readonly bits: number;
}

export interface RsaPrivateKey {
  readonly kind: 'rsa-private';
  /** Modulus size in bits. */
  readonly bits: number;
}

interface PublicState {
  readonly n: bigint;
  readonly e: bigint;
  /** Block size: the modulus length in bytes. */
  readonly k: number;
}

interface PrivateState {
  readonly k: number;
  /** The modulus as k big-endian bytes. */
  readonly modulus: Uint8Array;
  readonly decrypt: BlockDecryptor;
}

// The key objects handed out stay opaque; their numbers live here.
const publicStates = new WeakMap<RsaPublicKey, PublicState>();
const privateStates = new WeakMap<RsaPrivateKey, PrivateState>();

const encoder = new TextEncoder();

function bitLength(n: bigint): number {
  return n.toString(2).length;
}

export function parsePublicKey(pem: string): RsaPublicKey {
  const { n, e } = readPublicKeyPem(pem);
  const bits = bitLength(n);
  const key: RsaPublicKey = Object.freeze({ kind: 'rsa-public', bits });
  publicStates.set(key, { n, e, k: Math.ceil(bits / 8) });
  return key;
}

export function parsePrivateKey(pem: string): RsaPrivateKey {
  const parts = readPrivateKeyPem(pem);
  const bits = bitLength(parts.n);
  const key: RsaPrivateKey = Object.freeze({ kind: 'rsa-private', bits });
  const modulus = modulusBytes(parts.n);
  privateStates.set(key, { k: modulus.length, modulus, decrypt: crtBlockDecryptor(parts, modulus.length) });
  return key;
}

// Lone surrogates have no UTF-8 form; TextEncoder would quietly turn them into U+FFFD and
// the text would not come back as it went in.
const loneSurrogate = /\p{Cs}/u;

export function sealText(text: string, key: RsaPublicKey): string {
  const state = publicStates.get(key);
  if (!state) throw new SealError('not a key made by parsePublicKey');
  if (loneSurrogate.test(text)) throw new SealError('text has an unpaired surrogate');
  const { n, e, k } = state;
  const bytes = encoder.encode(text);
  const piece = k - paddingOverhead;
  const count = Math.max(1, Math.ceil(bytes.length / piece));
  const out = new Uint8Array(count * k);
  for (let i = 0; i < count; i++) {
    const em = padType2(bytes.subarray(i * piece, (i + 1) * piece), k);
    writeBigInt(powMod(bytesToBigInt(em), e, n), out, i * k, k);
  }
  return encodeBase64(out);
}

export function openText(sealed: string, key: RsaPrivateKey): string {
  return runToEnd(openingSteps(sealed, key));
}

/**
 * openText that gives way between slices of `blocksPerSlice` blocks (to `pause`), so a long
 * text does not hold everything else up while it opens.
 */
export async function openTextInSlices(
  sealed: string,
  key: RsaPrivateKey,
  blocksPerSlice: number,
  pause: () => Promise<void>,
): Promise<string> {
  const steps = openingSteps(sealed, key);
  for (let blocks = 1; ; blocks++) {
    const step = steps.next();
    if (step.done) return step.value;
    if (blocks % blocksPerSlice === 0) await pause();
  }
}

/** Opens a sealed text, yielding after each block. */
function openingSteps(sealed: string, key: RsaPrivateKey): Generator<void, string> {
  const state = privateStates.get(key);
  if (!state) throw new SealError('not a key made by parsePrivateKey');
  return openSealedSteps(sealed, state.k, state.modulus, state.decrypt, 1);
}
