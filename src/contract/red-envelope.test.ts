import { describe, expect, it } from 'vitest';
import { redAmountProblem } from './red-envelope';

describe('a red envelope amount against the bounds the service sent', () => {
  it.each([
    // Bounds that read as amounts are checked and named as sent.
    ['1.5', 2, 50, '红包不可小于2元'],
    ['60', '2', '50', '红包不可大于50元'],
    ['2', '2', '50', undefined],
    // A bound missing or not an amount: the usual one is checked, and the message names that one.
    ['0.5', undefined, undefined, '红包不可小于1元'],
    ['0.5', '', 50, '红包不可小于1元'],
    ['0.5', 'abc', 50, '红包不可小于1元'],
    ['200.5', 1, 'n/a', '红包不可大于200元'],
    ['200', 'abc', 'n/a', undefined],
  ])('%j with %j to %j: %j', (typed, redMin, redMax, problem) => {
    expect(redAmountProblem(typed, redMin, redMax)).toBe(problem);
  });
});
