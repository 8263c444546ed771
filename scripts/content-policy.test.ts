/*
 * Checks the policy text that contentPolicy builds from given build settings. Accepted settings
 * are mostly checked by splitting the text back into a map from directive to sources, which
 * compares whole lists, order included; bad settings must throw an error naming their variable.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy } from './content-policy';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => {
    // The first word is the directive and the rest are its sources: "font-src 'self' data:" gives
    // font-src with 'self' and data:.
    const [name = '', ...sources] = d.split(' ');
    return [name, sources];
  }));

describe('content policy of the app pages', () => {
  it('without address settings: only the app’s own origin, plus data: and blob: pictures and media, and picked files read back (blob:)', () => {
    expect(directives(contentPolicy({}))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'blob:'],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'frame-src': ["'self'", 'https:', 'http:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it('names the service, the geocoder, the pictures and the tile server of the build, each where it is used', () => {
    const d = directives(
      contentPolicy({
        VITE_HOST: 'https://api.example.cn',
        VITE_GEOCODER_URL: 'https://geo.example.cn/ws/geocoder/v1/',
        VITE_SHARE_IMAGE: 'https://cdn.example.cn/share.png',
        VITE_PRODUCT_IMAGE_URL: 'https://api.example.cn/uploads/product.png',
        VITE_MAP_TILES: 'https://{s}.tiles.example.cn/{z}/{x}/{y}.png',
      }),
    );
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'https://api.example.cn', 'https://geo.example.cn']);
    // The product picture has the same origin as the service, so that origin appears once; the
    // leading {s}. of the tile address becomes *.
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.cn', 'https://cdn.example.cn', 'https://*.tiles.example.cn']);
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'https://api.example.cn']);
    expect(d['script-src']).toEqual(["'self'"]);
  });

  it.each([
    ['tiles beside the app', { VITE_MAP_TILES: 'tiles/{z}/{x}/{y}.png' }, "'self' data: blob:"],
    ['a tile server with a port', { VITE_MAP_TILES: 'http://127.0.0.1:9000/{z}/{x}/{y}.png' }, "'self' data: blob: http://127.0.0.1:9000"],
  ])('%s', (_name, env, img) => {
    // The closing semicolon pins the end of the list, so an extra source fails too.
    expect(contentPolicy(env)).toContain(`img-src ${img};`);
  });

  // In order: a host with a space does not parse, ftp is not a web scheme, {s} is replaced only as
  // a whole leading label, and a semicolon would start a new directive.
  it.each([
    ['VITE_HOST', 'https://exa mple.cn'],
    ['VITE_GEOCODER_URL', 'ftp://geo.example.cn/'],
    ['VITE_MAP_TILES', 'https://tiles-{s}.example.cn/{z}/{x}/{y}.png'],
    ['VITE_MAP_TILES', 'https://a.example.cn;script-src *'],
  ])('refuses %s=%s, naming it', (variable, value) => {
    expect(() => contentPolicy({ [variable]: value })).toThrow(variable);
  });
});
