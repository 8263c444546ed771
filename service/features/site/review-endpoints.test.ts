/*
 * Checks the review switch answer over HTTP, each case on a service of its own: first with the
 * starting value, then after the running service's state is replaced.
 */
import { describe, expect, it } from 'vitest';
import { startTestService } from '../../test-support';

describe('review switch APPshkg', () => {
  it.each([
    ['by default: the iOS version with switch 2', undefined, { version: '1.6.1', data: 2 }],
    ['as configured', { version: '1.7.0', data: 1 as const }, { version: '1.7.0', data: 1 }],
  ])('answers plain JSON %s', async (_name, reviewSwitch, expected) => {
    // The option is left out when undefined, so the first case runs on the service's own default.
    const service = await startTestService({ seed: false, ...(reviewSwitch ? { reviewSwitch } : {}) });
    try {
      const res = await service.post('APPshkg');
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.json()).toEqual({ code: 200, message: '', ...expected });
      // The endpoint reads the state on each request, so the new value shows without a restart.
      service.state.reviewSwitch = { version: '1.6.1', data: 1 };
      expect(await (await service.post('APPshkg')).json()).toMatchObject({ version: '1.6.1', data: 1 });
    } finally {
      service.close();
    }
  });
});
