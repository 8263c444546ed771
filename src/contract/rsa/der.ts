// Just enough of a DER reader for RSA key structures: definite lengths, the handful of
// universal types those structures use, and nothing left over.

import { SealError } from './error';

export const Tag = {
  Integer: 0x02,
  BitString: 0x03,
  OctetString: 0x04,
  Null: 0x05,
  Oid: 0x06,
  Sequence: 0x30,
} as const;

export type Tag = (typeof Tag)[keyof typeof Tag];

function malformed(): SealError {
  return new SealError('malformed DER');
}

export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += (b < 16 ? '0' : '') + b.toString(16);
  return hex;
}

export class DerReader {
  constructor(
    private readonly bytes: Uint8Array,
    private pos = 0,
    private readonly end = bytes.length,
  ) {}

  /** Reads one element with the given tag and returns its content bytes. */
  private element(tag: Tag): { start: number; end: number } {
    if (this.pos + 2 > this.end || this.bytes[this.pos] !== tag) throw malformed();
    let length = this.bytes[this.pos + 1]!;
    let start = this.pos + 2;
    if (length & 0x80) {
      const count = length & 0x7f;
      // 0x80 is the indefinite form, which DER forbids; four length bytes cover any key.
      if (count === 0 || count > 4 || start + count > this.end) throw malformed();
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + this.bytes[start + i]!;
      start += count;
    }
    const end = start + length;
    if (end > this.end) throw malformed();
    this.pos = end;
    return { start, end };
  }

  sequence(): DerReader {
    const { start, end } = this.element(Tag.Sequence);
    return new DerReader(this.bytes, start, end);
  }

  /** A non-negative INTEGER; RSA key fields are never negative. */
  integer(): bigint {
    const { start, end } = this.element(Tag.Integer);
    if (start === end || this.bytes[start]! & 0x80) throw malformed();
    return BigInt('0x' + bytesToHex(this.bytes.subarray(start, end)));
  }

  /** The OID's content bytes in hex, for comparison against known encodings. */
  oid(): string {
    const { start, end } = this.element(Tag.Oid);
    return bytesToHex(this.bytes.subarray(start, end));
  }

  null(): void {
    const { start, end } = this.element(Tag.Null);
    if (start !== end) throw malformed();
  }

  octetString(): Uint8Array {
    const { start, end } = this.element(Tag.OctetString);
    return this.bytes.subarray(start, end);
  }

  /** A BIT STRING holding whole bytes (its unused-bits count is zero). */
  bitString(): Uint8Array {
    const { start, end } = this.element(Tag.BitString);
    if (start === end || this.bytes[start] !== 0) throw malformed();
    return this.bytes.subarray(start + 1, end);
  }

  nextIs(tag: Tag): boolean {
    return this.pos < this.end && this.bytes[this.pos] === tag;
  }

  /** Throws unless every byte of this element was read. */
  done(): void {
    if (this.pos !== this.end) throw malformed();
  }
}
