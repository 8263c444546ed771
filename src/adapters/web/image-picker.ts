// Pictures from the browser's file chooser. A browser cannot cap how many are picked, so a
// pick beyond the count is cut to it and the cut is reported.
import type { ImagePickerPort } from '../../platform/ports';
import type { OpenFileInput } from './file-input';

export function createWebImagePicker(openInput: OpenFileInput, toUrl: (file: File) => string = URL.createObjectURL): ImagePickerPort {
  return {
    pathsOutliveRestart: false,
    async chooseImage(options) {
      const count = Math.max(0, Math.floor(options.count));
      const files = await openInput(
        { accept: 'image/*', multiple: count > 1, sourceType: options.sourceType },
        'chooseImage',
      );
      const taken = files.slice(0, count);
      return { files: taken.map((f) => ({ path: toUrl(f), size: f.size })), cut: files.length - taken.length };
    },
  };
}
