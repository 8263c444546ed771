// Names of the region tree's city-level entries that are not cities. Shared by the build
// script (the city list leaves them out) and the lookup rule (they never match a home city). No data import here, so the build script can
// use it before the JSON exists.

/** First city-level entry of each municipality, holding its districts (1101, 1201, 3101, 5001). */
export const MUNICIPAL_DISTRICTS = '市辖区';

/** Every city-level name that is a grouping, not a city. */
export const NOT_CITY_NAMES: ReadonlySet<string> = new Set([
  MUNICIPAL_DISTRICTS, // 1101, 1201, 3101, 5001
  '县', // 5002, Chongqing's counties
  '省直辖县级', // 1390, 4190, 4290
  '省直辖县级行政区划', // 4690
  '自治区直辖县级', // 6590
]);
