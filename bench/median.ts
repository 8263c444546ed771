// The middle of a bench's rounds: one slow or fast round moves it no more than a place.

/** The median of `values` (the upper of the two middle ones for an even count); `values` must not be empty. */
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1]!;
}
