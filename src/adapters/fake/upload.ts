// Fake file uploads: each task waits until the test reports progress, answers or fails it.
import type { HttpAnswer, UploadPort, UploadProgress, UploadRequest, UploadTask } from '../../platform/ports';
import { fakeProgressTask, type FakeTaskControl } from './progress-task';

export interface FakeUploadTask extends FakeTaskControl<HttpAnswer> {
  request: UploadRequest;
  reply(statusCode: number, body: string): void;
}

export class FakeUpload implements UploadPort {
  readonly tasks: FakeUploadTask[] = [];

  upload(request: UploadRequest): UploadTask {
    // Percent is rounded to a whole number: 50 of 200 bytes gives 25. A total of 0 gives 0, where
    // the division would give NaN.
    const { control, task } = fakeProgressTask<UploadProgress, HttpAnswer>(`upload of ${request.filePath}`, (sent, total) => ({
      progress: total > 0 ? Math.round((sent / total) * 100) : 0,
      totalBytesSent: sent,
      totalBytesExpectedToSend: total,
    }));
    // The fields are added to the control object itself, not to a copy, so the `settled` and
    // `aborted` flags that the task sets stay visible here.
    this.tasks.push(
      Object.assign(control, {
        request: { ...request },
        // An answer with any status code resolves the upload, 500 included; only `fail` and an
        // abort reject it.
        reply: (statusCode: number, body: string) => control.settle({ statusCode, body }),
      }),
    );
    return task;
  }

  last(): FakeUploadTask | undefined {
    return this.tasks[this.tasks.length - 1];
  }
}
