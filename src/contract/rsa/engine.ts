// The private-key engines and the choice between them. Both run the same CRT operation on whole
// k-byte blocks, in place, and give the same bytes: the WebAssembly core (wasm-crt.ts, SIMD,
// constant-time) and the BigInt core (crt.ts), which also stands as the oracle the other is
// tested against. Which is faster depends on the key's size and on the JavaScript engine (a
// recent V8's BigInt beats the core at 2048 bits and more; Node 20's does not), so the choice is
// measured once, when the key is set: each engine opens the same few random blocks, and the
// faster one serves from then on. bench/seal.bench.ts checks the choice against its own timings.
import { crtBlockDecryptor } from './crt';
import { modulusBytes, type BlockDecryptor } from './framing';
import type { PrivateParts } from './keys';
import { createCrtDecryptor, type CrtCoreModule } from './wasm-crt';

export type EngineName = 'WebAssembly' | 'BigInt';

/** Every engine the app and the stand-in may choose. */
export const ENGINE_NAMES: readonly EngineName[] = ['WebAssembly', 'BigInt'];

export interface Engine {
  readonly name: EngineName;
  /** Block size in bytes. */
  readonly k: number;
  /** The modulus as k big-endian bytes. */
  readonly modulus: Uint8Array;
  readonly decrypt: BlockDecryptor;
}

export function bigintEngine(parts: PrivateParts): Engine {
  const modulus = modulusBytes(parts.n);
  return { name: 'BigInt', k: modulus.length, modulus, decrypt: crtBlockDecryptor(parts, modulus.length) };
}

/** Undefined for a key the core has no shape for. */
export function wasmEngine(core: CrtCoreModule, parts: PrivateParts): Engine | undefined {
  const decrypt = createCrtDecryptor(core, parts);
  if (!decrypt) return undefined;
  const modulus = modulusBytes(parts.n);
  return { name: 'WebAssembly', k: modulus.length, modulus, decrypt };
}

/** The engine measured faster, by modulus size in bits, in this program. */
const fasterBySize = new Map<number, EngineName>();

/** Random numbers below the modulus (their top byte zero), as k-byte blocks. */
function trialBlocks(k: number, count: number): Uint8Array {
  const blocks = new Uint8Array(k * count);
  globalThis.crypto.getRandomValues(blocks);
  for (let at = 0; at < blocks.length; at += k) blocks[at] = 0;
  return blocks;
}

/** The fastest of `engines` on a few blocks of their key: the best of several rounds each, in turns. */
export function fastestOf(engines: readonly Engine[], rounds = 4): Engine {
  if (engines.length === 1) return engines[0]!;
  const k = engines[0]!.k;
  // About 3 ms of work a round for either engine (16 blocks of a 1024-bit key, 4 of a 2048-bit
  // one), well above the browser's coarse clock.
  const trial = trialBlocks(k, Math.max(1, Math.round(16 * (128 / k) ** 2)));
  const best = engines.map(() => Infinity);
  for (let round = 0; round <= rounds; round++) {
    engines.forEach((engine, i) => {
      const blocks = trial.slice();
      const start = performance.now();
      engine.decrypt(blocks);
      // The first round warms the engines up.
      if (round > 0) best[i] = Math.min(best[i]!, performance.now() - start);
    });
  }
  return engines[best.indexOf(Math.min(...best))]!;
}

/**
 * The engine for a key: `wanted`, or else the faster of the two on this key, measured now. Where
 * the WebAssembly core is not at hand (`core` undefined: no WebAssembly or no SIMD) or cannot take
 * the key, BigInt.
 */
export function chooseEngine(parts: PrivateParts, core: CrtCoreModule | undefined, wanted?: EngineName): Engine {
  const wasm = core ? wasmEngine(core, parts) : undefined;
  if (wanted === 'WebAssembly' && wasm) return wasm;
  if (wanted === 'BigInt' || !wasm) return bigintEngine(parts);
  // The faster engine depends on the key's size, not on the key: measured once per size.
  const bits = parts.n.toString(2).length;
  const known = fasterBySize.get(bits);
  if (known) return known === 'WebAssembly' ? wasm : bigintEngine(parts);
  const fastest = fastestOf([wasm, bigintEngine(parts)]);
  fasterBySize.set(bits, fastest.name);
  return fastest;
}

