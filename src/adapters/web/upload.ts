// Multipart uploads with progress through XMLHttpRequest (fetch reports no upload progress).
// The picked file is read back from its path, the object address the picker gave.
import type { HttpAnswer, UploadPort, UploadProgress } from '../../platform/ports';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** A file name for the part; the service decides the type from the content, not from this. */
export function partFileName(type: string): string {
  return `upload.${EXTENSIONS[type.toLowerCase()] ?? 'bin'}`;
}

export function createWebUpload(makeXhr: () => XMLHttpRequest = () => new XMLHttpRequest()): UploadPort {
  return {
    upload(request) {
      const listeners: ((p: UploadProgress) => void)[] = [];
      const xhr = makeXhr();
      let aborted = false;
      const done = (async (): Promise<HttpAnswer> => {
        const blob = await (await fetch(request.filePath)).blob();
        if (aborted) throw new Error('aborted');
        const form = new FormData();
        // Fields first: the service reads the session before the file.
        for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, value);
        form.append(request.name, blob, partFileName(blob.type));
        return new Promise<HttpAnswer>((resolve, reject) => {
          xhr.upload.addEventListener('progress', (e) => {
            if (!e.lengthComputable) return;
            const p = { progress: Math.round((e.loaded / e.total) * 100), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total };
            for (const fn of listeners) fn(p);
          });
          xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, body: xhr.responseText }));
          xhr.addEventListener('error', () => reject(new Error('no response')));
          xhr.addEventListener('abort', () => reject(new Error('aborted')));
          xhr.open('POST', request.url);
          xhr.send(form);
        });
      })();
      return {
        done,
        onProgress: (fn) => void listeners.push(fn),
        abort() {
          aborted = true;
          xhr.abort();
        },
      };
    },
  };
}
