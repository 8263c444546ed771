// Multipart uploads from the phone itself: the file goes from its place on the device, not
// through the web view, and the service needs no CORS. Any HTTP status is an answer, as in the
// browser build; only a transfer that got none rejects.
// A plain upload streams the file through the FileTransfer plugin, with its progress. A picture
// with form fields (the sealed session every upload carries) goes through native HTTP instead,
// whose multipart body keeps the fields before the file; it reports no progress, so its 60 s
// watch counts from the start, and the file crosses the bridge as base64 (pictures are a few
// megabytes). A video (up to 50 MB) is streamed through FileTransfer with its progress, the
// fields given as the plugin's parameters; the service reads `param` from the body or, where a
// platform's uploader puts parameters there, from the address.
// Neither plugin can stop a request: an aborted task rejects at once and whatever the request
// does afterwards is dropped, while the native side ends it by its own time-outs.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import type { HttpAnswer, UploadPort, UploadProgress, UploadRequest } from '../../platform/ports';
import { partFileName } from '../web/upload';
import { bodyText, type NativeHttpPlugin } from './http';
import type { PickedFiles, PickedNativeFile } from './picked-files';
import { pluginErrorData, pluginErrorMessage } from './plugin-error';

export type NativeFileTransfer = Pick<FileTransferPlugin, 'uploadFile' | 'addListener'>;

/** The native side's time-outs: to connect, and between two reads. */
export const TRANSFER_TIMEOUT_MS = 60_000;

export interface NativeUploadDeps {
  transfer: NativeFileTransfer;
  http: NativeHttpPlugin;
  picked: PickedFiles;
  /** The picked file's bytes in base64, read through the address the web view shows it at. */
  readBase64?: (webPath: string) => Promise<string>;
}

async function readBase64ByFetch(webPath: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(webPath)).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function createNativeUpload(deps: NativeUploadDeps): UploadPort {
  const readBase64 = deps.readBase64 ?? readBase64ByFetch;

  async function streamed(request: UploadRequest, file: PickedNativeFile, report: (p: UploadProgress) => void, fields: Readonly<Record<string, string>> = {}): Promise<HttpAnswer> {
    // Progress events name the address only; uploads run one at a time, so the address is enough.
    const onProgress = (p: ProgressStatus) => {
      if (p.type !== 'upload' || p.url !== request.url || !p.lengthComputable || p.contentLength <= 0) return;
      report({ progress: Math.round((p.bytes / p.contentLength) * 100), totalBytesSent: p.bytes, totalBytesExpectedToSend: p.contentLength });
    };
    const listening = await deps.transfer.addListener('progress', onProgress);
    try {
      const result = await deps.transfer.uploadFile({
        url: request.url,
        path: file.uri,
        fileKey: request.name,
        mimeType: file.mimeType,
        progress: true,
        connectTimeout: TRANSFER_TIMEOUT_MS,
        readTimeout: TRANSFER_TIMEOUT_MS,
        ...(Object.keys(fields).length > 0 && { params: { ...fields } }),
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
  }

  async function withFields(request: UploadRequest, fields: Readonly<Record<string, string>>, file: PickedNativeFile): Promise<HttpAnswer> {
    const type = file.mimeType ?? 'application/octet-stream';
    const data = [
      ...Object.entries(fields).map(([key, value]) => ({ type: 'string', key, value })),
      { type: 'base64File', key: request.name, value: await readBase64(request.filePath), fileName: partFileName(type), contentType: type },
    ];
    const options: HttpOptions = {
      url: request.url,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      data,
      dataType: 'formData',
      responseType: 'text',
      connectTimeout: TRANSFER_TIMEOUT_MS,
      readTimeout: TRANSFER_TIMEOUT_MS,
    };
    let response: HttpResponse;
    try {
      response = await deps.http.request(options);
    } catch (err) {
      throw new Error(`The upload got no answer: ${pluginErrorMessage(err)}`);
    }
    return { statusCode: response.status, body: bodyText(response) };
  }

  return {
    upload(request) {
      const listeners: ((p: UploadProgress) => void)[] = [];
      const report = (p: UploadProgress) => {
        for (const fn of listeners) fn(p);
      };
      let abort!: () => void;
      const aborted = new Promise<never>((_, reject) => (abort = () => reject(new Error('aborted'))));
      const send = async (): Promise<HttpAnswer> => {
        const file = deps.picked.fileOf(request.filePath);
        if (!file) throw new Error(`Not a picked file: ${request.filePath}`);
        const fields = request.formData ?? {};
        if (Object.keys(fields).length === 0 || file.mimeType?.startsWith('video/') === true) return streamed(request, file, report, fields);
        return withFields(request, fields, file);
      };
      return {
        done: Promise.race([send(), aborted]),
        onProgress: (fn) => void listeners.push(fn),
        abort: () => {
          listeners.length = 0;
          abort();
        },
      };
    },
  };
}
