/*
 * Two independently written exponentiations, a plain one and a windowed one, must agree with a
 * third, right-to-left one on a single modulus and base over exponents of differing shape.
 */
import { describe, expect, it } from 'vitest';
import { compileExponent, powMod, powWindowed } from './modexp';

// Reference: right-to-left binary exponentiation, a different order from both functions.
function reference(base: bigint, exp: bigint, m: bigint): bigint {
  let result = 1n;
  for (let b = base % m, e = exp; e > 0n; e >>= 1n, b = (b * b) % m) {
    if (e & 1n) result = (result * b) % m;
  }
  return result;
}

describe('modular exponentiation', () => {
  const m = (1n << 521n) - 1n;
  const base = 0x1234_5678_9abc_def0_1357_9bdf_2468_ace0n ** 3n;
  // Bit length picks the window width: 65537 (17 bits) gets width 1, 2^200 width 4, the 700 ones
  // width 6. 2^200 compiles to a load of base^1, then one step of 200 squarings.
  const exponents: [string, bigint][] = [
    ['one', 1n],
    ['two', 2n],
    ['a power of two (trailing squarings only)', 1n << 200n],
    ['all ones across window sizes', (1n << 700n) - 1n],
    ['sparse bits', (1n << 300n) | (1n << 150n) | 5n],
    ['65537', 65537n],
    ['a dense 512-bit value', (m >> 9n) ^ 0x5555n],
  ];

  it.each(exponents)('windowed and plain forms agree with the reference: %s', (_, exp) => {
    const expected = reference(base, exp, m);
    expect(powWindowed(base % m, compileExponent(exp), m)).toBe(expected);
    expect(powMod(base, exp, m)).toBe(expected);
  });
});
