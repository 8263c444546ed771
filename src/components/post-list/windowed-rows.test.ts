/*
 * Checks the window arithmetic on plain numbers, without a DOM; the list's top is relative to the
 * viewport and turns negative once scrolled past it.
 */
import { describe, expect, it } from 'vitest';
import { windowOf } from './windowed-rows';

describe('rows drawn for a scroll position', () => {
  // Rows of 100 px, a viewport of 800 px, 3 rows of overscan, 500 rows.
  it.each([
    ['list starts below the viewport', 1200, { start: 0, end: 0 }],
    ['list starts inside the viewport', 300, { start: 0, end: 8 }],
    ['scrolled into the middle', -10_050, { start: 97, end: 112 }],
    ['scrolled to the end', -49_200, { start: 489, end: 500 }],
    ['list scrolled past entirely', -60_000, { start: 500, end: 500 }],
  ])('%s', (_name, listTop, expected) => {
    expect(windowOf(listTop, 800, 100, 500, 3)).toEqual(expected);
  });

  it('never draws more than the viewport and the overscan, however long the list', () => {
    for (const count of [10, 1_000, 100_000]) {
      const w = windowOf(-count * 50, 800, 100, count, 3);
      // The extra row covers a viewport that cuts a row at both edges, as with rows 97 to 112
      // above, 15 in all.
      expect(w.end - w.start).toBeLessThanOrEqual(8 + 2 * 3 + 1);
    }
  });
});
