import { describe, expect, it } from 'vitest';
import { networkTypeOf } from './network';

describe('web network type', () => {
  it.each([
    [false, undefined, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with %j is %s', (onLine, conn, type) => {
    expect(networkTypeOf(onLine, conn)).toBe(type);
  });
});
