// Downloading a file (an update package): only from an https address (the rule `host` follows),
// into the app's private storage, ended when it moves no byte for 60 s.
import type { App } from './app';
import { NETWORK_TIMEOUT_MS } from './routes';
import { isSecureAddress } from '../contract/settings';
import { watchForStall } from './stall-watch';
import type { DownloadProgress } from '../platform/ports';

export type DownloadOutcome =
  /** The server answered; the file is at `filePath` only with status 200. */
  | { ok: true; statusCode: number; filePath: string }
  /** `insecure`: not an https address, nothing asked; `stalled`: no byte for the time-out; `stopped`: `stop()` was called. */
  | { ok: false; reason: 'insecure' | 'failed' | 'stalled' | 'stopped' };

export interface Download {
  readonly done: Promise<DownloadOutcome>;
  /** Ends the download (the user closed its dialog, or left). */
  stop(): void;
}

export interface DownloadOptions {
  onProgress?(progress: DownloadProgress): void;
  stallMs?: number;
}

export function downloadFile(app: App, url: string, options: DownloadOptions = {}): Download {
  if (!isSecureAddress(url)) return { done: Promise.resolve({ ok: false, reason: 'insecure' }), stop: () => undefined };
  const task = app.platform.download.download(url);
  const watch = watchForStall(() => task.abort(), options.stallMs ?? NETWORK_TIMEOUT_MS);
  let stopped = false;
  task.onProgress((p) => {
    watch.moved(p.totalBytesWritten);
    options.onProgress?.(p);
  });
  const done = task.done.then(
    (result): DownloadOutcome => ({ ok: true, ...result }),
    (): DownloadOutcome => ({ ok: false, reason: stopped ? 'stopped' : watch.stalled ? 'stalled' : 'failed' }),
  );
  void done.finally(() => watch.stop());
  return {
    done,
    stop() {
      stopped = true;
      task.abort();
    },
  };
}
