// Picture preview with Vant's full-screen viewer, loaded the first time a picture is opened.
import type { PreviewPort } from '../../platform/ports';

const viewer = () =>
  Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(([m]) => m.showImagePreview);

export const webPreview: PreviewPort = {
  previewImage(urls, current) {
    const images = [...urls];
    void viewer().then((show) => show({ images, startPosition: Math.max(0, images.indexOf(current)), closeable: true }));
  },
};
