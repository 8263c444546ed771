// Fake file uploads: each task waits until the test reports progress, answers or fails it.
import type { HttpAnswer, UploadPort, UploadProgress, UploadRequest, UploadTask } from '../ports';

export interface FakeUploadTask {
  request: UploadRequest;
  /**
   * Once true, whether by reply, fail or abort, a further reply or fail throws.
   */
  settled: boolean;
  aborted: boolean;
  /** Reports `sent` of `total` bytes. */
  progress(sent: number, total: number): void;
  reply(statusCode: number, body: string): void;
  /** No response: connection lost. */
  fail(): void;
}

export class FakeUpload implements UploadPort {
  readonly tasks: FakeUploadTask[] = [];

  upload(request: UploadRequest): UploadTask {
    const listeners: ((p: UploadProgress) => void)[] = [];
    // Taken out of the promise so that reply, fail and abort, all called later, can settle it.
    let resolve!: (a: HttpAnswer) => void;
    let reject!: (e: Error) => void;
    const done = new Promise<HttpAnswer>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const settle = (fn: () => void) => {
      if (task.settled) throw new Error(`upload of ${request.filePath} already settled`);
      // Marked before the promise is settled, so the task already counts as ended when the
      // awaiting code resumes.
      task.settled = true;
      fn();
    };
    const task: FakeUploadTask = {
      request: { ...request },
      settled: false,
      aborted: false,
      progress(sent, total) {
        if (task.settled) return;
        // Rounded to the nearest whole: 995 of 1000 bytes gives 100, so 100 can be reported before
        // everything is sent. A total of 0 gives 0.
        const progress = total > 0 ? Math.round((sent / total) * 100) : 0;
        for (const fn of listeners) fn({ progress, totalBytesSent: sent, totalBytesExpectedToSend: total });
      },
      reply: (statusCode, body) => settle(() => resolve({ statusCode, body })),
      fail: () => settle(() => reject(new Error('no response'))),
    };
    this.tasks.push(task);
    return {
      done,
      onProgress: (fn) => void listeners.push(fn),
      abort() {
        // After a reply or failure this returns without effect, and `aborted` stays false.
        // Otherwise the caller's `done` rejects with "aborted".
        if (task.settled) return;
        task.aborted = true;
        task.settled = true;
        reject(new Error('aborted'));
      },
    };
  }

  last(): FakeUploadTask | undefined {
    // The newest task, or undefined when nothing was uploaded.
    return this.tasks[this.tasks.length - 1];
  }
}
