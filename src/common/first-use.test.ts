/*
 * Checks that the flag from `usedOnce` starts false, turns true on the first truthy value and
 * stays true afterwards.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { usedOnce } from './first-use';

describe('code loaded with its first use', () => {
  it('is not wanted before the first opening, and stays once it opened, closed again or not', async () => {
    const open = ref<object | null>(null);
    const used = usedOnce(() => open.value);
    await nextTick();
    expect(used.value).toBe(false);
    open.value = {};
    // Vue queues the watcher, so the flag is read only after a tick.
    await nextTick();
    expect(used.value).toBe(true);
    open.value = null;
    await nextTick();
    expect(used.value).toBe(true);
  });

  it('is wanted at once when it is already open as it is asked', () => {
    expect(usedOnce(() => 1).value).toBe(true);
  });
});
