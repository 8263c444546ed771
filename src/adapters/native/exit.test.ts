/*
 * Logs calls to exitApp and blank to show which way out is taken on each system, and that blanking
 * is also the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeExit } from './exit';

afterEach(() => vi.restoreAllMocks());

describe('native exit', () => {
  it('Android closes the app; iOS, which lets no app end itself, takes the app off the screen', async () => {
    const calls: string[] = [];
    const app = { exitApp: () => (calls.push('exitApp'), Promise.resolve()) };
    createNativeExit('android', app, () => calls.push('blank')).exit();
    createNativeExit('ios', app, () => calls.push('blank')).exit();
    // Leaves a turn for a late blank() after exitApp, which would show as an extra entry.
    await Promise.resolve();
    expect(calls).toEqual(['exitApp', 'blank']);
  });

  it('takes the app off the screen when Android could not close it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let blanked = false;
    createNativeExit('android', { exitApp: () => Promise.reject(new Error('no activity')) }, () => (blanked = true)).exit();
    // exit() returns nothing to await, and the fallback runs in a rejection handler, so the result
    // is polled.
    await vi.waitFor(() => expect(blanked).toBe(true));
  });
});
