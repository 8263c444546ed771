// Downloads in the browser: fetch read chunk by chunk for its progress, kept in memory (the
// page's own storage) and handed on as an object address.
import type { DownloadPort, DownloadProgress, DownloadResult } from '../../platform/ports';

/**
 * The task is returned while the transfer runs in an inner async function, so listeners can be
 * added before the first chunk arrives.
 */
export function createWebDownload(fetchFile: typeof fetch = (input, init) => fetch(input, init)): DownloadPort {
  return {
    download(url) {
      const listeners: ((p: DownloadProgress) => void)[] = [];
      const ctrl = new AbortController();
      const done = (async (): Promise<DownloadResult> => {
        const res = await fetchFile(url, { signal: ctrl.signal, credentials: 'omit', cache: 'no-store' });
        // A status other than 200 resolves with an empty path, and its body is cancelled so the
        // rest isn't transferred.
        if (res.status !== 200 || !res.body) {
          await res.body?.cancel();
          return { statusCode: res.status, filePath: '' };
        }
        // A missing or unreadable length becomes 0, and progress then stays at 0 while the byte
        // count grows.
        const total = Number(res.headers.get('content-length')) || 0;
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let written = 0;
        for (;;) {
          const { done: end, value } = await reader.read();
          if (end) break;
          chunks.push(value);
          written += value.byteLength;
          // The length header may count compressed bytes while the reader gives decoded ones: 1200
          // read of 1000 would be 120, hence the cap.
          const p = { progress: total > 0 ? Math.min(100, Math.floor((written / total) * 100)) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total };
          for (const fn of listeners) fn(p);
        }
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' });
        return { statusCode: 200, filePath: URL.createObjectURL(blob) };
      })();
      return {
        done,
        onProgress: (fn) => void listeners.push(fn),
        abort: () => ctrl.abort(),
      };
    },
  };
}
