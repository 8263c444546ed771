// The region tree and the city picker's city list: constant data, generated
// by scripts/build-regions.ts from the GB/T 2260 files and committed as JSON. Shared by all
// screens and frozen; a screen that changes the tree (the "全国" entry) works on copyRegions().

import regionsData from './regions.json';
import citiesData from './cities.json';
import { MUNICIPAL_DISTRICTS, NOT_CITY_NAMES } from './kinds';

/** One entry of the tree. `label` is the division code (2, 4 or 6 digits), `value` the name;
 * `children` is present on province-level and city-level entries, absent on district-level ones. */
export interface RegionNode {
  label: string;
  value: string;
  children?: RegionNode[];
}

export interface CityGroup {
  /** The group's letter. */
  idx: string;
  cities: { name: string }[];
}

export interface CityList {
  /** The letters of the index bar, in order: the groups' letters. */
  letters: string[];
  groups: CityGroup[];
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The tree: province-level entries in order. */
export const regions: readonly RegionNode[] = deepFreeze(regionsData as RegionNode[]);

/** The city list of the city picker. */
export const cityList: CityList = deepFreeze(citiesData as CityList);

/** A copy of the tree that a screen may change. */
export function copyRegions(): RegionNode[] {
  return structuredClone(regions) as RegionNode[];
}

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
export function findCity(name: string, tree: readonly RegionNode[] = regions): CityMatch | null {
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
