// PKCS#1 v1.5 encryption padding (block type 2): 0x00 0x02 PS 0x00 M, PS at least eight
// random nonzero bytes.

export const paddingOverhead = 11;

function randomNonzero(out: Uint8Array): void {
  globalThis.crypto.getRandomValues(out);
  const one = new Uint8Array(1);
  for (let i = 0; i < out.length; i++) {
    while (out[i] === 0) {
      globalThis.crypto.getRandomValues(one);
      out[i] = one[0]!;
    }
  }
}

/** The k-byte encoded message for `message`, which must be at most k - 11 bytes. */
export function padType2(message: Uint8Array, k: number): Uint8Array {
  if (message.length > k - paddingOverhead) throw new RangeError('message too long');
  const em = new Uint8Array(k);
  const separator = k - message.length - 1;
  em[1] = 2;
  randomNonzero(em.subarray(2, separator));
  em.set(message, separator + 1);
  return em;
}

/** The message inside a k-byte encoded message, or null when the padding is not valid. */
export function unpadType2(em: Uint8Array): Uint8Array | null {
  if (em[0] !== 0 || em[1] !== 2) return null;
  const separator = em.indexOf(0, 2);
  if (separator < 2 + 8) return null;
  return em.subarray(separator + 1);
}
