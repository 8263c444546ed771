// The dark theme over every screen: with the system set to dark, signed out and signed in, no
// serious or critical axe-core finding (text contrast above all) and no control under a fingertip.
import { describe, expect, it } from 'vitest';
import { judgeEveryScreen } from './every-screen-axe';
import { journeys, signedInStorage } from './harness';

const journey = journeys('accessibility-dark');

describe('accessibility in the dark theme', () => {
  it('no screen has a serious or critical violation, signed out', async () => {
    expect(await judgeEveryScreen(journey, undefined, 'dark')).toEqual({});
  }, 240_000);

  it('no screen has a serious or critical violation, signed in', async () => {
    expect(await judgeEveryScreen(journey, signedInStorage(journey.harness), 'dark')).toEqual({});
  }, 240_000);
});
