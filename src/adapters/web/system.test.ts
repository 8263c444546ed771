/*
 * Calls osFrom with both inputs passed in; the last case shows the query outranking the stored
 * value.
 */
import { describe, expect, it } from 'vitest';
import { osFrom } from './system';

describe('web system information', () => {
  it('runs as Android unless asked for iOS', () => {
    expect(osFrom('', null)).toBe('android');
    expect(osFrom('?platform=ios', null)).toBe('ios');
    expect(osFrom('', 'ios')).toBe('ios');
    expect(osFrom('?platform=android', 'ios')).toBe('android');
  });
});
