// Picture preview with Vant's full-screen viewer: a layer of the back stack, so back closes the
// preview as its close button does.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import type { LayerStack } from '../../platform/layer-stack';
import type { PreviewPort } from '../../platform/ports';

export function createWebPreview(layers: LayerStack): PreviewPort {
  return {
    previewImage(urls, current) {
      const images = [...urls];
      let closed = false;
      const viewer = showImagePreview({
        images,
        startPosition: Math.max(0, images.indexOf(current)),
        closeable: true,
        // Back reaches the viewer through its layer, not by the viewer's own popstate listener.
        closeOnPopstate: false,
        onClose: () => {
          closed = true;
          layer.close();
        },
      }) as { close(): void } | undefined;
      const shut = () => {
        if (!closed) viewer?.close();
      };
      const layer = layers.push(shut, { onDrop: shut });
    },
  };
}
