/*
 * Checks how the browser's connection data becomes a network type, first as a pure function, then
 * through events sent to a plain EventTarget in place of the window.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebNetwork, networkTypeOf } from './network';

describe('web network type', () => {
  it.each([
    [false, undefined, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with %j is %s', (onLine, conn, type) => {
    expect(networkTypeOf(onLine, conn)).toBe(type);
  });
});

describe('web network changes', () => {
  it('the online and offline events tell the type as it is then, until stopped', () => {
    const events = new EventTarget();
    let onLine = true;
    // A getter, so that each event reads the value of `onLine` at that moment. The stub has no
    // `connection`, which makes the online answer "unknown".
    vi.stubGlobal('navigator', {
      get onLine() {
        return onLine;
      },
    });
    const network = createWebNetwork(events as unknown as Window);
    const types: string[] = [];
    const stop = network.onChange((t) => types.push(t));
    onLine = false;
    events.dispatchEvent(new Event('offline'));
    onLine = true;
    events.dispatchEvent(new Event('online'));
    stop();
    events.dispatchEvent(new Event('offline'));
    // The second offline event came after stop(), so it adds no third entry.
    expect(types).toEqual(['none', 'unknown']);
    vi.unstubAllGlobals();
  });
});
