// The size of the first screen in the build the journeys run on: at most 60 KB of gzipped
// JavaScript before the first home card. (scripts/first-screen.test.ts shows a planted large
// import failing the same check.)
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { checkFirstScreen, FIRST_SCREEN_BUDGET_BYTES } from '../scripts/first-screen';
import { REPO_ROOT } from '../scripts/build-if-stale';

describe('first screen', () => {
  it('loads at most 60 KB of gzipped JavaScript before the first home card', () => {
    const measured = checkFirstScreen(join(REPO_ROOT, 'dist'));
    expect(measured.gzipBytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
    expect(measured.files.length).toBeGreaterThan(1);
  });
});
