// A view's own popup (a picker, a sheet) as a layer of the back stack: open while `isOpen()`
// is true, and back runs `cancel`, as the popup's cancel button does. The shell provides the
// stack; screen logic follows its layers with `nav.layers.follow` itself.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { LayerStack } from '../../platform/layer-stack';

export const LAYERS_KEY: InjectionKey<LayerStack> = Symbol('layers');

export function useBackLayer(isOpen: () => boolean, cancel: () => void): void {
  const layers = inject(LAYERS_KEY, undefined);
  if (!layers) return;
  onBeforeUnmount(layers.follow(isOpen, cancel));
}
