/*
 * Drives the submit guard with submissions that stay pending until the test ends them, so that the
 * time between tap and answer can be inspected.
 */
import { describe, expect, it } from 'vitest';
import { createSubmitGuard } from './form-submit';

/** A submission the test ends by hand. */
function held() {
  let end: () => void = () => undefined;
  let lost: () => void = () => undefined;
  const runs: number[] = [];
  const run = (n: number) => (unanswered: () => void) => {
    runs.push(n);
    lost = unanswered;
    return new Promise<void>((resolve) => (end = resolve));
  };
  /** `unanswered` as the latest submission got it. */
  return { run, runs, end: () => end(), unanswered: () => lost };
}

describe('the submit guard', () => {
  it('holds from the tap until the submission ends: taps between start nothing', async () => {
    const state = { submitting: false };
    const submit = createSubmitGuard(state);
    const h = held();
    const first = submit(h.run(1));
    // Returns at the guard's first check without calling its run, so 2 is never recorded.
    void submit(h.run(2));
    expect([state.submitting, h.runs]).toEqual([true, [1]]);
    h.end();
    await first;
    expect(state.submitting).toBe(false);
    void submit(h.run(3));
    expect(h.runs).toEqual([1, 3]);
  });

  it('lets go when the request gets no answer, and that late release leaves the next submission held', async () => {
    const state = { submitting: false };
    const submit = createSubmitGuard(state);
    const h = held();
    void submit(h.run(1));
    // Taken before the second submission starts, since `unanswered()` then returns that one's
    // release.
    const lostFirst = h.unanswered();
    lostFirst();
    expect(state.submitting).toBe(false);
    void submit(h.run(2));
    // This release belongs to submission 1 while the latest is 2, so it must leave `submitting`
    // true.
    lostFirst();
    expect([state.submitting, h.runs]).toEqual([true, [1, 2]]);
  });

  it('lets go when the submission fails', async () => {
    const state = { submitting: false };
    const submit = createSubmitGuard(state);
    // The guard's `finally` clears the flag, and the error still reaches the caller.
    await expect(submit(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(state.submitting).toBe(false);
  });
});
