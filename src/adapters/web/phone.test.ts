/*
 * Runs telLink over a table: separators and words drop out, a plus survives just at the front, no
 * digits gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { telLink } from './phone';

describe('tel links', () => {
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86 (138) 0013-8000', 'tel:+8613800138000'],
    ['0539-8123456 转 2', 'tel:053981234562'],
    ['86+138', 'tel:86138'],
    ['"><script>', undefined],
    ['', undefined],
  ])('%j dials %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});
