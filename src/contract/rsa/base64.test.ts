/*
 * Compares the codec with Node's Buffer in both directions, then checks that malformed text ends
 * in a SealError.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';
import { SealError } from './error';

describe('base64', () => {
  // Gives 251, 92, 189 and so on; the odd step makes the 70 values distinct.
  const bytes = Uint8Array.from({ length: 70 }, (_, i) => (i * 97 + 251) & 255);

  it.each([0, 1, 2, 3, 4, 5, 70])('matches the standard encoding for %i bytes, both ways', (length) => {
    const slice = bytes.subarray(0, length);
    const text = Buffer.from(slice).toString('base64');
    expect(encodeBase64(slice)).toBe(text);
    expect(decodeBase64(text)).toEqual(slice);
  });

  // Two cases fail on length; the others have a multiple of four characters and reach the alphabet
  // check.
  it.each([
    ['a character outside the alphabet', 'ab-d'],
    ['URL-safe digits', 'ab_d'],
    ['a missing padding character', 'YWI'],
    ['padding in the middle', 'YQ==YWJj'],
    ['three padding characters', 'Y==='],
    ['a non-ASCII character', 'YWJé'],
    ['a trailing newline', 'YWJj\n'],
  ])('refuses %s', (_, text) => {
    expect(() => decodeBase64(text)).toThrow(SealError);
  });
});
