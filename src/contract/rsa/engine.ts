// The private-key engines and the choice between them. Both run the same CRT operation on whole
// k-byte blocks, in place, and give the same bytes: the WebAssembly core (wasm-crt.ts, SIMD,
// constant-time) and the BigInt core (crt.ts), which also stands as the oracle the other is
// tested against. Which is faster depends on the key's size, so the choice is a table by modulus
// size, kept honest by bench/seal.bench.ts (which times both at each size and reports a table
// entry that is not the faster one as a missed budget).

import { bytesToBigInt, writeBigInt } from './bigint-bytes';
import { CrtKey } from './crt';
import { modulusBytes, type BlockDecryptor } from './framing';
import type { PrivateParts } from './keys';
import { createCrtDecryptor, type CrtCoreModule } from './wasm-crt';

export type EngineName = 'WebAssembly' | 'BigInt';

/** Every engine the app and the stand-in may choose. */
export const ENGINE_NAMES: readonly EngineName[] = ['WebAssembly', 'BigInt'];

/**
 * The faster engine by modulus size: the first row whose `upToBits` holds the key. The
 * WebAssembly core's lanes hold primes of up to 2,048 bits (4,096-bit keys); beyond, BigInt.
 */
export const ENGINE_BY_KEY_SIZE: readonly { readonly upToBits: number; readonly engine: EngineName }[] = [
  { upToBits: 4096, engine: 'WebAssembly' },
  { upToBits: Infinity, engine: 'BigInt' },
];

export function preferredEngine(bits: number): EngineName {
  return ENGINE_BY_KEY_SIZE.find((row) => bits <= row.upToBits)?.engine ?? 'BigInt';
}

export interface Engine {
  readonly name: EngineName;
  /** Block size in bytes. */
  readonly k: number;
  /** The modulus as k big-endian bytes. */
  readonly modulus: Uint8Array;
  readonly decrypt: BlockDecryptor;
}

const bitLength = (n: bigint) => n.toString(2).length;

export function bigintEngine(parts: PrivateParts): Engine {
  const modulus = modulusBytes(parts.n);
  const k = modulus.length;
  const crt = new CrtKey(parts);
  return {
    name: 'BigInt',
    k,
    modulus,
    decrypt(blocks) {
      for (let at = 0; at < blocks.length; at += k) {
        const block = blocks.subarray(at, at + k);
        writeBigInt(crt.decrypt(bytesToBigInt(block)), block, 0, k);
      }
    },
  };
}

/** Undefined for a key the core has no shape for. */
export function wasmEngine(core: CrtCoreModule, parts: PrivateParts): Engine | undefined {
  const decrypt = createCrtDecryptor(core, parts);
  if (!decrypt) return undefined;
  const modulus = modulusBytes(parts.n);
  return { name: 'WebAssembly', k: modulus.length, modulus, decrypt };
}

/**
 * The engine for a key: `wanted` (by default the table's choice for its size), or BigInt where
 * the WebAssembly core is not at hand (`core` undefined: no WebAssembly or no SIMD) or cannot
 * take the key.
 */
export function chooseEngine(parts: PrivateParts, core: CrtCoreModule | undefined, wanted: EngineName = preferredEngine(bitLength(parts.n))): Engine {
  if (wanted === 'WebAssembly' && core) {
    const engine = wasmEngine(core, parts);
    if (engine) return engine;
  }
  return bigintEngine(parts);
}
