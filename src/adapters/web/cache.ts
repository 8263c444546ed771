// The web app's caches are the origin's Cache Storage (pictures and files it chose to keep);
// localStorage, which holds the session and the user's choices, is not a cache.
import type { CachePort } from '../../platform/ports';

export function createWebCache(storage: CacheStorage | undefined = globalThis.caches): CachePort {
  return {
    async size() {
      if (!storage) return 0;
      let bytes = 0;
      for (const name of await storage.keys()) {
        const cache = await storage.open(name);
        for (const request of await cache.keys()) {
          const res = await cache.match(request);
          if (res) bytes += (await res.blob()).size;
        }
      }
      return bytes;
    },
    async clear() {
      if (!storage) return;
      for (const name of await storage.keys()) await storage.delete(name);
    },
  };
}
