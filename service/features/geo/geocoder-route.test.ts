/*
 * Exercises reverse geocoding through a running test service, and the location parser directly.
 * The map key is read once from the service's own /config.json and sent with the queries that
 * should get past the key check. Answers are judged by the status in their body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../test-support';
import { parseLocation } from './geocoder-route';

let service: TestService;
let key = '';
beforeAll(async () => {
  service = await startTestService({ seed: false });
  const config = (await (await service.app.request('/config.json')).json()) as { mapKey: string };
  key = config.mapKey;
});
afterAll(() => service.close());

const geocode = async (query: Record<string, string>) => {
  const res = await service.app.request(`/ws/geocoder/v1/?${new URLSearchParams(query).toString()}`);
  // Refusals also travel as HTTP 200; only the body's status tells 310 or 311 from success.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
};

describe('reverse geocoding', () => {
  it('answers a point with the nearest place, named as the tree names it', async () => {
    expect(await geocode({ location: '38.04,114.51', key })).toEqual({
      status: 0,
      message: 'query ok',
      result: {
        location: { lat: 38.04, lng: 114.51 },
        address: '河北省石家庄市长安区',
        address_component: { nation: '中国', province: '河北省', city: '石家庄市', district: '长安区', street: '', street_number: '' },
        ad_info: {
          nation: '中国',
          adcode: '130102',
          name: '中国,河北省,石家庄市,长安区',
          province: '河北省',
          city: '石家庄市',
          district: '长安区',
        },
      },
    });
  });

  it('a municipality is its own city', async () => {
    // Province and city are equal here, so the address names Beijing once, while the code comes
    // from the district found a level below "市辖区".
    const answer = (await geocode({ location: '39.93,116.42', key })) as { result: { ad_info: object; address: string } };
    expect(answer.result.ad_info).toMatchObject({ province: '北京市', city: '北京市', district: '东城区', adcode: '110101' });
    expect(answer.result.address).toBe('北京市东城区');
  });

  // The third key has the right form and so reaches the comparison with the service's key; the
  // first two already fail the pattern. "114.51,38.04" fails because 114.51 exceeds 90 as a
  // latitude.
  it.each([
    ['no key', { location: '38.04,114.51' }, 311],
    ['a malformed key', { location: '38.04,114.51', key: 'abc' }, 311],
    ['someone else\u2019s key', { location: '38.04,114.51', key: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF' }, 311],
    ['no location', {}, 310],
    ['longitude first out of range', { location: '114.51,38.04' }, 310],
    ['one number', { location: '38.04' }, 310],
    ['not numbers', { location: 'a,b' }, 310],
  ])('%s: status %i, no result', async (_name, query, status) => {
    const q = { ...query } as Record<string, string>;
    // The key is checked before the location, so without the right key these rows would end at
    // 311.
    if (status === 310) q.key = key;
    const answer = await geocode(q);
    expect(answer.status).toBe(status);
    expect(typeof answer.message).toBe('string');
    expect(answer.result).toBeUndefined();
  });

  it('reads the location text latitude first', () => {
    expect(parseLocation('-0.5,120')).toEqual({ lat: -0.5, lng: 120 });
    expect(parseLocation(' 38.04 , 114.51 ')).toEqual({ lat: 38.04, lng: 114.51 });
    expect(parseLocation('38.04,114.51,1')).toBeUndefined();
    // "NaN" is stopped by the number pattern, whereas "91" below passes it and fails on the
    // latitude range.
    expect(parseLocation('NaN,1')).toBeUndefined();
    expect(parseLocation('91,1')).toBeUndefined();
  });
});
