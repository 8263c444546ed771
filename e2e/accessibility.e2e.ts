// Every screen at phone size, signed out and signed in, in the light theme and then, the system
// switched to dark on the open screen, the dark one, judged by axe-core: a serious or critical
// violation fails, and so does a control smaller than a fingertip (e2e/every-screen-axe.ts).
import { describe, expect, it } from 'vitest';
import { judgeEveryScreen } from './every-screen-axe';
import { journeys, signedInStorage } from './harness';

const journey = journeys('accessibility');

describe('accessibility', () => {
  it('the web build lets the reader zoom', async () => {
    const p = await journey.open();
    const viewport = await p.page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
  });

  it('no screen has a serious or critical violation, light or dark, signed out', async () => {
    expect(await judgeEveryScreen(journey, undefined)).toEqual({});
  }, 240_000);

  it('no screen has a serious or critical violation, light or dark, signed in', async () => {
    expect(await judgeEveryScreen(journey, signedInStorage(journey.harness))).toEqual({});
  }, 240_000);
});
