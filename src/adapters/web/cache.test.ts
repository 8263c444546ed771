/*
 * Checks the web cache adapter against an in-memory Cache Storage built from lists of byte sizes.
 * One case measures, clears and measures again, then looks at which cache names survive; the other
 * runs with no storage at all.
 */
import { describe, expect, it } from 'vitest';
import { createWebCache } from './cache';

/** Cache Storage as far as the adapter uses it. */
function storageWith(caches: Record<string, number[]>): CacheStorage {
  const all = new Map(Object.entries(caches));
  return {
    keys: () => Promise.resolve([...all.keys()]),
    open: (name: string) =>
      Promise.resolve({
        keys: () => Promise.resolve((all.get(name) ?? []).map((_, i) => new Request(`https://app.example/${name}/${i}`))),
        // The last part of the address is the index into the size list, and a byte array made from
        // that number has that length, so each body weighs exactly its listed size.
        match: (req: Request) => Promise.resolve(new Response(new Uint8Array(all.get(name)?.[Number(req.url.split('/').pop())] ?? 0))),
      }),
    delete: (name: string) => Promise.resolve(all.delete(name)),
  } as unknown as CacheStorage;
}

describe('web cache', () => {
  it("sizes the origin's caches and clears them, but never the service worker's copy of the app and its settings", async () => {
    const storage = storageWith({
      'zentavo-pictures': [1024, 512],
      downloads: [1_048_576],
      'workbox-precache-v2-https://app.example/': [300_000],
      'zentavo-config': [2000],
    });
    const cache = createWebCache(storage);
    // 1024 + 512 + 1,048,576; the 300,000 and 2,000 bytes are left out.
    expect(await cache.size()).toBe(1_050_112);
    await cache.clear();
    expect(await cache.size()).toBe(0);
    expect(await storage.keys()).toEqual(['workbox-precache-v2-https://app.example/', 'zentavo-config']);
  });

  it('a browser without Cache Storage has nothing cached', async () => {
    // An explicit undefined still selects the parameter's default, so this relies on the test
    // environment having no global `caches`.
    const cache = createWebCache(undefined);
    expect(await cache.size()).toBe(0);
    await expect(cache.clear()).resolves.toBeUndefined();
  });
});
