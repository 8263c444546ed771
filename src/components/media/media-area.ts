// The picture and video area shared by publish, add vehicle and add taxi: the picked files
// with their limits, preview and removal. The stored paths of what was uploaded sit beside
// them; removing a picture or the video drops its stored path too, so the form never refers
// to a file the user took away.
import type { App } from '../../common/app';
import type { PickedFile, PickerError } from '../../platform/ports';
import type { PickerGuard } from './picker-guard';

export interface MediaState {
  /** Picked pictures, in pick order. */
  images: PickedFile[];
  /** Stored paths of the uploaded pictures; entry k belongs to `images[k]`. */
  content_pic: string[];
  /** Local path of the picked video, "" for none. */
  videosrc: string;
  /** A video is picked: its player and "刪除视频" show in place of the add-video button. */
  delvideo: boolean;
  /** Stored path of the uploaded video, "" until uploaded. */
  video: string;
  /** The video upload dialog is open. */
  spsc_show: boolean;
  /** Video upload progress in percent. */
  jindu: number;
  /** Megabytes sent so far and in all, two decimals. */
  jindu2: string;
  zong: string;
}

export const NO_PROGRESS = '0.00';

export function mediaFields(): MediaState {
  return {
    images: [],
    content_pic: [],
    videosrc: '',
    delvideo: false,
    video: '',
    spsc_show: false,
    jindu: 0,
    jindu2: NO_PROGRESS,
    zong: NO_PROGRESS,
  };
}

export interface MediaLimits {
  /** Most pictures the screen takes. */
  pictures: number;
  /** The screen takes one video. */
  video: boolean;
}

export const PUBLISH_MEDIA: MediaLimits = { pictures: 9, video: true };
export const VEHICLE_MEDIA: MediaLimits = { pictures: 6, video: true };
export const TAXI_MEDIA: MediaLimits = { pictures: 6, video: false };

/** A picture must be below this many bytes. */
export const PICTURE_BYTES_BELOW = 5_000_000;
/** A video may have at most this many bytes and seconds. */
export const VIDEO_BYTES_AT_MOST = 50_000_000;
export const VIDEO_SECONDS_AT_MOST = 480;
/** Longest recording offered by the camera. */
export const RECORDING_SECONDS = 60;

export const MEDIA_TEXTS = {
  limit: '已超出上限！',
  pictureTooBig: '大于5M的图片不会上传',
  videoTooBig: '不可上传大于8分钟或50M的视频',
  pickPictureFailed: '选择图片失败',
  pickVideoFailed: '选择视频失败',
} as const;

export interface MediaAreaActions {
  /** Add pictures. */
  uploadzz(): Promise<void>;
  /** Remove a picture, with its stored path when it was uploaded. */
  delyy(index: number): void;
  /** Full-screen preview of the picked pictures from `index`. */
  yulan(index: number): void;
  /** Pick the video. */
  upload_video(): Promise<void>;
  /** Remove the video, with its stored path. */
  delsp(): void;
}

export function videoAllowed(video: { size: number; duration: number }): boolean {
  // A length the platform cannot read is left to the service, which reads it from the file.
  return video.size <= VIDEO_BYTES_AT_MOST && !(video.duration > VIDEO_SECONDS_AT_MOST);
}

export function createMediaArea(app: App, state: MediaState, limits: MediaLimits, guard: PickerGuard): MediaAreaActions {
  const { platform } = app;
  const failedPick = (err: unknown, text: string) => {
    if ((err as Partial<PickerError> | undefined)?.cancelled !== true) app.tips(text, 2000);
  };

  return {
    async uploadzz() {
      const room = limits.pictures - state.images.length;
      if (room <= 0) return app.tips(MEDIA_TEXTS.limit, 2000);
      let chosen;
      try {
        chosen = await guard.around(() =>
          platform.imagePicker.chooseImage({ count: room, sourceType: ['camera', 'album'], compressed: true }),
        );
      } catch (err) {
        return failedPick(err, MEDIA_TEXTS.pickPictureFailed);
      }
      // Pictures picked elsewhere meanwhile still count against the limit.
      let left = limits.pictures - state.images.length;
      let over = chosen.cut;
      for (const file of chosen.files) {
        if (file.size >= PICTURE_BYTES_BELOW) {
          app.tips(MEDIA_TEXTS.pictureTooBig, 2000);
        } else if (left > 0) {
          state.images.push({ path: file.path, size: file.size });
          left--;
        } else {
          over++;
        }
      }
      if (over > 0) app.tips(MEDIA_TEXTS.limit, 2000);
    },

    delyy(index) {
      if (index < 0 || index >= state.images.length) return;
      state.images.splice(index, 1);
      // Stored paths are a prefix of the pictures, in order: the removed one's goes with it.
      if (index < state.content_pic.length) state.content_pic.splice(index, 1);
    },

    yulan(index) {
      const paths = state.images.map((i) => i.path);
      const current = paths[index];
      if (current !== undefined) platform.preview.previewImage(paths, current);
    },

    async upload_video() {
      if (!limits.video) return;
      let picked;
      try {
        picked = await guard.around(() =>
          platform.videoPicker.chooseVideo({ sourceType: ['album', 'camera'], compressed: true, maxDuration: RECORDING_SECONDS }),
        );
      } catch (err) {
        return failedPick(err, MEDIA_TEXTS.pickVideoFailed);
      }
      if (!videoAllowed(picked)) return app.tips(MEDIA_TEXTS.videoTooBig, 2000);
      state.videosrc = picked.path;
      state.delvideo = true;
      // A new video replaces an uploaded one.
      state.video = '';
    },

    delsp() {
      state.delvideo = false;
      state.videosrc = '';
      state.video = '';
    },
  };
}
