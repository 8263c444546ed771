// Picture preview with Vant's full-screen viewer.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import type { PreviewPort } from '../../platform/ports';

export const webPreview: PreviewPort = {
  previewImage(urls, current) {
    const images = [...urls];
    showImagePreview({ images, startPosition: Math.max(0, images.indexOf(current)), closeable: true });
  },
};
