import { describe, expect, it } from 'vitest';
import { splitUrl } from '../platform/page';
import { routeUrl, type RouteQuery } from './routes';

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
    expect(back.query).toEqual(Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)])));
  });

  it('keeps "+" and "=" of a value', () => {
    expect(splitUrl(routeUrl('pages/index/video', { video: 'https://x/a.mp4?s=a+b=' })).query.video).toBe('https://x/a.mp4?s=a+b=');
  });
});
