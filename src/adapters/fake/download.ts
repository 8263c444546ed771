// Fake downloads: each task waits until the test reports progress, finishes or fails it.
import type { DownloadPort, DownloadProgress, DownloadResult, DownloadTask } from '../../platform/ports';
import { fakeProgressTask, type FakeTaskControl } from './progress-task';

export interface FakeDownloadTask extends FakeTaskControl<DownloadResult> {
  url: string;
  finish(statusCode: number, filePath?: string): void;
}

export class FakeDownload implements DownloadPort {
  readonly tasks: FakeDownloadTask[] = [];

  download(url: string): DownloadTask {
    // Turns byte counts into a whole percentage, rounded down: 1 of 3 bytes gives 33. A total of 0
    // reports 0 instead of dividing by it.
    const { control, task } = fakeProgressTask<DownloadProgress, DownloadResult>(`download of ${url}`, (written, total) => ({
      progress: total > 0 ? Math.floor((written / total) * 100) : 0,
      totalBytesWritten: written,
      totalBytesExpectedToWrite: total,
    }));
    // Object.assign extends `control` itself, so the recorded entry stays the object that `finish`
    // settles.
    this.tasks.push(
      Object.assign(control, {
        url,
        // Any status code goes to `settle`, so a 404 takes the same path as a 200.
        finish: (statusCode: number, filePath = 'app-private://downloads/update.apk') => control.settle({ statusCode, filePath }),
      }),
    );
    return task;
  }

  last(): FakeDownloadTask | undefined {
    return this.tasks[this.tasks.length - 1];
  }
}
