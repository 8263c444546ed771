/*
 * Drives the native download with a transfer that the test ends by hand. phone() returns the port
 * together with what was sent and deleted, a way to report progress, and finish() to resolve or
 * reject the transfer. The order of calls is fixed: download(), then flush(), then progress or the
 * end, because the transfer starts only after the update folder has been prepared through several
 * promises. The clock is constant, which makes the target's file name predictable.
 */
import type { DownloadFileOptions, DownloadFileResult, ProgressStatus } from '@capacitor/file-transfer';
import { describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../../platform/ports';
import { createNativeDownload, type NativeDownloadFiles, type NativeDownloadTransfer } from './download';

const URL_ = 'https://service.test/download/zentavo-163.apk';
const FILES = 'file:///data/user/0/com.zentavo.app/files';

function phone(earlier: string[] = []) {
  const sent: DownloadFileOptions[] = [];
  const deleted: string[] = [];
  let listener: ((p: ProgressStatus) => void) | undefined;
  let removed = 0;
  // Set when downloadFile is called, so it is still undefined until a flush has let the
  // preparation run.
  let finish!: { resolve(r: DownloadFileResult): void; reject(e: unknown): void };
  const transfer: NativeDownloadTransfer = {
    downloadFile: (o) => (sent.push(o), new Promise((resolve, reject) => (finish = { resolve, reject }))),
    addListener: ((_: 'progress', fn: (p: ProgressStatus) => void) => {
      listener = fn;
      return Promise.resolve({ remove: () => (removed++, Promise.resolve()) });
    }) as NativeDownloadTransfer['addListener'],
  };
  const fs: NativeDownloadFiles = {
    // Rejects in every test, as for a folder that is already there; the download has to carry on
    // regardless.
    mkdir: () => Promise.reject(new Error('Directory exists')),
    readdir: () => Promise.resolve({ files: earlier.map((name) => ({ name, type: 'file' as const, size: 1, mtime: 0, uri: `${FILES}/updates/${name}` })) }),
    getUri: ({ path }) => Promise.resolve({ uri: `${FILES}/${path}` }),
    deleteFile: ({ path }) => (deleted.push(path), Promise.resolve()),
  };
  // A timer fires after the pending microtasks, so all preparation steps that resolve at once are
  // done by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    port: createNativeDownload(transfer, fs, () => 1766500000000),
    sent,
    deleted,
    progress: (p: Partial<ProgressStatus>) => listener?.({ type: 'download', url: URL_, bytes: 0, contentLength: 0, lengthComputable: true, ...p }),
    // A function, because finish is assigned later: a plain property would keep the undefined it
    // had when phone() returned.
    finish: () => finish,
    removed: () => removed,
    flush,
  };
}

describe('native download', () => {
  it('writes into the app\'s update folder, emptied first, with progress, and answers with the file', async () => {
    const t = phone(['update-1.apk']);
    const task = t.port.download(URL_);
    const seen: DownloadProgress[] = [];
    task.onProgress((p) => seen.push(p));
    await t.flush();
    expect(t.deleted).toEqual(['updates/update-1.apk']);
    expect(t.sent).toEqual([{ url: URL_, path: `${FILES}/updates/update-1766500000000.apk`, progress: true, connectTimeout: 60_000, readTimeout: 60_000 }]);
    // 3670016 of 10485760 bytes is 0.35, reported as 35.
    t.progress({ bytes: 3_670_016, contentLength: 10_485_760 });
    // Without a computable length the total counts as 0, and progress stays 0 instead of dividing
    // by it.
    t.progress({ bytes: 100, contentLength: 0, lengthComputable: false });
    // An upload event is dropped by its type, so seen ends with two entries.
    t.progress({ type: 'upload', bytes: 1, contentLength: 2 });
    t.finish().resolve({ path: `${FILES}/updates/update-1766500000000.apk` });
    expect(await task.done).toEqual({ statusCode: 200, filePath: `${FILES}/updates/update-1766500000000.apk` });
    expect(seen).toEqual([
      { progress: 35, totalBytesWritten: 3_670_016, totalBytesExpectedToWrite: 10_485_760 },
      { progress: 0, totalBytesWritten: 100, totalBytesExpectedToWrite: 0 },
    ]);
    expect(t.removed()).toBe(1);
  });

  it('another HTTP status is an answer without a file; no answer rejects; both leave nothing behind', async () => {
    const refused = phone();
    const task = refused.port.download(URL_);
    await refused.flush();
    // The httpStatus in data is what makes this an answer; the time-out below has none and
    // rejects.
    refused.finish().reject(Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }));
    expect(await task.done).toEqual({ statusCode: 404, filePath: '' });
    expect(refused.deleted).toEqual(['updates/update-1766500000000.apk']);

    const lost = phone();
    const failing = lost.port.download(URL_);
    await lost.flush();
    lost.finish().reject(Object.assign(new Error('Socket timeout'), { code: 'OS-PLUG-FLTR-0008' }));
    await expect(failing.done).rejects.toThrow('no answer');
    expect(lost.deleted).toEqual(['updates/update-1766500000000.apk']);
  });

  it('refuses an address that is not https, and an aborted download ends at once and leaves no file', async () => {
    const plain = phone();
    await expect(plain.port.download('http://service.test/x.apk').done).rejects.toThrow('https only');
    expect(plain.sent).toEqual([]);

    const t = phone();
    const task = t.port.download(URL_);
    // The transfer has to be under way before the abort, so that there is one left to end
    // afterwards.
    await t.flush();
    task.abort();
    await expect(task.done).rejects.toThrow('aborted');
    // The transfer succeeds after the abort, and only then is the file deleted. The path given
    // here plays no part: the removed file is the one the adapter chose.
    t.finish().resolve({ path: 'x' });
    await t.flush();
    expect(t.deleted).toEqual(['updates/update-1766500000000.apk']);
  });
});
