// Pictures from the browser's file chooser. A browser cannot cap how many are picked, so a
// pick beyond the count is cut to it and the cut is reported. Asked for the compressed form,
// the picker draws a large photo again before its size is told (picture-compression.ts, loaded
// on the first pick), so a phone's 12-megapixel photo is taken.
import type { ImagePickerPort } from '../../platform/ports';
import type { OpenFileInput } from './file-input';

export type Compress = (file: File) => Promise<File>;

const browserCompress: Compress = async (file) => {
  const { compressPicture, browserCodec } = await import('./picture-compression');
  return compressPicture(file, browserCodec);
};

export function createWebImagePicker(
  openInput: OpenFileInput,
  toUrl: (file: File) => string = URL.createObjectURL,
  compress: Compress = browserCompress,
): ImagePickerPort {
  return {
    pathsOutliveRestart: false,
    async chooseImage(options) {
      const count = Math.max(0, Math.floor(options.count));
      const files = await openInput(
        { accept: 'image/*', multiple: count > 1, sourceType: options.sourceType },
        'chooseImage',
      );
      const taken = files.slice(0, count);
      // One at a time: each large photo is decoded whole while it is drawn again.
      const pictures: File[] = [];
      for (const file of taken) pictures.push(options.compressed ? await compress(file).catch(() => file) : file);
      return { files: pictures.map((f) => ({ path: toUrl(f), size: f.size })), cut: files.length - taken.length };
    },
  };
}
