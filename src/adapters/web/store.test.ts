/*
 * Round trips through createWebStore over a Map-backed Storage, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { createWebStore } from './store';

describe('web store', () => {
  function memoryStorage(): Storage {
    const m = new Map<string, string>();
    return {
      get length() {
        return m.size;
      },
      clear: () => m.clear(),
      // The null matters: the store tests for exactly null, and an undefined here would come back
      // instead of "".
      getItem: (k) => m.get(k) ?? null,
      key: (i) => [...m.keys()][i] ?? null,
      removeItem: (k) => void m.delete(k),
      setItem: (k, v) => void m.set(k, String(v)),
    };
  }

  it('keeps JSON values, reads a missing key as "" and a foreign text as itself', () => {
    const storage = memoryStorage();
    const store = createWebStore(storage);
    store.set('app_user', { id: 3, user_token: 't' });
    store.set('tongyi', true);
    store.set('home_city', '全国');
    expect([store.get('app_user'), store.get('tongyi'), store.get('home_city'), store.get('weizhi')]).toEqual([
      { id: 3, user_token: 't' },
      true,
      '全国',
      '',
    ]);
    // Written past the store, so without the quotes JSON would add; parsing fails and the raw text
    // is returned.
    storage.setItem('legacy', 'not json');
    expect(store.get('legacy')).toBe('not json');
    store.remove('app_user');
    expect(store.get('app_user')).toBe('');
  });
});
