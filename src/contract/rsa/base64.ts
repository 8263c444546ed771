// Strict standard base64 with padding. atob/btoa are not used: atob skips whitespace and
// accepts unpadded input, and both work on binary strings rather than bytes.

import { SealError } from './error';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Indexed by ASCII code; -1 marks characters outside the alphabet, among them "=".
 */
const values = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) values[alphabet.charCodeAt(i)] = i;

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let i = 0;
  // Stops while one or two bytes may remain; i then points at the first of them.
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    parts.push(alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!);
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    // For the single byte 97, the top six bits give 24 (Y) and the last two, shifted up, give 16
    // (Q), so the text is "YQ==".
    const n = bytes[i]! << 16;
    parts.push(alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + '==');
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    parts.push(alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + '=');
  }
  return parts.join('');
}

function sextet(text: string, at: number): number {
  const code = text.charCodeAt(at);
  // Codes from 128 up would read past the table. Padding in a wrong place maps to -1 and is
  // refused here too.
  const v = code < 128 ? values[code]! : -1;
  if (v < 0) throw new SealError('not base64');
  return v;
}

/** Decodes canonical base64 only: no whitespace, padding required, unused bits zero. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0) throw new SealError('not base64');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // "YWI=" gives 3 - 1 = 2 bytes.
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  // The padded last group is left for the code after the loop.
  const full = text.length - (pad ? 4 : 0);
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const n = (sextet(text, i) << 18) | (sextet(text, i + 1) << 12) | (sextet(text, i + 2) << 6) | sextet(text, i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (pad) {
    const a = sextet(text, full);
    const b = sextet(text, full + 1);
    if (pad === 2) {
      // "YQ==" passes with b = 16; "YR==" has b = 17, whose low bits would be lost, so it is
      // refused.
      if (b & 15) throw new SealError('not base64');
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = sextet(text, full + 2);
      // Three characters carry 18 bits for two bytes, so the last two must be zero.
      if (c & 3) throw new SealError('not base64');
      out[o++] = (a << 2) | (b >> 4);
      out[o] = ((b & 15) << 4) | (c >> 2);
    }
  }
  return out;
}
