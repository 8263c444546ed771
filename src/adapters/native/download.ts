// Update packages downloaded by the phone itself (FileTransfer plugin) into the app's private
// files (the update folder, which the package installer reads and the cache clearing empties),
// over https only, the server's certificate checked by the platform. Any HTTP status is an
// answer; only a transfer that got none rejects. The plugin cannot stop a transfer: an aborted
// task rejects at once, and the file is removed once the transfer ends by itself.
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import type { DownloadPort, DownloadProgress, DownloadResult } from '../../platform/ports';
import { pluginErrorData, pluginErrorMessage } from './plugin-error';
import { TRANSFER_TIMEOUT_MS } from './upload';

export type NativeDownloadTransfer = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
export type NativeDownloadFiles = Pick<FilesystemPlugin, 'mkdir' | 'getUri' | 'readdir' | 'deleteFile'>;

/** Under the app's files (Directory.Data); the AppUpdate plugin installs from here only. */
export const UPDATES_FOLDER = 'updates';

export function createNativeDownload(transfer: NativeDownloadTransfer, fs: NativeDownloadFiles, now: () => number = Date.now): DownloadPort {
  const remove = (path: string) => fs.deleteFile({ directory: Directory.Data, path }).catch(() => undefined);

  /** A fresh target in an emptied update folder: an earlier package is never installed by mistake. */
  async function target(): Promise<{ path: string; uri: string }> {
    await fs.mkdir({ directory: Directory.Data, path: UPDATES_FOLDER, recursive: true }).catch(() => undefined);
    const earlier = await fs.readdir({ directory: Directory.Data, path: UPDATES_FOLDER }).catch(() => ({ files: [] }));
    await Promise.all(earlier.files.filter((f) => f.type === 'file').map((f) => remove(`${UPDATES_FOLDER}/${f.name}`)));
    const path = `${UPDATES_FOLDER}/update-${now()}.apk`;
    return { path, uri: (await fs.getUri({ directory: Directory.Data, path })).uri };
  }

  return {
    download(url) {
      const listeners: ((p: DownloadProgress) => void)[] = [];
      let abort!: () => void;
      let abortedNow = false;
      const aborted = new Promise<never>((_, reject) => (abort = () => reject(new Error('aborted'))));
      const onProgress = (p: ProgressStatus) => {
        if (p.type !== 'download' || p.url !== url) return;
        const total = p.lengthComputable ? p.contentLength : 0;
        const progress = { progress: total > 0 ? Math.min(100, Math.floor((p.bytes / total) * 100)) : 0, totalBytesWritten: p.bytes, totalBytesExpectedToWrite: total };
        for (const fn of listeners) fn(progress);
      };

      const run = async (): Promise<DownloadResult> => {
        if (!/^https:\/\//i.test(url)) throw new Error(`Downloads go over https only: ${url}`);
        const { path, uri } = await target();
        const listening = await transfer.addListener('progress', onProgress);
        try {
          await transfer.downloadFile({ url, path: uri, progress: true, connectTimeout: TRANSFER_TIMEOUT_MS, readTimeout: TRANSFER_TIMEOUT_MS });
          if (abortedNow) {
            await remove(path);
            return { statusCode: 0, filePath: '' };
          }
          return { statusCode: 200, filePath: uri };
        } catch (err) {
          await remove(path);
          const status = pluginErrorData(err)?.httpStatus;
          if (typeof status === 'number') return { statusCode: status, filePath: '' };
          throw new Error(`The download got no answer: ${pluginErrorMessage(err)}`);
        } finally {
          await listening.remove();
        }
      };

      return {
        done: Promise.race([run(), aborted]),
        onProgress: (fn) => void listeners.push(fn),
        abort: () => {
          abortedNow = true;
          listeners.length = 0;
          abort();
        },
      };
    },
  };
}
