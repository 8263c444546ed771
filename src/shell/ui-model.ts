// What the shell draws over the screens: one toast, the loading mask, dialogs in turn.
import { reactive } from 'vue';
import type { DialogOptions, DialogResult, UiPort } from '../platform/ports';
import type { PlacePickRequest } from './place-picker-model';
import type { ProviderPageRequest } from './provider-page';

export interface PendingDialog {
  options: DialogOptions;
  resolve(result: DialogResult): void;
}

export interface UiModel {
  toast: { id: number; text: string } | null;
  loading: string | null;
  /** Whether the loading indicator blocks touches on the screen under it. */
  loadingMask: boolean;
  dialogs: PendingDialog[];
  /** The place picker layer, while open. */
  place: PlacePickRequest | null;
  /** A provider's page (payment checkout, WeChat authorization) framed over the app, while open. */
  providerPage: ProviderPageRequest | null;
}

export function createUiModel(): { model: UiModel; port: UiPort } {
  const model = reactive<UiModel>({ toast: null, loading: null, loadingMask: true, dialogs: [], place: null, providerPage: null });
  let toastId = 0;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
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
      return new Promise((resolve) => {
        model.dialogs.push({ options, resolve });
      });
    },
  };
  return { model, port };
}

/**
 * The phone's back key over the shell's layers: the first dialog answers as cancelled when it
 * has a cancel button (one without is a question that must be answered, so the key does
 * nothing); a provider's page (checkout, WeChat authorization) and the place picker close as
 * their own close buttons do.
 * False when no layer is open, so the key goes to the screens.
 */
export function closeTopLayer(model: UiModel): boolean {
  const dialog = model.dialogs[0];
  if (dialog) {
    if (dialog.options.showCancel !== false) {
      model.dialogs.shift();
      dialog.resolve({ confirm: false, cancel: true });
    }
    return true;
  }
  if (model.providerPage) {
    model.providerPage.close();
    return true;
  }
  if (model.place) {
    model.place.cancel();
    return true;
  }
  return false;
}
