/*
 * Checks the two decisions behind showing a web page in the app: whether an address may be opened
 * at all, and what the frame around it may do. Both functions work on plain strings, so each table
 * row is one input with its result.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, openableWebAddress } from './web-address';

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

describe('web view sandbox', () => {
  const app = 'https://app.example';
  it.each([
    ['a page of the app’s own origin', 'https://app.example/uploads/notice.html', false],
    ['the same host on another port', 'https://app.example:8443/x', true],
    ['another origin', 'https://news.example/a', true],
    ['an address that does not parse', 'not a url', false],
  ])('%s: scripts run; keeps its real origin: %s', (_name, url, keepsItsOrigin) => {
    const tokens = frameSandbox(url, app).split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    // An origin includes its port, so app.example:8443 counts as foreign.
    expect(tokens.includes('allow-same-origin')).toBe(keepsItsOrigin);
    expect(tokens.includes('allow-popups-to-escape-sandbox')).toBe(keepsItsOrigin);
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
  });
});
