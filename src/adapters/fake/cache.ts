// Fake app caches: a byte count the test sets; clearing empties it (or fails when told to).
import type { CachePort } from '../../platform/ports';

export class FakeCache implements CachePort {
  bytes = 0;
  cleared = 0;
  failClear = false;

  size(): Promise<number> {
    return Promise.resolve(this.bytes);
  }

  clear(): Promise<void> {
    if (this.failClear) return Promise.reject(new Error('clear failed'));
    this.cleared++;
    this.bytes = 0;
    return Promise.resolve();
  }
}
