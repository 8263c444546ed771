/*
 * Gives createWebShare a small object in place of the browser's navigator and checks what it is
 * handed and how failures come back.
 */
import { describe, expect, it } from 'vitest';
import { createWebShare } from './share';

describe('web share', () => {
  const request = { provider: 'weixin', scene: 'WXSceneSession', title: 't', summary: 's', href: 'https://x/1', imageUrl: '' } as const;

  it('fails with a message where the browser has no share', async () => {
    // The rejection is a plain object with errMsg, not an Error, so toEqual compares it whole.
    await expect(createWebShare({}).share(request)).rejects.toEqual({ errMsg: '当前浏览器不支持分享' });
  });

  it('hands title, summary and link to the browser; a cancel is reported as one', async () => {
    const seen: ShareData[] = [];
    const ok = createWebShare({ share: (d) => (seen.push(d), Promise.resolve()) });
    await ok.share(request);
    // Provider, scene and imageUrl must not reach the browser.
    expect(seen).toEqual([{ title: 't', text: 's', url: 'https://x/1' }]);
    const cancelled = createWebShare({ share: () => Promise.reject(new DOMException('no', 'AbortError')) });
    await expect(cancelled.share(request)).rejects.toEqual({ errMsg: '已取消' });
  });
});
