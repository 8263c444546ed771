/*
 * Drives the browser download with fetch functions given by the test, so nothing touches the
 * network. The cases follow one task through its three endings: a file with progress, a status
 * without a file, and a rejection after an abort.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../../platform/ports';
import { createWebDownload } from './download';

/**
 * One number becomes one chunk of that many bytes, so the test decides how many progress reports
 * come.
 */
const streamOf = (chunks: number[]) =>
  new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n));
      c.close();
    },
  });

describe('web download', () => {
  it('reports progress chunk by chunk and hands the file on as an object address', async () => {
    const sent: RequestInit[] = [];
    const download = createWebDownload((_url, init) => {
      sent.push(init ?? {});
      return Promise.resolve(new Response(streamOf([400, 400, 200]), { status: 200, headers: { 'content-length': '1000' } }));
    });
    const task = download.download('https://download.example/z.apk');
    const seen: DownloadProgress[] = [];
    // Added after the download has started, yet no report is missed, because the first chunk is
    // read only after an await.
    task.onProgress((p) => seen.push(p));
    const result = await task.done;
    expect(seen.map((p) => [p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite])).toEqual([
      [40, 400, 1000],
      [80, 800, 1000],
      [100, 1000, 1000],
    ]);
    expect(result.statusCode).toBe(200);
    expect((await (await fetch(result.filePath)).arrayBuffer()).byteLength).toBe(1000);
    expect(sent[0]).toMatchObject({ credentials: 'omit', cache: 'no-store' });
  });

  it('another status is the result, with no file', async () => {
    const download = createWebDownload(() => Promise.resolve(new Response('gone', { status: 404 })));
    expect(await download.download('https://download.example/z.apk').done).toEqual({ statusCode: 404, filePath: '' });
  });

  it('an aborted download rejects', async () => {
    // This fetch settles only through the signal, so the rejection proves that `abort` reaches it.
    const download = createWebDownload((_url, init) => new Promise((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new Error('aborted')))));
    const task = download.download('https://download.example/z.apk');
    task.abort();
    await expect(task.done).rejects.toThrow('aborted');
  });
});
