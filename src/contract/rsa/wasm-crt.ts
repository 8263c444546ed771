// Loader of the WebAssembly RSA core (wasm/crt-core.as.ts): per key, the limb width and
// count, the Montgomery constants and the exponents are worked out here once with BigInt and
// written into the core's memory; each opening then copies the blocks in and the encoded
// messages out, and nothing else crosses between BigInt and memory.

import type { BlockDecryptor } from './framing';
import type { PrivateParts } from './keys';

interface CoreExports {
  readonly memory: WebAssembly.Memory;
  configure(n: number, w: number, k: number, windows: number, muP: number, muQ: number): number;
  io(blocks: number): number;
  decrypt(blocks: number): void;
  wipe(): void;
}

/** A compiled core; one instance serves one key at a time. */
export type CrtCoreModule = WebAssembly.Module;

export function compileCrtCore(bytes: BufferSource): Promise<CrtCoreModule> {
  return WebAssembly.compile(bytes);
}

/** False where WebAssembly or its SIMD instructions are missing: the BigInt path serves. */
export function crtCoreSupported(bytes: BufferSource): boolean {
  return typeof WebAssembly === 'object' && WebAssembly.validate(bytes);
}

const windowBits = 4;

function bitLength(x: bigint): number {
  return x.toString(2).length;
}

export interface CoreShape {
  /** Bits of a limb. */
  readonly w: number;
  /** Limbs of an operand (even). */
  readonly n: number;
}

/**
 * The widest limb that keeps a column of 2N + 2 products below 2^64, with R = 2^(N W) at
 * least 4 times the larger prime (lazy reduction). Undefined for primes too large for any.
 */
export function coreShape(primeBits: number): CoreShape | undefined {
  for (let w = 29; w >= 24; w--) {
    let n = Math.ceil((primeBits + 2) / w);
    n += n & 1;
    if ((2 * n + 2) * 2 ** (2 * w) <= 2 ** 64) return { w, n };
  }
  return undefined;
}

/** -m^-1 mod 2^w, by Newton's iteration on the low 32 bits. */
function montgomeryMu(m: bigint, w: number): number {
  const m0 = Number(m & 0xffffffffn);
  let inv = m0; // right to 3 bits for an odd m
  for (let i = 0; i < 4; i++) inv = Math.imul(inv, 2 - Math.imul(m0, inv)) >>> 0;
  return (2 ** w - inv) % 2 ** w >>> 0;
}

function writePairs(u32: Uint32Array, at: number, n: number, w: number, p: bigint, q: bigint): void {
  const mask = (1n << BigInt(w)) - 1n;
  const shift = BigInt(w);
  for (let j = 0; j < n; j++, p >>= shift, q >>= shift) {
    u32[at + 2 * j] = Number(p & mask);
    u32[at + 2 * j + 1] = Number(q & mask);
  }
}

/** The private operation of one key in a core instance: CRT, both halves in SIMD lanes. */
export function createCrtDecryptor(module: CrtCoreModule, parts: PrivateParts): BlockDecryptor | undefined {
  const { n: modulus, p, q, dp, dq, qinv } = parts;
  const primeBits = Math.max(bitLength(p), bitLength(q));
  const shape = coreShape(primeBits);
  // Both halves must fit the block they rebuild: m2 + h q below 2^(2 N W).
  if (!shape) return undefined;
  const { n, w } = shape;
  const k = Math.ceil(bitLength(modulus) / 8);
  const windows = Math.ceil(primeBits / windowBits);
  const core = new WebAssembly.Instance(module).exports as unknown as CoreExports;

  const key = core.configure(n, w, k, windows, montgomeryMu(p, w), montgomeryMu(q, w));
  const u32 = new Uint32Array(core.memory.buffer);
  const operand = 2 * (n + 1); // u32 words per operand
  const R = 1n << BigInt(n * w);
  let at = key / 4;
  for (const [a, b] of [
    [p, q], // MOD
    [R % p, R % q], // ONE
    [R ** 3n % p, R ** 3n % q], // R3
    [qinv, 0n], // QINV
    [1n, 1n], // PLAIN1
  ] as const) {
    writePairs(u32, at, n, w, a, b);
    at += operand;
  }
  // EXP: the exponents as interleaved 32-bit words.
  writePairs(u32, at, Math.ceil(windows / 8), 32, dp, dq);

  return (blocks) => {
    const count = blocks.length / k;
    const io = core.io(count);
    // io() may grow the memory, which detaches views made before it.
    const memory = new Uint8Array(core.memory.buffer, io, blocks.length);
    memory.set(blocks);
    core.decrypt(count);
    blocks.set(memory);
    memory.fill(0);
  };
}
