/*
 * Pins the conversions between yuan and whole fen with tables of inputs. `parseYuan` and
 * `parseFen` accept the same notation and part ways only at zero, and `yuanText` has to print what
 * the parser can read back.
 */
import { describe, expect, it } from 'vitest';
import { parseFen, parseYuan, yuanText } from './money';

describe('parseYuan', () => {
  it.each([
    ['0.5', 50],
    ['1', 100],
    ['12.30', 1230],
    ['0.01', 1],
    ['007', 700],
    [450, 45000],
    [0.5, 50],
  ] as const)('%j is %i fen', (text, fen) => expect(parseYuan(text)).toBe(fen));

  // The long run of nines matches the decimal pattern and is turned down only afterwards, because
  // its fen pass the safe integer range.
  it.each([
    '',
    '.',
    '1.2.3',
    '1.005',
    '0',
    '0.00',
    '-1',
    ' 1',
    '1 ',
    '1e2',
    '.5',
    '5.',
    '１',
    '0x10',
    'Infinity',
    '99999999999999999999',
  ])('%j is not an amount', (text) => expect(parseYuan(text)).toBeUndefined());

  // 0.1 + 0.2 turns into the text "0.30000000000000004", which has far more than two places.
  it.each([[0.1 + 0.2], [NaN], [-3], [null], [undefined], [{}]])('%j is not an amount', (v) =>
    expect(parseYuan(v)).toBeUndefined(),
  );
});

describe('parseFen', () => {
  it.each([
    ['0', 0],
    ['0.00', 0],
    [0, 0],
    ['56.78', 5678],
  ] as const)('%j is %i fen: zero is an amount here', (text, fen) => expect(parseFen(text)).toBe(fen));

  it.each(['', 'abc', '-0.5', '1.005', NaN])('%j is still not an amount', (v) => expect(parseFen(v)).toBeUndefined());
});

describe('yuanText', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [5, '0.05'],
    [125, '1.25'],
    [150, '1.50'],
    [200000, '2000.00'],
    [2000, '20.00'],
    [-250, '-2.50'],
  ])('%i fen reads %s', (fen, text) => expect(yuanText(fen)).toBe(text));

  // Fen are compared, not texts, because "0.5" comes back as "0.50".
  it('reads back what the parser took', () => {
    for (const text of ['0.5', '1', '12.34', '999.99']) expect(parseYuan(yuanText(parseYuan(text) ?? 0))).toBe(parseYuan(text));
  });

  it('refuses a fraction of a fen', () => expect(() => yuanText(1.5)).toThrow(RangeError));
});
