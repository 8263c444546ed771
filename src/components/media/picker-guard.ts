// The picker return guard. Coming back from a system picker shows the screen again on a
// phone, and that show must not refresh over what was just picked or chosen. The browser
// shows nothing on return, so the mark also lapses shortly after the picker closes: it never
// swallows a later, real show.
export interface PickerGuard {
  /** Opens a picker under the guard; resolves or rejects as the picker does. */
  around<T>(open: () => Promise<T>): Promise<T>;
  /** For the show hook: true, once, when this show is the return from a picker. */
  consume(): boolean;
}

/** How long after a picker closes its return may still arrive as a show. */
export const RETURN_GRACE_MS = 1000;

export function createPickerGuard(graceMs = RETURN_GRACE_MS): PickerGuard {
  let set = false;
  let lapse: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    set = false;
    clearTimeout(lapse);
  };
  return {
    async around(open) {
      clear();
      set = true;
      try {
        return await open();
      } finally {
        if (set) lapse = setTimeout(clear, graceMs);
      }
    },
    consume() {
      if (!set) return false;
      clear();
      return true;
    },
  };
}
