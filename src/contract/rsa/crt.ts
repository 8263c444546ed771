// RSA private operation through the Chinese remainder theorem, with the per-key work
// (compiled exponents) done once when the key is made.

import { bytesToBigInt, writeBigInt } from './bigint-bytes';
import type { BlockDecryptor } from './framing';
import type { PrivateParts } from './keys';
import { compileExponent, powWindowed, type WindowedExponent } from './modexp';

export class CrtKey {
  private readonly p: bigint;
  private readonly q: bigint;
  private readonly qinv: bigint;
  private readonly dp: WindowedExponent;
  private readonly dq: WindowedExponent;

  constructor(parts: PrivateParts) {
    this.p = parts.p;
    this.q = parts.q;
    this.qinv = parts.qinv;
    this.dp = compileExponent(parts.dp);
    this.dq = compileExponent(parts.dq);
  }

  /** c^d mod n for c below the modulus. */
  decrypt(c: bigint): bigint {
    const { p, q } = this;
    const m1 = powWindowed(c % p, this.dp, p);
    const m2 = powWindowed(c % q, this.dq, q);
    let h = ((m1 - m2) * this.qinv) % p;
    if (h < 0n) h += p;
    return m2 + h * q;
  }
}

/** The BigInt core as a block decryptor: each k-byte block of what it is given, in place. */
export function crtBlockDecryptor(parts: PrivateParts, k: number): BlockDecryptor {
  const crt = new CrtKey(parts);
  return (blocks) => {
    for (let at = 0; at < blocks.length; at += k) {
      const block = blocks.subarray(at, at + k);
      writeBigInt(crt.decrypt(bytesToBigInt(block)), block, 0, k);
    }
  };
}
