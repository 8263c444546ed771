// A text field's limit counted as the service counts it: characters (code points), so an emoji
// is one. The bare `maxlength` attribute counts UTF-16 units and would stop a 15-emoji name at 7.
// The field is cut once the typed text is in (after an input method has finished composing).
import { watch, type WatchStopHandle } from 'vue';
import { clipChars } from '../../contract/text-rules';

export function limitChars<S extends object, K extends keyof S & string>(state: S, field: K, max: number): WatchStopHandle {
  return watch(
    () => state[field],
    (value) => {
      if (typeof value !== 'string') return;
      const clipped = clipChars(value, max);
      if (clipped !== value) (state as Record<string, unknown>)[field] = clipped;
    },
    { flush: 'sync' },
  );
}
