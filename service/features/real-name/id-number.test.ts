/*
 * Runs the ID number check over a table of numbers at a fixed moment, and checks the masked form
 * that is kept.
 */
import { describe, expect, it } from 'vitest';
import { checkCharacter, maskedIdNumber, validIdNumber } from './id-number';

/** A number with its right check character. */
const withCheck = (first17: string) => first17 + checkCharacter(first17);
/**
 * It is 08:00 on 15 June 2026 in China at this moment, so a birth date of 20260615 passes and
 * 20260616 is still to come.
 */
const NOW = Date.UTC(2026, 5, 15);

describe('ID numbers in full', () => {
  // Rows built with withCheck have a right check character, so the false ones fail on shape,
  // province or birth date instead. For 11010519491231002 the weighted sum is 167, 167 % 11 is 2,
  // and that picks X.
  it.each([
    ['the standard example', '11010519491231002X', true],
    ['a right check digit', withCheck('37130219900307121'), true],
    ['a permit of a Hong Kong resident', withCheck('81000019900307121'), true],
    ['a wrong check character', '110105194912310021', false],
    ['a lower-case x', '11010519491231002x', false],
    ['15 digits', '110105491231002', false],
    ['month 00', withCheck('11010519490031002'), false],
    ['month 13', withCheck('11010519491331002'), false],
    ['30 February', withCheck('11010519490230002'), false],
    ['29 February of a leap year', withCheck('11010520000229002'), true],
    ['29 February of another year', withCheck('11010519000229002'), false],
    ['born before 1900', withCheck('11010518991231002'), false],
    ['born tomorrow', withCheck('11010520260616002'), false],
    ['born today', withCheck('11010520260615002'), true],
    ['a province that does not exist', withCheck('99010519491231002'), false],
    ['Taiwan outside the tree and the permits', withCheck('71010519491231002'), false],
    ['spaces around it', ` ${withCheck('11010519491231002')}`, false],
  ])('%s: %s is %s', (_case, id, valid) => {
    expect(validIdNumber(id, NOW)).toBe(valid);
  });

  it('is kept masked to its first and last characters', () => {
    expect(maskedIdNumber('11010519491231002X')).toBe('1****************X');
  });
});
