/*
 * Holds the centre table to the region tree and to the map. A centre whose names the tree lacks
 * could still be found as nearest, but its answer would carry a coarser division code or none. The
 * last cases run the search itself on known points.
 */
import { describe, expect, it } from 'vitest';
import { findCity, regions } from '../../../src/contract/regions/regions';
import { CENTRES } from './centres';
import { nearestCentre, treeEntries } from './nearest';

describe('centre points', () => {
  it('name every place as the region tree does, at the right level', () => {
    const missing = CENTRES.filter((c) => {
      const { province, city, district } = treeEntries(c);
      // For a municipality, treeEntries gives the "市辖区" or "县" level, whose value is not the
      // city's name, so only its place among the province's children is checked.
      const cityRight = c.city === c.province ? province?.children?.includes(city as never) : city?.value === c.city;
      return !province || !cityRight || !district || findCity(c.city) === null;
    });
    expect(missing).toEqual([]);
  });

  it('cover every province-level division, Shijiazhuang and Beijing by several districts', () => {
    expect(new Set(CENTRES.map((c) => c.province))).toEqual(new Set(regions.map((p) => p.value)));
    expect(CENTRES.filter((c) => c.city === '石家庄市').length).toBeGreaterThanOrEqual(4);
    expect(CENTRES.filter((c) => c.city === '北京市').length).toBeGreaterThanOrEqual(4);
    for (const c of CENTRES) {
      // The bounds also catch swapped coordinates: a longitude above 73 cannot pass as a latitude
      // below 54.
      expect(c.lat).toBeGreaterThan(18);
      expect(c.lat).toBeLessThan(54);
      expect(c.lng).toBeGreaterThan(73);
      expect(c.lng).toBeLessThan(136);
    }
  });

  it.each([
    [38.04, 114.51, '长安区', '石家庄市'],
    [39.99, 116.3, '海淀区', '北京市'],
    [31.23, 121.47, '黄浦区', '上海市'],
    [43.8, 87.6, '天山区', '乌鲁木齐市'],
  ])('%f,%f is nearest to %s of %s', (lat, lng, district, city) => {
    expect(nearestCentre(lat, lng)).toMatchObject({ district, city });
  });
});
