/*
 * Pins the page asked for when the rows held are a multiple of 10, and when they are not.
 */
import { describe, expect, it } from 'vitest';
import { nextPage, pageAddress } from './paging';

describe('paging', () => {
  it.each([
    [0, 1],
    [10, 2],
    [11, 3],
    [15, 3],
    [20, 3],
    [21, 4],
  ])('%i rows held ask for page %i', (rows, page) => {
    expect(nextPage(rows)).toBe(page);
    expect(pageAddress('https://s/x', nextPage(rows))).toBe(`https://s/x?page=${page}`);
  });
});
