/*
 * Exercises the native upload port with its two routes faked: the FileTransfer plugin and native
 * HTTP. A test starts an upload, lets the pending promises run so the request reaches a fake, then
 * answers it by hand and checks what `done` and the progress listener received. The file's type
 * and the form fields decide the route: a video, or a file without fields, goes through
 * FileTransfer, while a picture with fields goes through HTTP as base64. One test goes through the
 * shared `uploadFile` instead, to check the time limit on fake clocks.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { ProgressStatus, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadFile } from '../../common/upload';
import { fakeApp, sealedAnswer } from '../../testing/fake-app';
import type { UploadProgress } from '../../platform/ports';
import { PickedFiles } from './picked-files';
import { createNativeUpload, type NativeFileTransfer } from './upload';

// One test switches to fake timers; left on, they would keep `flush` in later tests from ever
// resolving.
afterEach(() => vi.useRealTimers());

/**
 * The same file under two addresses: this is the one the screens keep, the next is the one the
 * transfer plugin must be given. `PickedFiles` links them.
 */
const SHOWN = 'http://localhost/_capacitor_file_/data/user/0/com.zentavo.app/cache/v.mp4';
const FILE = 'file:///data/user/0/com.zentavo.app/cache/v.mp4';
const URL_ = 'https://service.test/index.php/interfaces/Record/uploadVideo';

/** The FileTransfer plugin with its one transfer answered by hand. */
function transferPlugin(file: { mimeType: string } = { mimeType: 'video/mp4' }) {
  const sent: UploadFileOptions[] = [];
  let listener: ((p: ProgressStatus) => void) | undefined;
  let removed = 0;
  // Assigned when the port calls `uploadFile`, not before. A test has to flush first, or there is
  // nothing to resolve or reject.
  let finish!: { resolve(r: UploadFileResult): void; reject(e: unknown): void };
  const plugin: NativeFileTransfer = {
    uploadFile: (o) => (sent.push(o), new Promise((resolve, reject) => (finish = { resolve, reject }))),
    addListener: ((_: 'progress', fn: (p: ProgressStatus) => void) => {
      listener = fn;
      // Counts removals, so a test can tell that the progress listener is taken off once the
      // transfer ends.
      return Promise.resolve({ remove: () => (removed++, Promise.resolve()) });
    }) as NativeFileTransfer['addListener'],
  };
  const picked = new PickedFiles();
  picked.remember(SHOWN, { uri: FILE, mimeType: file.mimeType });
  // A zero timeout runs after the promise callbacks already waiting, which gives the port time to
  // look up the file, add its listener and start the request.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const requests: HttpOptions[] = [];
  let answerHttp!: { resolve(r: HttpResponse): void; reject(e: unknown): void };
  const http = { request: (o: HttpOptions) => (requests.push(o), new Promise<HttpResponse>((resolve, reject) => (answerHttp = { resolve, reject }))) };
  const read: string[] = [];
  const readBase64 = (path: string) => (read.push(path), Promise.resolve('AAEC'));
  return {
    port: createNativeUpload({ transfer: plugin, http, picked, readBase64 }),
    sent,
    requests,
    read,
    // Handed out through a function because the variable is filled only once a request is made;
    // the same goes for `finish`.
    answerHttp: () => answerHttp,
    // Defaults describe an upload to the tested address, so a test states just the fields that
    // matter. Before a listener is added the call does nothing.
    progress: (p: Partial<ProgressStatus>) => listener?.({ type: 'upload', url: URL_, bytes: 0, contentLength: 0, lengthComputable: true, ...p }),
    finish: () => finish,
    removed: () => removed,
    flush,
  };
}

