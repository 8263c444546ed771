import { afterEach, describe, expect, it, vi } from 'vitest';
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
    expect(page.state.webviewStyles).toEqual({ width: 375, height: 812 });
    expect(p.ui.toasts).toEqual([]);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', '/pages/user/denglu'])(
    'a link %j does not open: the page says so',
    async (link) => {
      const { p, instance, page } = await open('/pages/index/banner_webview_nvue');
      instance.channel.emit('getdata', { data: { type: 2, title: 't', link } });
      expect([page.state.urls, page.state.refused]).toEqual(['', true]);
      expect(p.ui.lastToast()).toBe('该链接无法打开');
    },
  );
});

describe('banner page in the phone apps', () => {
  afterEach(() => vi.restoreAllMocks());
  const banner = { data: { type: 2, title: '社区便民服务周', link: 'https://x.example/notice.html' } };

  it('shows the page in the browser over the app and closes with it, back to the home feed', async () => {
    const { p, instance, page } = await open('/pages/index/banner_webview_nvue');
    let close!: () => void;
    const opened: string[] = [];
    p.webview.openOver = (url) => (opened.push(url), new Promise<void>((resolve) => (close = resolve)));
    instance.channel.emit('getdata', banner);
    expect([opened, page.state.urls, instance.title]).toEqual([['https://x.example/notice.html'], '', '社区便民服务周']);
    close();
    await vi.waitFor(() => expect(p.nav.top()?.route).toBe('pages/index/index'));
  });

  it('frames the page when the browser cannot open, and stays put when another screen took its place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = await open('/pages/index/banner_webview_nvue');
    failing.p.webview.openOver = () => Promise.reject(new Error('no browser'));
    failing.instance.channel.emit('getdata', banner);
    await vi.waitFor(() => expect(failing.page.state.urls).toBe('https://x.example/notice.html'));
    expect(failing.page.state.sandbox).toBe(failing.p.webview.sandbox('https://x.example/notice.html'));
    expect(failing.p.nav.top()).toBe(failing.instance);

    const covered = await open('/pages/index/banner_webview_nvue');
    let close!: () => void;
    covered.p.webview.openOver = () => new Promise<void>((resolve) => (close = resolve));
    covered.instance.channel.emit('getdata', banner);
    await covered.p.nav.reLaunch('pages/user/whts');
    close();
    await new Promise((r) => setTimeout(r, 0));
    expect(covered.p.nav.top()?.route).toBe('pages/user/whts');
  });
});
