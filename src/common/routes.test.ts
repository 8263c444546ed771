/*
 * Checks both directions of screen addresses: a route and query become an address that splitUrl
 * reads back, and a link found in service text becomes a screen of the app or undefined. The cases
 * fix which characters are escaped and which links stay outside the app.
 */
import { describe, expect, it } from 'vitest';
import { splitUrl } from '../platform/page';
import { appLinkTarget, routeUrl, type RouteQuery } from './routes';

describe('screen addresses', () => {
  it.each([
    [{}, '/pages/index/xxxq'],
    [{ id: 17 }, '/pages/index/xxxq?id=17'],
    [{ id: 17, from: undefined }, '/pages/index/xxxq?id=17'],
    [{ title: '租房 & 二手 #1', ok: true }, '/pages/index/xxxq?title=%E7%A7%9F%E6%88%BF%20%26%20%E4%BA%8C%E6%89%8B%20%231&ok=true'],
  ] as [RouteQuery, string][])('%j gives %s, and the screen reads its query back exactly', (query, url) => {
    expect(routeUrl('pages/index/xxxq', query)).toBe(url);
    expect(routeUrl('/pages/index/xxxq', query)).toBe(url);
    const back = splitUrl(url);
    expect(back.route).toBe('pages/index/xxxq');
    // Values come back as text and undefined ones are left out: id 17 returns as "17", true as
    // "true", and an undefined from has no key at all.
    expect(back.query).toEqual(Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)])));
  });

  it('keeps "+" and "=" of a value', () => {
    // Form decoding would turn "+" into a space and break such a video address.
    expect(splitUrl(routeUrl('pages/index/video', { video: 'https://x/a.mp4?s=a+b=' })).query.video).toBe('https://x/a.mp4?s=a+b=');
  });
});

describe('links of service text', () => {
  // The address the app is open at. A full link counts as the app's own when the part before "#"
  // matches this one, so another host or an extra path gives undefined, as does an unknown route.
  const here = 'https://m.example.cn/#/pages/public/html_text?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE';
  it.each([
    ['https://m.example.cn/#/pages/public/html_text?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96', { route: 'pages/public/html_text', query: { title: '隐私政策' } }],
    ['#/pages/index/xxxq?id=1', { route: 'pages/index/xxxq', query: { id: '1' } }],
    ['/pages/public/html_text?title=平台提示', { route: 'pages/public/html_text', query: { title: '平台提示' } }],
    ['pages/index/index', { route: 'pages/index/index', query: {} }],
    ['https://other.example.cn/#/pages/index/xxxq?id=1', undefined],
    ['https://m.example.cn/elsewhere/#/pages/index/xxxq?id=1', undefined],
    ['https://m.example.cn/#/pages/nowhere', undefined],
    ['https://www.gov.cn/', undefined],
    ['tel:4001234567', undefined],
    ['mailto:kefu@example.cn', undefined],
  ])('%s opens %j in the app', (href, target) => {
    expect(appLinkTarget(href, here)).toEqual(target);
  });
});
