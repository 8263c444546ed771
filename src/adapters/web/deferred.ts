// Stand-ins for ports whose code loads on first use: each call waits for the module, then goes
// to the real port. A task (upload, download) is handed out at once, as the port promises, and
// passes its listeners and an abort on to the real task when that starts.
import type {
  CachePort,
  ClipboardPort,
  ImagePickerPort,
  PickerError,
  PreviewPort,
  PlatformError,
  SharePort,
  VideoPickerPort,
  DownloadPort,
  DownloadProgress,
  DownloadResult,
  HttpAnswer,
  LocationPort,
  PaymentPort,
  UploadPort,
  UploadProgress,
  WechatAuthPort,
} from '../../platform/ports';
import type { LaterPorts } from './later';

interface Task<T, P> {
  readonly done: Promise<T>;
  onProgress(listener: (progress: P) => void): void;
  abort(): void;
}

/** A task whose real one starts once `start` resolves; an abort before then aborts it as it starts. */
export function deferredTask<T, P>(start: Promise<Task<T, P>>): Task<T, P> {
  let real: Task<T, P> | undefined;
  let aborted = false;
  const waiting: ((progress: P) => void)[] = [];
  const done = start.then((task) => {
    real = task;
    for (const listener of waiting) task.onProgress(listener);
    if (aborted) task.abort();
    return task.done;
  });
  return {
    done,
    onProgress(listener) {
      if (real) real.onProgress(listener);
      else waiting.push(listener);
    },
    abort() {
      aborted = true;
      real?.abort();
    },
  };
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
/** A module that did not load fails a call in the port's own terms. */
export const NOT_LOADED = '功能加载失败，请检查网络后重试';
const platformError = (err: unknown): never => {
  console.warn('A platform module did not load', err);
  throw { errMsg: NOT_LOADED } satisfies PlatformError;
};
const pickerError = (name: string) => (err: unknown): never => {
  throw { errMsg: `${name}:fail ${messageOf(err)}`, cancelled: false } satisfies PickerError;
};

export function deferredPorts(load: () => Promise<LaterPorts>): {
  location: LocationPort;
  share: SharePort;
  clipboard: ClipboardPort;
  preview: PreviewPort;
  imagePicker: ImagePickerPort;
  videoPicker: VideoPickerPort;
  upload: UploadPort;
  download: DownloadPort;
  payment: PaymentPort;
  wechatAuth: WechatAuthPort;
  cache: CachePort;
} {
  return {
    location: {
      getLocation: (request) => load().then((p) => p.location.getLocation(request)),
      chooseLocation: () => load().then((p) => p.location.chooseLocation()),
      serviceState: () => load().then((p) => p.location.serviceState()),
      openLocationSettings: () => void load().then((p) => p.location.openLocationSettings()),
    },
    share: { share: (request) => load().then((p) => p.share.share(request), platformError) },
    clipboard: { setText: (text) => load().then((p) => p.clipboard.setText(text), platformError) },
    preview: { previewImage: (urls, current) => void load().then((p) => p.preview.previewImage(urls, current)) },
    imagePicker: {
      pathsOutliveRestart: false,
      chooseImage: (options) => load().then((p) => p.imagePicker.chooseImage(options), pickerError('chooseImage')),
    },
    videoPicker: { chooseVideo: (options) => load().then((p) => p.videoPicker.chooseVideo(options), pickerError('chooseVideo')) },
    upload: { upload: (request) => deferredTask<HttpAnswer, UploadProgress>(load().then((p) => p.upload.upload(request))) },
    download: { download: (url) => deferredTask<DownloadResult, DownloadProgress>(load().then((p) => p.download.download(url))) },
    // These two never reject: a module that does not load is a failed payment or authorization.
    payment: {
      requestPayment: (request) =>
        load().then(
          (p) => p.payment.requestPayment(request),
          (err: unknown) => ({ ok: false, errMsg: `requestPayment:fail ${messageOf(err)}` }),
        ),
    },
    wechatAuth: {
      authorize: () =>
        load().then(
          (p) => p.wechatAuth.authorize(),
          (err: unknown) => ({ ok: false, errCode: -1, errMsg: `authorize:fail ${messageOf(err)}` }),
        ),
    },
    cache: {
      size: () => load().then((p) => p.cache.size()),
      clear: () => load().then((p) => p.cache.clear()),
    },
  };
}
