/*
 * Wraps a Storage so that values go in as JSON text and come out parsed.
 */
import type { StorePort } from '../../platform/ports';

/** localStorage holding JSON values; a missing key reads as "". */
export function createWebStore(storage: Storage): StorePort {
  return {
    get(key) {
      const raw = storage.getItem(key);
      if (raw === null) return '';
      try {
        // Text written by other code is parsed too if it happens to be JSON: 123 reads as a
        // number.
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    },
    set(key, value) {
      storage.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      storage.removeItem(key);
    },
  };
}
