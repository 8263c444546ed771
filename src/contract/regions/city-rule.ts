// The home screen's rule for finding a city in the region tree by name. No data import here,
// so that the build script can apply it to the tree it builds (home-cities.json is that
// rule's answer for every name it can find) and the home screen needs no tree.

import { MUNICIPAL_DISTRICTS, NOT_CITY_NAMES } from './kinds';
import type { RegionNode } from './region-node';

/** A municipality: a province-level entry whose first city-level entry is "市辖区". */
export function isMunicipality(province: RegionNode): boolean {
  return province.children?.[0]?.value === MUNICIPAL_DISTRICTS;
}

/** What the home screen sets for a found city: a municipality gives only its name as
 * the city (the screen leaves `prov` as it is); any other city also gives its province. */
export type CityMatch = { kind: 'municipality'; city: string } | { kind: 'city'; prov: string; city: string };

/**
 * The home screen's lookup of `home_city`: the tree is walked in order; a
 * municipality matches its own name ("北京市", "重庆市"), any other province-level entry matches
 * the name of one of its city-level entries. The city-level entries that are not cities ("市辖区",
 * "县", "省直辖县级", ...) never match. Hong Kong, Macau and Taiwan are not in the tree.
 */
export function findCityIn(name: string, tree: readonly RegionNode[]): CityMatch | null {
  if (NOT_CITY_NAMES.has(name)) return null;
  for (const province of tree) {
    if (isMunicipality(province)) {
      if (province.value === name) return { kind: 'municipality', city: name };
    } else if (province.children?.some((c) => c.value === name)) {
      return { kind: 'city', prov: province.value, city: name };
    }
  }
  return null;
}