describe('native upload', () => {
  it('sends the picked file itself as the named part, reports its progress and answers with the status and body', async () => {
    const t = transferPlugin();
    const task = t.port.upload({ url: URL_, filePath: SHOWN, name: 'img' });
    const seen: UploadProgress[] = [];
    task.onProgress((p) => seen.push(p));
    await t.flush();
    expect(t.sent).toEqual([
      { url: URL_, path: FILE, fileKey: 'img', mimeType: 'video/mp4', progress: true, connectTimeout: 60_000, readTimeout: 60_000 },
    ]);
    // 1,572,864 of 10,485,760 bytes is 0.15, reported as progress 15.
    t.progress({ bytes: 1_572_864, contentLength: 10_485_760 });
    // This event and the two after it must be ignored: a download, another address, and a length
    // that cannot be computed. `seen` holds a single entry at the end, so one slipping through
    // would fail the test.
    t.progress({ type: 'download', bytes: 5, contentLength: 10 });
    t.progress({ url: 'https://elsewhere.test/x', bytes: 5, contentLength: 10 });
    t.progress({ bytes: 5, contentLength: 0, lengthComputable: false });
    // The plugin gives the status as text; the port's answer carries it as the number 200.
    t.finish().resolve({ bytesSent: 10_485_760, responseCode: '200', response: 'sealed' });
    expect(await task.done).toEqual({ statusCode: 200, body: 'sealed' });
    expect(seen).toEqual([{ progress: 15, totalBytesSent: 1_572_864, totalBytesExpectedToSend: 10_485_760 }]);
    expect(t.removed()).toBe(1);
  });

  it('an HTTP error status is an answer, as in the browser; a transfer without one rejects', async () => {
    const refused = transferPlugin();
    const task = refused.port.upload({ url: URL_, filePath: SHOWN, name: 'img' });
    await refused.flush();
    // The plugin rejects on an HTTP error status, but `data` carries the status and body, and from
    // these the port resolves `done` with 413.
    refused.finish().reject(Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 413, body: 'too large' } }));
    expect(await task.done).toEqual({ statusCode: 413, body: 'too large' });

    const lost = transferPlugin();
    const failing = lost.port.upload({ url: URL_, filePath: SHOWN, name: 'img' });
    await lost.flush();
    // Here `data` has no status, so no server answer exists and `done` rejects. The listener is
    // still removed.
    lost.finish().reject(Object.assign(new Error('The Internet connection appears to be offline.'), { code: 'OS-PLUG-FLTR-0008', data: {} }));
    await expect(failing.done).rejects.toThrow('no answer');
    expect(lost.removed()).toBe(1);

    // This path was never remembered, so there is no native file behind it to send.
    await expect(transferPlugin().port.upload({ url: URL_, filePath: 'blob:http://localhost/x', name: 'img' }).done).rejects.toThrow('Not a picked file');
  });

  it('60 s without progress ends the upload as a transport failure; the late answer is dropped', async () => {
    // Has to come before the upload starts, so that its timers are created on the fake clock.
    vi.useFakeTimers();
    const t = transferPlugin();
    const { app, p } = fakeApp();
    // Puts the native port into the fake app, so the shared upload code runs on top of it.
    (p as { upload: unknown }).upload = t.port;
    const progress: UploadProgress[] = [];
    const result = uploadFile(app, 'app_scsp', SHOWN, { onProgress: (x) => progress.push(x) });
    // Takes the place of `flush`, whose own timeout would not fire on the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    t.progress({ bytes: 100, contentLength: 1000 });
    // One millisecond short of the limit. The progress that follows restarts the count: after the
    // second wait 119,998 ms have passed in all, yet just 59,999 since the last progress.
    await vi.advanceTimersByTimeAsync(59_999);
    t.progress({ bytes: 200, contentLength: 1000 });
    await vi.advanceTimersByTimeAsync(59_999);
    expect(progress.map((x) => x.totalBytesSent)).toEqual([100, 200]);
    // The 60,000th millisecond without progress ends the upload.
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ ok: false, reason: 'failed' });
    // Both arrive after the result is settled. The progress list stays at two entries, so the
    // screen hears nothing more from an upload already reported as failed.
    t.progress({ bytes: 300, contentLength: 1000 });
    t.finish().resolve({ bytesSent: 1000, responseCode: '200', response: sealedAnswer(app, { code: 200, data: ['/uploads/v.mp4'] }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(progress).toHaveLength(2);
  });

  it('a video with form fields streams through FileTransfer with its progress, the fields as its parameters', async () => {
    const t = transferPlugin();
    const task = t.port.upload({ url: URL_, filePath: SHOWN, name: 'img', formData: { param: 'c2VhbGVk+/=' } });
    const seen: UploadProgress[] = [];
    task.onProgress((p) => seen.push(p));
    await t.flush();
    // Neither an HTTP request nor a base64 read took place: the video is not loaded into the page
    // as text.
    expect([t.requests, t.read]).toEqual([[], []]);
    expect(t.sent).toEqual([
      { url: URL_, path: FILE, fileKey: 'img', mimeType: 'video/mp4', progress: true, connectTimeout: 60_000, readTimeout: 60_000, params: { param: 'c2VhbGVk+/=' } },
    ]);
    t.progress({ bytes: 500, contentLength: 1000 });
    t.finish().resolve({ bytesSent: 1000, responseCode: '200', response: 'sealed' });
    expect(await task.done).toEqual({ statusCode: 200, body: 'sealed' });
    expect(seen).toHaveLength(1);
  });

  it('a picture with form fields goes as one multipart body through native HTTP, the fields before the file', async () => {
    const t = transferPlugin({ mimeType: 'image/jpeg' });
    const task = t.port.upload({ url: URL_, filePath: SHOWN, name: 'img', formData: { param: 'c2VhbGVk+/=' } });
    await t.flush();
    expect([t.sent, t.read]).toEqual([[], [SHOWN]]);
    // Array order counts in this comparison, so it also fixes the field ahead of the file. The
    // picture's type supplies both the part's content type and the .jpg ending of its name.
    expect(t.requests).toEqual([
      {
        url: URL_,
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data' },
        data: [
          { type: 'string', key: 'param', value: 'c2VhbGVk+/=' },
          { type: 'base64File', key: 'img', value: 'AAEC', fileName: 'upload.jpg', contentType: 'image/jpeg' },
        ],
        dataType: 'formData',
        responseType: 'text',
        connectTimeout: 60_000,
        readTimeout: 60_000,
      },
    ]);
    // A refusal status resolves on this route too, so callers handle both routes alike.
    t.answerHttp().resolve({ status: 403, headers: {}, url: URL_, data: 'sealed refusal' });
    expect(await task.done).toEqual({ statusCode: 403, body: 'sealed refusal' });

    const lost = transferPlugin({ mimeType: 'image/jpeg' });
    const failing = lost.port.upload({ url: URL_, filePath: SHOWN, name: 'img', formData: { param: 'x' } });
    await lost.flush();
    lost.answerHttp().reject(new Error('The request timed out.'));
    await expect(failing.done).rejects.toThrow('no answer');
  });
});
