/*
 * Covers two pages that get their address in different ways: the banner page waits for a `getdata`
 * record on its channel, while the video page takes the address it was opened with. `open` makes a
 * new fake app, puts the index page at the bottom of the stack and navigates to the page under
 * test, so toasts and pauses recorded by one call do not reach another.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../common/test-app';
import { createPage as createBanner, type BannerPage } from './banner_webview_nvue';
import { createPage as createVideo, type VideoPage, videoAddressOf } from './video';

const screens = { 'pages/index/banner_webview_nvue': createBanner, 'pages/index/video': createVideo };

async function open<T>(url: string) {
  const made = fakeApp({ screens });
  await made.p.nav.reLaunch('pages/index/index');
  const instance = await made.p.nav.navigateTo(url);
  return { ...made, instance, page: instance.logic as unknown as T };
}

describe('banner page', () => {
  it('shows the banner link under the banner title, in a web view of the window size', async () => {
    const { p, instance, page } = await open<BannerPage>('/pages/index/banner_webview_nvue');
    expect(page.state.urls).toBe('');
    instance.channel.emit('getdata', { data: { type: 2, title: '社区便民服务周', cover: 'c.png', link: 'https://x.example/notice.html', video: '' } });
    // Read without a flush: this expects the branch where the platform has no `openOver`, which
    // sets `urls` inside the channel handler.
    expect(page.state.urls).toBe('https://x.example/notice.html');
    expect(page.state.sandbox).toBe(p.webview.sandbox('https://x.example/notice.html'));
    expect(instance.title).toBe('社区便民服务周');
    expect(page.state.webviewStyles).toEqual({ width: 375, height: 812 });
    expect(p.ui.toasts).toEqual([]);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', '/pages/user/denglu'])(
    'a link %j does not open: the page says so',
    async (link) => {
      const { p, instance, page } = await open<BannerPage>('/pages/index/banner_webview_nvue');
      instance.channel.emit('getdata', { data: { type: 2, title: 't', link } });
      expect([page.state.urls, page.state.refused]).toEqual(['', true]);
      expect(p.ui.lastToast()).toBe('该链接无法打开');
    },
  );
});

describe('video page', () => {
  it.each([
    ['pages/index/video?video=https://cdn.example/a.mp4', 'https://cdn.example/a.mp4'],
    ['pages/index/video?video=https://cdn.example/a.mp4?sign=a+b&t=1', 'https://cdn.example/a.mp4?sign=a+b&t=1'],
    ['pages/index/video?video=', ''],
    ['pages/index/video', undefined],
  ])('%s plays %j', (url, address) => {
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
    expect(videoAddressOf(url, query)).toBe(address);
  });

  it('takes the address at load; leaving full screen pauses, entering does nothing', async () => {
    const { p, page } = await open<VideoPage>('/pages/index/video?video=https://cdn.example/a.mp4?x=1&y=2');
    expect(page.state.video_url).toBe('https://cdn.example/a.mp4?x=1&y=2');
    page.out_qp({ fullScreen: true });
    expect(p.video.paused).toEqual([]);
    page.out_qp({ fullScreen: false });
    // One pause after two events, and for this page's own player id.
    expect(p.video.paused).toEqual([page.playerId]);
  });

  it('without an address the player stays empty', async () => {
    const { page } = await open<VideoPage>('/pages/index/video');
    expect(page.state.video_url).toBe('');
  });
});
