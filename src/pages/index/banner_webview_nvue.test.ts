/*
 * Opens the banner page over the index page and hands it a banner through the channel, since the
 * page's `onLoad` only registers a listener. A web address must end up in the state with its
 * sandbox and title, and a link of another kind must leave the address empty.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing/fake-app';
import { createPage, type BannerPage } from './banner_webview_nvue';

const open = (url: string) => openScreen<BannerPage>(url, { screens: { 'pages/index/banner_webview_nvue': createPage }, below: 'pages/index/index' });

describe('banner page', () => {
  it('shows the banner link under the banner title, in a web view of the window size', async () => {
    const { p, instance, page } = await open('/pages/index/banner_webview_nvue');
    expect(page.state.urls).toBe('');
    instance.channel.emit('getdata', { data: { type: 2, title: '社区便民服务周', cover: 'c.png', link: 'https://x.example/notice.html', video: '' } });
    expect(page.state.urls).toBe('https://x.example/notice.html');
    expect(page.state.sandbox).toBe(p.webview.sandbox('https://x.example/notice.html'));
    expect(instance.title).toBe('社区便民服务周');
    // The size is 0 by 0 until a record arrives, because the handler reads the window only then.
    expect(page.state.webviewStyles).toEqual({ width: 375, height: 812 });
    expect(p.ui.toasts).toEqual([]);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', '/pages/user/denglu'])(
    'a link %j does not open: the page says so',
    async (link) => {
      const { p, instance, page } = await open('/pages/index/banner_webview_nvue');
      instance.channel.emit('getdata', { data: { type: 2, title: 't', link } });
      // `refused` tells this case from a banner with an empty link, which also leaves `urls` empty
      // but shows no toast.
      expect([page.state.urls, page.state.refused]).toEqual(['', true]);
      expect(p.ui.lastToast()).toBe('该链接无法打开');
    },
  );
});
