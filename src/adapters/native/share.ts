// Sharing through the system share sheet (Share plugin), which offers WeChat, QQ and the rest
// of what the phone has installed; provider and scene are the sheet's to choose.
import type { SharePlugin } from '@capacitor/share';
import type { PlatformError, SharePort } from '../../platform/ports';

export type NativeSharePlugin = Pick<SharePlugin, 'share'>;

/** What both platforms' plugins reject with when the user closes the sheet without sharing. */
const CANCELLED = /cancel/i;

export function createNativeShare(plugin: NativeSharePlugin): SharePort {
  return {
    async share(request) {
      try {
        await plugin.share({ title: request.title, text: request.summary, url: request.href, dialogTitle: request.title });
      } catch (err) {
        // The plugins' other failures are developer English; the user reads the app's own words.
        const cancelled = err instanceof Error && CANCELLED.test(err.message);
        throw { errMsg: cancelled ? '已取消' : '分享未完成' } satisfies PlatformError;
      }
    },
  };
}
