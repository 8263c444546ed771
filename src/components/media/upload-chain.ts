// The upload chain: the pictures one at a time, then the video with its progress dialog. It
// resolves true when everything picked is stored and the screen may send its form, false when
// it stopped on a failure (already told to the user).
//
// While it runs it is a layer of the back stack: back stops it (the upload under way is
// abandoned, nothing more goes up, the form is not sent) and the screen stays with all that was
// typed and picked; what went up before stays stored, so the next try sends only the rest.
import type { App } from '../../common/app';
import { DAMAGED_TOAST } from '../../common/call';
import { uploadFile } from '../../common/upload';
import type { UploadProgress } from '../../platform/ports';
import { NO_PROGRESS, type MediaState } from './media-area';

export const CHAIN_TEXTS = {
  pictureFailed: '上传图片失败',
  videoFailed: '上传视频失败',
  stopped: '已停止上传，填写的内容已保留',
} as const;

const MB = 1_048_576;

export const megabytes = (bytes: number): string => (bytes / MB).toFixed(2);

export interface UploadChain {
  /** Uploads what is not stored yet. A second run while one is going resolves false at once. */
  run(): Promise<boolean>;
  readonly running: boolean;
}

export function createUploadChain(app: App, state: MediaState, options: { video: boolean }): UploadChain {
  const { ui, nav } = app.platform;
  let running = false;
  let stop: AbortController | undefined;

  const refusal = (message: unknown) => app.tips(typeof message === 'string' && message !== '' ? message : DAMAGED_TOAST, 2000);
  /** The upload failed or was stopped: says which, unless the session ended (the login screen says it). */
  const failed = (reason: 'failed' | 'ended', text: string): false => {
    if (reason === 'ended') return false;
    app.tips(stop?.signal.aborted === true ? CHAIN_TEXTS.stopped : text, 2000);
    return false;
  };

  async function pictures(signal: AbortSignal): Promise<boolean> {
    while (state.content_pic.length < state.images.length) {
      const k = state.content_pic.length;
      const image = state.images[k];
      if (!image) break;
      // The screen stays usable while pictures go up.
      ui.showLoading(`上传图片${k + 1}/${state.images.length}`, { mask: false });
      const result = await uploadFile(app, 'app_sctp', image.path, { signal });
      ui.hideLoading();
      if (!result.ok && result.reason !== 'refused') {
        // A picture lost on the way leaves no partial set: the next try sends them all again.
        if (!signal.aborted) state.content_pic.splice(0);
        return failed(result.reason, CHAIN_TEXTS.pictureFailed);
      }
      if (!result.ok) {
        refusal(result.envelope?.message);
        return false;
      }
      // The picture may have been removed while it went up; its path then belongs to nothing.
      if (state.images.indexOf(image) === state.content_pic.length) state.content_pic.push(result.path);
      if (signal.aborted) return failed('failed', CHAIN_TEXTS.pictureFailed);
    }
    return true;
  }

  const showProgress = (p: UploadProgress) => {
    state.jindu = p.progress;
    state.jindu2 = megabytes(p.totalBytesSent);
    state.zong = megabytes(p.totalBytesExpectedToSend);
  };
  const resetProgress = () => {
    state.jindu = 0;
    state.jindu2 = NO_PROGRESS;
    state.zong = NO_PROGRESS;
  };

  async function video(signal: AbortSignal): Promise<boolean> {
    const path = state.videosrc;
    if (!options.video || path === '') return true;
    resetProgress();
    state.spsc_show = true;
    const result = await uploadFile(app, 'app_scsp', path, { onProgress: showProgress, signal });
    state.spsc_show = false;
    resetProgress();
    if (!result.ok) {
      if (result.reason === 'refused') refusal(result.envelope?.message);
      else failed(result.reason, CHAIN_TEXTS.videoFailed);
      return false;
    }
    // The dialog kept the area out of reach, so the video is the one that went up.
    if (state.videosrc === path) state.video = result.path;
    return true;
  }

  return {
    get running() {
      return running;
    },
    async run() {
      if (running) return false;
      running = true;
      const controller = new AbortController();
      stop = controller;
      const layer = nav.layers.push(() => controller.abort());
      try {
        return (await pictures(controller.signal)) && (await video(controller.signal));
      } finally {
        layer.close();
        ui.hideLoading();
        running = false;
      }
    },
  };
}
