// Toasts, the loading indicator and dialogs, recorded; a test answers each dialog.
import type { LayerStack } from '../../platform/layer-stack';
import type { DialogOptions, DialogResult, LoadingOptions, UiPort } from '../../platform/ports';

export interface ShownToast {
  text: string;
  durationMs: number;
  /** Fake-clock time it was shown. */
  at: number;
}

export interface ShownDialog {
  options: DialogOptions;
  answer(result: Partial<DialogResult> & { confirm: boolean }): void;
}

export class FakeUi implements UiPort {
  readonly toasts: ShownToast[] = [];
  readonly dialogs: ShownDialog[] = [];
  /** Text of the loading indicator showing now, or null. */
  loading: string | null = null;
  /** Whether the indicator showing now blocks touches. */
  loadingMask = false;
  loadingShown = 0;
  loadingHidden = 0;

  /** With the back stack's layers, each dialog is one of them, as in the shell: back answers it. */
  constructor(private readonly layers?: LayerStack) {}

  toast(text: string, durationMs: number): void {
    this.toasts.push({ text, durationMs, at: Date.now() });
  }
  showLoading(text: string, options?: LoadingOptions): void {
    this.loading = text;
    this.loadingMask = options?.mask !== false;
    this.loadingShown++;
  }
  hideLoading(): void {
    this.loading = null;
    this.loadingMask = false;
    this.loadingHidden++;
  }
  dialog(options: DialogOptions): Promise<DialogResult> {
    return new Promise((resolve) => {
      let answered = false;
      const answer = (r: Partial<DialogResult> & { confirm: boolean }) => {
        if (answered) return;
        answered = true;
        layer?.close();
        resolve({ confirm: r.confirm, cancel: r.cancel ?? !r.confirm });
      };
      // Back answers as the cancel button, or as the only button of a dialog without one.
      const layer = this.layers?.push(() => answer({ confirm: options.showCancel === false }));
      this.dialogs.push({ options, answer });
    });
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text;
  }
}
