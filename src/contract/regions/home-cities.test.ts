/*
 * Checks the small city index against the lookup over the full region tree, which must agree for
 * names of each level and for strangers. It also reads two source files as text, so that neither
 * gains a static import of the tree.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NOT_CITY_NAMES } from './kinds';
import { findHomeCity } from './home-cities';
import { findCity, regions } from './regions';

describe('home city index', () => {
  const cityLevel = regions.flatMap((p) => (p.children ?? []).map((c) => c.value));
  const districts = regions.flatMap((p) => (p.children ?? []).flatMap((c) => (c.children ?? []).map((d) => d.value)));
  // The last two are property names a plain object inherits, so a bare key lookup would find
  // something for them.
  const others = ['香港特别行政区', '澳门特别行政区', '台湾省', '全国', '', '石家庄', 'Beijing', '__proto__', 'constructor'];

  it('answers every name as the rule on the whole tree does: cities, municipalities, groups, provinces, districts and strangers', () => {
    const names = [...new Set([...regions.map((p) => p.value), ...cityLevel, ...districts, ...NOT_CITY_NAMES, ...others])];
    expect(names.length).toBeGreaterThan(3000);
    for (const name of names) expect(findHomeCity(name), name).toEqual(findCity(name));
    expect(findHomeCity('北京市')).toEqual({ kind: 'municipality', city: '北京市' });
    expect(findHomeCity('石家庄市')).toEqual({ kind: 'city', prov: '河北省', city: '石家庄市' });
  });

  it('keeps the tree off the first screen: neither the index nor the home screen imports it statically', () => {
    for (const file of ['./home-cities.ts', '../../pages/index/index.ts']) {
      const source = readFileSync(new URL(file, import.meta.url), 'utf8');
      // The lookahead lets type imports pass, since they load nothing at run time.
      expect(source, file).not.toMatch(/^import (?!type )[^;]*from '[./]*(data\/)?regions';/m);
    }
  });
});
