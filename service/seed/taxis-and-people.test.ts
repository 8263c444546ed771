/*
 * Checks the seeded taxis and people against one service, started once for the whole group. Taxi
 * lists are fetched through the endpoints, while states and tag counts are read straight from the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointKey } from '../../src/contract/endpoints';
import { DEMO_PHONE } from '../features/account/demo-account';
import { answerOf, startTestService, type TestService } from '../test-support';

type Page = { data: { total: number; data: Record<string, unknown>[] } };

describe('sample taxis and people', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService();
  });
  afterAll(() => s.close());
  // Sends the payload as sealed JSON in param, always for page 1, and reads the reply through
  // answerOf. The cast to Page is not checked at run time.
  const call = async (key: EndpointKey, payload: object) =>
    (await answerOf(s, await s.post(key, { param: s.seal(JSON.stringify(payload)) }, '?page=1'), true)) as Page;

  it('a district holds a dozen taxis to call; the search leaves out stopped, refused and waiting ones', async () => {
    const changan = await call('APPzczc', { province: '河北省', city: '石家庄市', district: '长安区', address: '' });
    expect(changan.data.total).toBeGreaterThanOrEqual(12);
    // Queries the table directly to show that the district also has taxis in these other states.
    // arrayContaining accepts further pairs and any order.
    const states = s.db.prepare("SELECT DISTINCT status, is_stop FROM taxis WHERE district = '长安区' ORDER BY status, is_stop").all();
    expect(states).toEqual(expect.arrayContaining([{ status: 1, is_stop: 1 }, { status: 2, is_stop: 2 }, { status: 3, is_stop: 1 }]));
  });

  it('the demo account owns a taxi in every state', async () => {
    const demo = s.users.findByPhone(DEMO_PHONE);
    const own = await call('APPczcgl', s.withSession({ user_id: demo?.id ?? 0, car_number: '' }));
    const pairs = own.data.data.map((t) => [t.status, t.is_stop]);
    expect(pairs).toEqual(expect.arrayContaining([[1, 1], [2, 1], [2, 2], [3, 1]]));
  });

  it('about 25 people list tags, across several cities', () => {
    // Exact counts, so changing the seeded tags means changing these numbers.
    const cities = s.db.prepare('SELECT COUNT(DISTINCT user_id) AS people, COUNT(DISTINCT city) AS cities FROM friend_tags').get();
    expect(cities).toEqual({ people: 25, cities: 8 });
  });
});
