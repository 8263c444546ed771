/*
 * Covers the browser adapters for phone, web view and share through their pure functions and a
 * replaceable share object. Numbers and addresses go in as text and come out as a link, or as
 * undefined when nothing usable is left; the share adapter gets a hand-made object in place of the
 * browser's own.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, openableWebAddress } from '../web-address';
import { telLink } from './phone';
import { createWebShare } from './share';

describe('tel links', () => {
  // Digits survive, and a plus survives only at the very front: "86+138" gives 86138. An extension
  // is not split off, so its 2 ends up as the last digit dialled.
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
    // The token list is split on spaces so that includes() matches whole tokens.
    const tokens = frameSandbox(url, app).split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(tokens.includes('allow-same-origin')).toBe(keepsItsOrigin);
    expect(tokens.includes('allow-popups-to-escape-sandbox')).toBe(keepsItsOrigin);
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
  });
});

describe('web share', () => {
  const request = { provider: 'weixin', scene: 'WXSceneSession', title: 't', summary: 's', href: 'https://x/1', imageUrl: '' } as const;

  // The rejection is a plain object with errMsg, not an Error, so it is compared with toEqual
  // instead of toThrow.
  it('fails with a message where the browser has no share', async () => {
    await expect(createWebShare({}).share(request)).rejects.toEqual({ errMsg: '当前浏览器不支持分享' });
  });

  // Provider, scene and imageUrl are not in the data handed over. Browsers reject a share the user
  // closes with a DOMException named AbortError, which must come back as the cancel text.
  it('hands title, summary and link to the browser; a cancel is reported as one', async () => {
    const seen: ShareData[] = [];
    const ok = createWebShare({ share: (d) => (seen.push(d), Promise.resolve()) });
    await ok.share(request);
    expect(seen).toEqual([{ title: 't', text: 's', url: 'https://x/1' }]);
    const cancelled = createWebShare({ share: () => Promise.reject(new DOMException('no', 'AbortError')) });
    await expect(cancelled.share(request)).rejects.toEqual({ errMsg: '已取消' });
  });
});
