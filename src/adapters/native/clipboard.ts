// Clipboard through the Clipboard plugin.
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardPort, PlatformError } from '../../platform/ports';

export type NativeClipboardPlugin = Pick<ClipboardPlugin, 'write'>;

export function createNativeClipboard(plugin: NativeClipboardPlugin): ClipboardPort {
  return {
    async setText(text) {
      try {
        await plugin.write({ string: text });
      } catch {
        // The plugin's own error is dropped here, and what is thrown is a plain object, not an
        // Error: callers read errMsg and find no stack.
        throw { errMsg: '无法访问剪贴板' } satisfies PlatformError;
      }
    },
  };
}
