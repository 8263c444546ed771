// Big-endian bytes <-> BigInt through hex text, which V8 converts far faster than a
// byte-by-byte shift loop.

import { bytesToHex } from './der';

export function bytesToBigInt(bytes: Uint8Array): bigint {
  return bytes.length === 0 ? 0n : BigInt('0x' + bytesToHex(bytes));
}

/** Writes x as exactly `length` big-endian bytes into `out` at `offset`, zero-padded on the left. */
export function writeBigInt(x: bigint, out: Uint8Array, offset: number, length: number): void {
  const hex = x.toString(16);
  if (hex.length > length * 2) throw new RangeError('number does not fit');
  const lead = length - Math.ceil(hex.length / 2);
  out.fill(0, offset, offset + lead);
  // An odd number of hex digits leaves a single digit for the first byte.
  let h = hex.length % 2 === 1 ? -1 : 0;
  for (let o = offset + lead; o < offset + length; o++, h += 2) {
    out[o] = parseInt(h < 0 ? hex[0]! : hex.slice(h, h + 2), 16);
  }
}
