// What the shell draws over the screens: one toast, the loading mask, dialogs in turn, the
// place picker and a provider's page. Each dialog, while shown, is a layer of the back stack:
// back answers it as its cancel button, or as its only button when it has no cancel.
import { markRaw, reactive } from 'vue';
import type { LayerHandle, LayerStack } from '../platform/layer-stack';
import type { DialogOptions, DialogResult, UiPort } from '../platform/ports';
import type { PlacePickRequest } from './place-picker-model';
import type { ProviderPageRequest } from './provider-page';

export interface PendingDialog {
  options: DialogOptions;
  /** The dialog's buttons: confirm or cancel. */
  answer(confirm: boolean): void;
}

export interface UiModel {
  toast: { id: number; text: string } | null;
  loading: string | null;
  /** Whether the loading indicator blocks touches on the screen under it. */
  loadingMask: boolean;
  /** The first one shows; the others wait their turn. */
  dialogs: PendingDialog[];
  /** The place picker layer, while open. */
  place: PlacePickRequest | null;
  /** A provider's page (payment checkout, WeChat authorization) framed over the app, while open. */
  providerPage: ProviderPageRequest | null;
  /** The back stack's layers, which the shell's own layers join. */
  readonly layers: LayerStack;
}

export function createUiModel(layers: LayerStack): { model: UiModel; port: UiPort } {
  const model = reactive({
    toast: null,
    loading: null,
    loadingMask: true,
    dialogs: [],
    place: null,
    providerPage: null,
    layers: markRaw(layers),
  }) as UiModel;
  let toastId = 0;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** The layer of the dialog showing. */
  let shown: { dialog: PendingDialog; layer: LayerHandle } | undefined;

  // The first dialog waiting becomes a layer when it shows.
  const showNext = (): void => {
    const first = model.dialogs[0];
    if (!first || shown?.dialog === first) return;
    const single = first.options.showCancel === false;
    shown = {
      dialog: first,
      layer: layers.push(() => first.answer(single), {
        // Its screen closed under it: the dialog goes, and its question is never answered.
        onDrop: () => {
          remove(first);
          shown = undefined;
          showNext();
        },
      }),
    };
  };
  const remove = (dialog: PendingDialog): boolean => {
    const at = model.dialogs.findIndex((d) => d === dialog);
    if (at < 0) return false;
    model.dialogs.splice(at, 1);
    return true;
  };

  const port: UiPort = {
    toast(text, durationMs) {
      // A new toast replaces the one showing.
      clearTimeout(toastTimer);
      const id = ++toastId;
      model.toast = { id, text };
      toastTimer = setTimeout(() => {
        if (model.toast?.id === id) model.toast = null;
      }, durationMs);
    },
    showLoading(text, options) {
      model.loading = text;
      model.loadingMask = options?.mask !== false;
    },
    hideLoading() {
      model.loading = null;
    },
    dialog(options) {
      return new Promise<DialogResult>((resolve) => {
        const dialog: PendingDialog = markRaw({
          options,
          answer(confirm: boolean) {
            if (!remove(dialog)) return;
            if (shown?.dialog === dialog) {
              shown.layer.close();
              shown = undefined;
            }
            resolve({ confirm, cancel: !confirm });
            showNext();
          },
        });
        model.dialogs.push(dialog);
        showNext();
      });
    },
  };
  return { model, port };
}
