// Multipart uploads from the phone itself (FileTransfer plugin): the file goes from its place on
// the device, not through the web view, and the service needs no CORS. Any HTTP status is an
// answer, as in the browser build; only a transfer that got none rejects. The plugin has no way
// to stop a transfer: an aborted task rejects at once and whatever the transfer does afterwards
// is dropped, while the native side ends it by its own read time-out.
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import type { HttpAnswer, UploadPort, UploadProgress } from '../ports';
import type { PickedFiles } from './picked-files';
import { pluginErrorData, pluginErrorMessage } from './plugin-error';

export type NativeFileTransfer = Pick<FileTransferPlugin, 'uploadFile' | 'addListener'>;

/** The native side's time-outs: to connect, and between two reads of the answer. */
export const TRANSFER_TIMEOUT_MS = 60_000;

export function createNativeUpload(plugin: NativeFileTransfer, picked: PickedFiles): UploadPort {
  return {
    upload(request) {
      const listeners: ((p: UploadProgress) => void)[] = [];
      let abort!: () => void;
      const aborted = new Promise<never>((_, reject) => (abort = () => reject(new Error('aborted'))));
      // Progress events name the address only; uploads run one at a time, so the address is enough.
      const onProgress = (p: ProgressStatus) => {
        if (p.type !== 'upload' || p.url !== request.url || !p.lengthComputable || p.contentLength <= 0) return;
        const progress = { progress: Math.round((p.bytes / p.contentLength) * 100), totalBytesSent: p.bytes, totalBytesExpectedToSend: p.contentLength };
        for (const fn of listeners) fn(progress);
      };

      const transfer = async (): Promise<HttpAnswer> => {
        const file = picked.fileOf(request.filePath);
        if (!file) throw new Error(`Not a picked file: ${request.filePath}`);
        const listening = await plugin.addListener('progress', onProgress);
        try {
          const result = await plugin.uploadFile({
            url: request.url,
            path: file.uri,
            fileKey: request.name,
            mimeType: file.mimeType,
            progress: true,
            connectTimeout: TRANSFER_TIMEOUT_MS,
            readTimeout: TRANSFER_TIMEOUT_MS,
          });
          return { statusCode: Number(result.responseCode), body: result.response ?? '' };
        } catch (err) {
          // The plugin rejects an HTTP error status; the port hands every status to the caller.
          const data = pluginErrorData(err);
          if (typeof data?.httpStatus === 'number') return { statusCode: data.httpStatus, body: typeof data.body === 'string' ? data.body : '' };
          throw new Error(`The upload got no answer: ${pluginErrorMessage(err)}`);
        } finally {
          await listening.remove();
        }
      };

      const done = Promise.race([transfer(), aborted]);
      return {
        done,
        onProgress: (fn) => void listeners.push(fn),
        abort: () => {
          listeners.length = 0;
          abort();
        },
      };
    },
  };
}
