// The city picker's city list, generated with the region tree by scripts/build-regions.ts.
import citiesData from './cities.json';
import { deepFreeze } from './freeze';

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

/** The city list of the city picker. */
export const cityList: CityList = deepFreeze(citiesData as CityList);
