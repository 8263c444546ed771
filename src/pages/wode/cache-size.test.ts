/*
 * Pins the unit borders and the cutting of the cache size text.
 */
import { describe, expect, it } from 'vitest';
import { cacheSizeText } from './cache-size';

describe('cache size text', () => {
  // 1535 bytes give floor(153500 / 1024) = 149 hundredths, so 1.49KB and not 1.5KB.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1535, '1.49KB'],
    [1_048_575, '1023.99KB'],
    [1_048_576, '1M'],
    [1_572_864, '1.5M'],
    [1_153_433, '1.09M'],
    [10 * 1_048_576 + 1, '10M'],
  ])('%i bytes read %s', (bytes, text) => expect(cacheSizeText(bytes)).toBe(text));
});
