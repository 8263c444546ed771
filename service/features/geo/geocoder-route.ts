// Reverse geocoding in the map service's answer format, offline: the nearest centre point of
// a table of cities and districts names the place. Only the stand-in's own map key is accepted.
import type { Hono } from 'hono';
import { nearestCentre, treeEntries } from './nearest';

export const GEOCODER_PATH = '/ws/geocoder/v1/';

const MAP_KEY_FORM = /^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/;
const NUMBER = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?$/i;

/** "lat,lng" as numbers, or undefined when it is not one point on the earth. */
export function parseLocation(text: string | undefined): { lat: number; lng: number } | undefined {
  const parts = (text ?? '').split(',').map((s) => s.trim());
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return undefined;
  const [lat, lng] = parts.map(Number) as [number, number];
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return undefined;
  return { lat, lng };
}

export function registerGeocoder(app: Hono, mapKey: string): void {
  app.get(GEOCODER_PATH, (c) => {
    const key = c.req.query('key') ?? '';
    if (!MAP_KEY_FORM.test(key)) return c.json({ status: 311, message: 'key格式错误' });
    if (key !== mapKey) return c.json({ status: 311, message: 'key未被授权' });
    const at = parseLocation(c.req.query('location'));
    if (!at) return c.json({ status: 310, message: '请求参数信息有误' });

    const centre = nearestCentre(at.lat, at.lng);
    const entries = treeEntries(centre);
    const adcode = entries.district?.label ?? entries.city?.label ?? entries.province?.label ?? '';
    const { province, city, district } = centre;
    const address = province === city ? `${city}${district}` : `${province}${city}${district}`;
    return c.json({
      status: 0,
      message: 'query ok',
      result: {
        location: { lat: at.lat, lng: at.lng },
        address,
        address_component: { nation: '中国', province, city, district, street: '', street_number: '' },
        ad_info: { nation: '中国', adcode, name: `中国,${province},${city},${district}`, province, city, district },
      },
    });
  });
}
