// Fake downloads: each task waits until the test reports progress, finishes or fails it.
import type { DownloadPort, DownloadProgress, DownloadResult, DownloadTask } from '../ports';

export interface FakeDownloadTask {
  url: string;
  /**
   * Set by finish, fail or the caller's abort. After that finish and fail throw, while progress is
   * ignored.
   */
  settled: boolean;
  aborted: boolean;
  /** Reports `written` of `total` bytes. */
  progress(written: number, total: number): void;
  finish(statusCode: number, filePath?: string): void;
  /** No response: connection lost. */
  fail(): void;
}

export class FakeDownload implements DownloadPort {
  readonly tasks: FakeDownloadTask[] = [];

  download(url: string): DownloadTask {
    const listeners: ((p: DownloadProgress) => void)[] = [];
    // Lifted out of the promise so the test can settle it later; the executor runs at once, so
    // both are assigned before anything uses them.
    let resolve!: (r: DownloadResult) => void;
    let reject!: (e: Error) => void;
    const done = new Promise<DownloadResult>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const settle = (fn: () => void) => {
      if (task.settled) throw new Error(`download of ${url} already settled`);
      task.settled = true;
      fn();
    };
    const task: FakeDownloadTask = {
      url,
      settled: false,
      aborted: false,
      progress(written, total) {
        if (task.settled) return;
        // Rounded down: 999 of 1000 bytes reports 99, so 100 waits for the last byte. An unknown
        // total of 0 reports 0 instead of dividing by it.
        const progress = total > 0 ? Math.floor((written / total) * 100) : 0;
        for (const fn of listeners) fn({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total });
      },
      finish: (statusCode, filePath = 'app-private://downloads/update.apk') => settle(() => resolve({ statusCode, filePath })),
      fail: () => settle(() => reject(new Error('no response'))),
    };
    this.tasks.push(task);
    return {
      done,
      onProgress: (fn) => void listeners.push(fn),
      abort() {
        // Aborting a task that has ended does nothing, so the caller need not check first.
        if (task.settled) return;
        task.aborted = true;
        task.settled = true;
        reject(new Error('aborted'));
      },
    };
  }

  last(): FakeDownloadTask | undefined {
    // Undefined until a download has been asked for.
    return this.tasks[this.tasks.length - 1];
  }
}
