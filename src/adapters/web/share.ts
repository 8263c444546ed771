// Sharing through the Web Share API; a browser without it cannot share, and says so.
import type { PlatformError, SharePort } from '../../platform/ports';

type ShareFn = (data: ShareData) => Promise<void>;

export function createWebShare(nav: { share?: ShareFn } = navigator): SharePort {
  return {
    async share(request) {
      if (typeof nav.share !== 'function') {
        throw { errMsg: '当前浏览器不支持分享' } satisfies PlatformError;
      }
      try {
        // Provider and scene are the phone's share targets; the browser offers its own.
        await nav.share.call(nav, { title: request.title, text: request.summary, url: request.href });
      } catch (err) {
        const cancelled = err instanceof DOMException && err.name === 'AbortError';
        throw { errMsg: cancelled ? '已取消' : errText(err) } satisfies PlatformError;
      }
    },
  };
}

function errText(err: unknown): string {
  return err instanceof Error && err.message !== '' ? err.message : '分享未完成';
}
