// A video from the browser's file chooser, with its length read from the file's metadata.
import type { VideoPickerPort } from '../../platform/ports';
import type { OpenFileInput } from './file-input';

const METADATA_WAIT_MS = 10_000;

/** The video's length in seconds, or NaN when the browser cannot read it. */
export function readDuration(url: string, doc: Document = document): Promise<number> {
  return new Promise((resolve) => {
    const video = doc.createElement('video');
    const done = (seconds: number) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(seconds);
    };
    const timer = setTimeout(() => done(NaN), METADATA_WAIT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () => done(Number.isFinite(video.duration) ? video.duration : NaN));
    video.addEventListener('error', () => done(NaN));
    video.src = url;
  });
}

export function createWebVideoPicker(
  openInput: OpenFileInput,
  toUrl: (file: File) => string = URL.createObjectURL,
  duration: (url: string) => Promise<number> = readDuration,
): VideoPickerPort {
  return {
    async chooseVideo(options) {
      // The browser records as long as the user likes; the length check after the pick still holds.
      const [file] = await openInput({ accept: 'video/*', multiple: false, sourceType: options.sourceType }, 'chooseVideo');
      if (!file) throw { errMsg: 'chooseVideo:fail cancel', cancelled: true };
      const path = toUrl(file);
      return { path, size: file.size, duration: await duration(path) };
    },
  };
}
