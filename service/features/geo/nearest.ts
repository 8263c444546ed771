// Offline reverse geocoding: the nearest centre point, with its division code from the tree.
import { regions, type RegionNode } from '../../../src/contract/regions/regions';
import { CENTRES, type Centre } from './centres';

const RAD = Math.PI / 180;

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(((lat2 - lat1) * RAD) / 2) ** 2 +
    Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(((lng2 - lng1) * RAD) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** "850m" below a kilometre, "1.2km" from there; "" without a position. */
export function distanceText(km: number | null): string {
  if (km === null) return '';
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`;
}

export function nearestCentre(lat: number, lng: number, centres: readonly Centre[] = CENTRES): Centre {
  let best = centres[0];
  let bestKm = Infinity;
  for (const c of centres) {
    const km = distanceKm(lat, lng, c.lat, c.lng);
    if (km < bestKm) {
      best = c;
      bestKm = km;
    }
  }
  if (!best) throw new Error('no centre points');
  return best;
}

/**
 * The tree entries of a centre: its province, its city-level entry (a municipality's districts
 * sit under "市辖区" or "县") and its district; undefined where the tree has no such name.
 */
export function treeEntries(
  c: Centre,
  tree: readonly RegionNode[] = regions,
): { province?: RegionNode; city?: RegionNode; district?: RegionNode } {
  const province = tree.find((p) => p.value === c.province);
  const cities = province?.children ?? [];
  const municipality = c.city === c.province;
  const underCity = municipality ? cities : cities.filter((x) => x.value === c.city);
  for (const city of underCity) {
    const district = city.children?.find((d) => d.value === c.district);
    if (district) return { province, city, district };
  }
  return { province, city: municipality ? cities[0] : underCity[0] };
}
