// Providers' own screens in the browser: there is no WeChat Pay, Alipay or WeChat app to hand a
// payment or an authorization to, so the stand-in's pages for them open framed in a layer over
// the app (ProviderPage.vue, drawn from this model). The page tells its outcome by a message;
// closing the layer is the user backing out.
import { markRaw } from 'vue';
import type { LayerStack } from '../platform/layer-stack';
import { PROVIDER_SUBMIT } from '../contract/provider-submit';

export interface ProviderPageRequest {
  /** The page to frame. */
  url: string;
  /** The layer's title: "支付", "微信授权". */
  title: string;
  /** A message the framed page posted; the request ends when it reads as an outcome. */
  receive(data: unknown): void;
  /** The layer's close button. */
  close(): void;
}

export interface ProviderPageModel {
  providerPage: ProviderPageRequest | null;
  readonly layers: LayerStack;
}

/** While a held page confirms (a payment on its way), back says so and closes nothing. */
export const CONFIRMING_TOAST = '正在确认支付，请稍候';

export interface ProviderPageOptions {
  /** The button whose form, once sent, holds the layer against back until the outcome (the checkout's "pay"). */
  holdOn?: string;
  /** Back was pressed while held. */
  onHeld?: () => void;
}

/** The button of a framed page's form-sent message, or undefined for any other message. */
function submittedBy(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as { type?: unknown; button?: unknown };
  return m.type === PROVIDER_SUBMIT && typeof m.button === 'string' ? m.button : undefined;
}

/**
 * Frames `url` until one of its messages reads as an outcome (`read`), or the user closes the
 * layer (`closed`); back closes it as its close button does, except while a sent form holds it
 * (`holdOn`), when back only says so. An outcome that comes after a form was sent comes from the
 * page the frame moved to, a history entry the browser keeps: the layer says so, so that going
 * back past it steps over that entry too. One provider page at a time: a new one ends the one open
 * as closed.
 */
export function openProviderPage<T>(
  model: ProviderPageModel,
  url: string,
  title: string,
  read: (data: unknown) => T | undefined,
  closed: T,
  options: ProviderPageOptions = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    model.providerPage?.close();
    let submitted = false;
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
        const button = submittedBy(data);
        if (button !== undefined) {
          submitted = true;
          if (button === options.holdOn) layer.hold(true);
          return;
        }
        const outcome = read(data);
        if (outcome === undefined) return;
        if (submitted) layer.addedEntry();
        finish(outcome);
      },
      close: () => finish(closed),
    });
    model.providerPage = entry;
    // Its screen closed under it: the page goes, and its screen hears no outcome.
    const layer = model.layers.push(() => entry.close(), {
      onHeld: options.onHeld,
      onDrop: () => model.providerPage === entry && (model.providerPage = null),
    });
  });
}
