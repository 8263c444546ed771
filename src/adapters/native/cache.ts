// The app's own caches on the phone: the platform's cache folders (the web view's and the
// pickers' files among them) and downloaded update packages. The device store is elsewhere
// (keychain and Preferences), so the session (`app_user`), the consent (`tongyi`) and the
// location switch (`weizhi`) are never touched.
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { CachePort, OsName } from '../../platform/ports';
import { UPDATES_FOLDER } from './download';

export type NativeFilesystem = Pick<FilesystemPlugin, 'readdir' | 'rmdir' | 'deleteFile'>;

interface CacheRoot {
  directory: Directory;
  path: string;
}

/** Where the caches are: whole folders (iOS keeps temporary files apart), and the update folder of the app's files. */
function cacheRoots(os: OsName): CacheRoot[] {
  const folders = os === 'ios' ? [Directory.Cache, Directory.Temporary] : [Directory.Cache];
  return [...folders.map((directory) => ({ directory, path: '' })), { directory: Directory.Data, path: UPDATES_FOLDER }];
}

const join = (dir: string, name: string) => (dir === '' ? name : `${dir}/${name}`);

export function createNativeCache(os: OsName, fs: NativeFilesystem): CachePort {
  const roots = cacheRoots(os);
  /** Entries of a folder; a folder that is not there holds nothing. */
  const entries = async (directory: Directory, path: string) => {
    try {
      return (await fs.readdir({ directory, path })).files;
    } catch {
      return [];
    }
  };

  const sizeOf = async (directory: Directory, path: string): Promise<number> => {
    let bytes = 0;
    for (const entry of await entries(directory, path)) {
      bytes += entry.type === 'directory' ? await sizeOf(directory, join(path, entry.name)) : entry.size;
    }
    return bytes;
  };

  return {
    async size() {
      let bytes = 0;
      for (const root of roots) bytes += await sizeOf(root.directory, root.path);
      return bytes;
    },
    async clear() {
      const failed: string[] = [];
      for (const root of roots) {
        for (const entry of await entries(root.directory, root.path)) {
          const path = join(root.path, entry.name);
          try {
            if (entry.type === 'directory') await fs.rmdir({ directory: root.directory, path, recursive: true });
            else await fs.deleteFile({ directory: root.directory, path });
          } catch (err) {
            console.error(`The cache entry ${path} could not be removed`, err);
            failed.push(path);
          }
        }
      }
      if (failed.length > 0) throw new Error(`The cache could not be cleared: ${failed.join(', ')}`);
    },
  };
}
