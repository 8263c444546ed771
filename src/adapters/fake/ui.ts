// Toasts, the loading indicator and dialogs, recorded; a test answers each dialog.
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
      this.dialogs.push({
        options,
        answer: (r) => resolve({ confirm: r.confirm, cancel: r.cancel ?? !r.confirm }),
      });
    });
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text;
  }
}
