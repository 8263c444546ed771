// Providers' own screens in the browser: there is no WeChat Pay, Alipay or WeChat app to hand a
// payment or an authorization to, so the stand-in's pages for them open framed in a layer over
// the app (ProviderPage.vue, drawn from this model). The page tells its outcome by a message;
// closing the layer is the user backing out.
import { markRaw } from 'vue';
import type { LayerStack } from '../platform/layer-stack';

export interface ProviderPageRequest {
  /** The page to frame. */
  url: string;
  /** The layer's title: "支付", "微信授权". */
  title: string;
  /** A message the framed page posted; the request ends when it reads as an outcome. */
  receive(data: unknown): void;
  /** The layer's close button. */
  close(): void;
  /** The framed page moved to another page (a form sent): the browser keeps an entry for it. */
  navigated(): void;
}

export interface ProviderPageModel {
  providerPage: ProviderPageRequest | null;
  readonly layers: LayerStack;
}

/** A message of the framed page that holds its layer against back until its outcome. */
export const HOLD = Symbol('hold');

/** While a held page confirms (a payment on its way), back says so and closes nothing. */
export const CONFIRMING_TOAST = '正在确认支付，请稍候';

/**
 * Frames `url` until one of its messages reads as an outcome (`read`), or the user closes the
 * layer (`closed`); back closes it as its close button does, except while the page holds it (a
 * payment it is confirming: `read` gives HOLD until the outcome), when
 * back only says so (`onHeld`). One provider page at a time: a new one ends the one open as closed.
 */
export function openProviderPage<T>(
  model: ProviderPageModel,
  url: string,
  title: string,
  read: (data: unknown) => T | typeof HOLD | undefined,
  closed: T,
  onHeld?: () => void,
): Promise<T> {
  return new Promise<T>((resolve) => {
    model.providerPage?.close();
    const finish = (outcome: T) => {
      if (model.providerPage !== entry) return;
      model.providerPage = null;
      layer.close();
      resolve(outcome);
    };
    const entry: ProviderPageRequest = markRaw({
      url,
      title,
      receive(data: unknown) {
        const outcome = read(data);
        if (outcome === HOLD) layer.hold(true);
        else if (outcome !== undefined) finish(outcome);
      },
      close: () => finish(closed),
      navigated: () => layer.addedEntry(),
    });
    model.providerPage = entry;
    // Its screen closed under it: the page goes, and its screen hears no outcome.
    const layer = model.layers.push(() => entry.close(), {
      onHeld,
      onDrop: () => model.providerPage === entry && (model.providerPage = null),
    });
  });
}
