// The browser's file chooser behind the web pickers: one hidden file input per opening, one
// chooser open at a time. The "open" mark clears when the chooser closes, whichever way.
import type { MediaSource, PickerError } from '../../platform/ports';

export interface FileInputOptions {
  accept: string;
  multiple: boolean;
  sourceType: readonly MediaSource[];
}

export type OpenFileInput = (options: FileInputOptions, name: string) => Promise<File[]>;

/** After the window gets focus back without a pick, the chooser counts as closed this much later. */
const FOCUS_GRACE_MS = 1000;

export function createFileInput(doc: Document = document): OpenFileInput {
  let open = false;
  return (options, name) => {
    const error = (errMsg: string, cancelled: boolean): PickerError => ({ errMsg: `${name}:fail ${errMsg}`, cancelled });
    // A second tap while the chooser is up changes nothing.
    if (open) return Promise.reject(error('already open', true));
    open = true;
    const win = doc.defaultView;
    return new Promise<File[]>((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = options.accept;
      input.multiple = options.multiple;
      // Only the camera: ask the browser to go straight to it.
      if (!options.sourceType.includes('album')) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      let closed = false;
      const close = () => {
        closed = true;
        open = false;
        clearTimeout(focusTimer);
        win?.removeEventListener('focus', onFocus);
        input.remove();
      };
      // Browsers without the input's cancel event: the window's focus comes back instead.
      const onFocus = () => {
        clearTimeout(focusTimer);
        focusTimer = setTimeout(() => {
          if (!closed && (input.files?.length ?? 0) === 0) open = false;
        }, FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []);
        close();
        if (files.length === 0) reject(error('cancel', true));
        else resolve(files);
      });
      input.addEventListener('cancel', () => {
        close();
        reject(error('cancel', true));
      });
      doc.body.appendChild(input);
      // The focus that the click itself may cause is not the chooser closing.
      setTimeout(() => {
        if (!closed) win?.addEventListener('focus', onFocus);
      }, 0);
      try {
        input.click();
      } catch (err) {
        close();
        reject(error(err instanceof Error ? err.message : 'cannot open', false));
      }
    });
  };
}
