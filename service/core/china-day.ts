// The service's day is China's (UTC+8, no daylight saving): daily counts start at its midnight.
const CHINA_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 24 * 3_600_000;

/** Midnight of `now`'s day in China time, as ms since the epoch. */
export function chinaDayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}
