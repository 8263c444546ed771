/*
 * Runs the native cache against an in-memory folder tree. Each test builds a fake filesystem with
 * phoneFiles, calls size() or clear(), then compares the result with the recorded removals and
 * listings. Folders are keyed as directory, colon, path, so 'CACHE:' is the top of the cache
 * directory and 'DATA:updates' a folder among the app's files. A removal is only recorded; the
 * tree itself stays as it was.
 */
import type { FileInfo } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeCache, type NativeFilesystem } from './cache';

afterEach(() => vi.restoreAllMocks());

const file = (name: string, size: number): FileInfo => ({ name, type: 'file', size, mtime: 0, uri: `file:///${name}` });
/**
 * A folder entry has a size of its own, which must stay out of the total: counted in, the two
 * folders of ANDROID_TREE would add 8192 bytes.
 */
const dir = (name: string): FileInfo => ({ name, type: 'directory', size: 4096, mtime: 0, uri: `file:///${name}` });

/** Folders by directory and path, as the Filesystem plugin lists them; every removal recorded. */
function phoneFiles(tree: Record<string, FileInfo[]>, refuse: string[] = []) {
  const removed: string[] = [];
  const listed: string[] = [];
  const key = (directory: Directory | undefined, path: string) => `${directory ?? ''}:${path}`;
  const fs: NativeFilesystem = {
    readdir: ({ directory, path }) => {
      listed.push(key(directory, path));
      const files = tree[key(directory, path)];
      // A path missing from the tree rejects. The iOS size test depends on this, as its tree has
      // no 'DATA:updates' and the sum must still be 3.
      return files ? Promise.resolve({ files }) : Promise.reject(new Error('Folder does not exist.'));
    },
    // refuse holds bare paths without their directory; a refused folder rejects and leaves no
    // trace in removed.
    rmdir: ({ directory, path }) => (refuse.includes(path) ? Promise.reject(new Error('busy')) : (removed.push(`rmdir ${key(directory, path)}`), Promise.resolve())),
    deleteFile: ({ directory, path }) => (removed.push(`delete ${key(directory, path)}`), Promise.resolve()),
  };
  return { fs, removed, listed };
}

const ANDROID_TREE = {
  'CACHE:': [file('IMG_1.jpg', 1000), dir('WebView')],
  'CACHE:WebView': [file('index', 500), dir('Default')],
  'CACHE:WebView/Default': [file('data_0', 24)],
  'DATA:updates': [file('update-1.apk', 1_048_576)],
};

describe('native cache', () => {
  it('counts the cache folders and the downloaded updates, through every sub-folder', async () => {
    const android = phoneFiles(ANDROID_TREE);
    expect(await createNativeCache('android', android.fs).size()).toBe(1000 + 500 + 24 + 1_048_576);
    // iOS keeps its temporary files apart from the caches; Android's temporary folder is its cache.
    const ios = phoneFiles({ 'CACHE:': [file('a', 1)], 'TEMPORARY:': [file('capture.mov', 2)] });
    expect(await createNativeCache('ios', ios.fs).size()).toBe(3);
    expect(android.listed).not.toContain('TEMPORARY:');
  });

  it('empties only those folders: the device store (session, consent, location switch) is never reached', async () => {
    const t = phoneFiles(ANDROID_TREE);
    await createNativeCache('android', t.fs).clear();
    // WebView goes in one recursive rmdir, so its inner files are not listed one by one.
    expect(t.removed).toEqual(['delete CACHE:IMG_1.jpg', 'rmdir CACHE:WebView', 'delete DATA:updates/update-1.apk']);
    expect(t.listed.every((l) => l.startsWith('CACHE:') || l === 'DATA:updates')).toBe(true);
  });

  it('clears what it can and then says what it could not', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = phoneFiles(ANDROID_TREE, ['WebView']);
    await expect(createNativeCache('android', t.fs).clear()).rejects.toThrow('WebView');
    // The update package comes after the refused folder, so its removal shows that one failure
    // does not end the loop.
    expect(t.removed).toEqual(['delete CACHE:IMG_1.jpg', 'delete DATA:updates/update-1.apk']);
  });
});
