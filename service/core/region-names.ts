// Region names as the app sends them, held against the region tree.
import { regions, type RegionNode } from '../../src/contract/regions/regions';
import { isMunicipality } from '../../src/contract/regions/regions';
import { MUNICIPAL_DISTRICTS } from '../../src/contract/regions/kinds';

/** True when province, city and district name a path of the tree; '' is the district of a city without districts. */
export function isRegionPath(province: string, city: string, district: string, tree: readonly RegionNode[] = regions): boolean {
  const c = tree.find((p) => p.value === province)?.children?.find((x) => x.value === city);
  if (!c) return false;
  const districts = c.children ?? [];
  return district === '' ? districts.length === 0 : districts.some((d) => d.value === district);
}

/** The pickers' names for a municipality's districts ("市辖区") and Chongqing's counties ("县"). */
const MUNICIPAL_ENTRIES = new Set([MUNICIPAL_DISTRICTS, '县']);

/**
 * The city names a picker's choice stands for where places are named as the map service names
 * them (a municipality is its own city): "市辖区" or "县" becomes the municipality that holds the
 * district, or every municipality when no district is given; any other name stays itself.
 */
export function citiesFor(city: string, district: string, tree: readonly RegionNode[] = regions): string[] {
  if (!MUNICIPAL_ENTRIES.has(city)) return [city];
  const municipalities = tree.filter((p) => isMunicipality(p) && p.children?.some((c) => c.value === city));
  if (district === '') return municipalities.map((p) => p.value);
  const holder = municipalities.find((p) => p.children?.some((c) => c.value === city && c.children?.some((d) => d.value === district)));
  return holder ? [holder.value] : [];
}
