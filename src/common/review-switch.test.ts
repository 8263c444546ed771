/*
 * Checks that the switch leaves its default of 2 only on iOS, and only for a good answer that
 * names the app's own version.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../testing/fake-app';
import { fetchReviewSwitch } from './review-switch';

describe('review switch', () => {
  const answer = (body: object) => JSON.stringify(body);

  it('on Android it is 2 and nothing is asked', async () => {
    const { app, p } = fakeApp({ os: 'android' });
    expect(await fetchReviewSwitch(app)).toBe(2);
    expect(p.http.requests).toHaveLength(0);
  });

  // Only the first row gives 1. The second fails on the version and the third on the code, so both
  // fall back to 2; the last passes both checks and carries 2 itself.
  it.each([
    [{ code: 200, version: '1.6.1', data: 1 }, 1],
    [{ code: 200, version: '1.6.0', data: 1 }, 2],
    [{ code: 500, version: '1.6.1', data: 1 }, 2],
    [{ code: 200, version: '1.6.1', data: 2 }, 2],
  ])('on iOS %j gives %i', async (body, kg) => {
    const { app, p } = fakeApp({ os: 'ios' });
    const got = fetchReviewSwitch(app);
    const req = p.http.requests[0];
    expect(req?.url).toBe(app.api.APPshkg);
    expect(req?.fields).toEqual({});
    req?.reply(200, answer(body));
    expect(await got).toBe(kg);
  });
});
