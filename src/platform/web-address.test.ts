import { describe, expect, it } from 'vitest';
import { openableWebAddress } from './web-address';

describe('web view addresses', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    [' HTTP://Example.com ', 'http://example.com/'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)//https://x', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['//evil.example/x', undefined],
    ['/pages/index/index', undefined],
    ['https://', undefined],
    ['', undefined],
  ])('%j opens as %j', (url, opened) => {
    expect(openableWebAddress(url)).toBe(opened);
  });
});
