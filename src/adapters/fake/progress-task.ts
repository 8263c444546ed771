// A task that reports progress until the test settles it: the fake uploads and downloads.
export interface FakeTaskControl<R> {
  settled: boolean;
  aborted: boolean;
  /** Reports `done` of `total` bytes. */
  progress(done: number, total: number): void;
  settle(result: R): void;
  /** No response: connection lost. */
  fail(): void;
}

export interface FakeTaskSide<P, R> {
  readonly done: Promise<R>;
  onProgress(listener: (progress: P) => void): void;
  abort(): void;
}

/** `progressOf` makes the port's progress event from bytes done and bytes in all. */
export function fakeProgressTask<P, R>(
  label: string,
  progressOf: (done: number, total: number) => P,
): { control: FakeTaskControl<R>; task: FakeTaskSide<P, R> } {
  const listeners: ((p: P) => void)[] = [];
  let resolve!: (r: R) => void;
  let reject!: (e: Error) => void;
  const done = new Promise<R>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const end = (fn: () => void) => {
    if (control.settled) throw new Error(`${label} already settled`);
    control.settled = true;
    fn();
  };
  const control: FakeTaskControl<R> = {
    settled: false,
    aborted: false,
    progress(sent, total) {
      if (control.settled) return;
      for (const fn of listeners) fn(progressOf(sent, total));
    },
    settle: (result) => end(() => resolve(result)),
    fail: () => end(() => reject(new Error('no response'))),
  };
  const task: FakeTaskSide<P, R> = {
    done,
    onProgress: (fn) => void listeners.push(fn),
    abort() {
      if (control.settled) return;
      control.aborted = true;
      control.settled = true;
      reject(new Error('aborted'));
    },
  };
  return { control, task };
}
