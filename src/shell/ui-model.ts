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
