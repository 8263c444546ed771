/*
 * Checks that both functions print the shortest decimal text, with no trailing zeros and no
 * floating-point remainder.
 */
import { describe, expect, it } from 'vitest';
import { hundredthsText, percentText } from './number-text';

describe('hundredthsText', () => {
  it.each([
    [0, '0'],
    [7, '0.07'],
    [50, '0.5'],
    [100, '1'],
    [150, '1.5'],
    [105, '1.05'],
    [123456, '1234.56'],
    [-250, '-2.5'],
  ])('%i hundredths read %s', (n, text) => expect(hundredthsText(n)).toBe(text));
});

describe('percentText', () => {
  it.each([
    [0.05, '5'],
    [0.07, '7'],
    [0.5, '50'],
    [0.055, '5.5'],
    [0.0125, '1.25'],
    [0.12345, '12.35'],
    ['0.07', '7'],
    [0, '0'],
    ['', '0'],
    ['abc', '0'],
    [null, '0'],
  ])('%j reads %s%%', (rate, text) => expect(percentText(rate)).toBe(text));
});
