// The web app's caches are the origin's Cache Storage (pictures and files it chose to keep);
// localStorage, which holds the session and the user's choices, is not a cache, and neither are
// the service worker's copies of the app and its settings, without which it would not open
// offline.
import type { CachePort } from '../../platform/ports';
import { keepsTheApp } from './worker-caches';

export function createWebCache(storage: CacheStorage | undefined = globalThis.caches): CachePort {
  return {
    async size() {
      if (!storage) return 0;
      let bytes = 0;
      for (const name of await storage.keys()) {
        if (keepsTheApp(name)) continue;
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
      for (const name of await storage.keys()) if (!keepsTheApp(name)) await storage.delete(name);
    },
  };
}
