// From the home banners: the banner's web page under its title, and the banner video.
import { describe, expect, it } from 'vitest';
import { journeys, type Phone } from './harness';

const journey = journeys('banner');
let phone: Phone | undefined;

const visible = (p: Phone) => p.page.locator('section.page:visible');

describe('banner pages', () => {
  it('a page banner opens its web page under the banner title; a video banner plays its video', async () => {
    phone = await journey.open({ storage: { home_city: '全国' } });
    await phone.waitForStack(['pages/index/index']);
    const home = visible(phone);
    const pageLoad = phone.page.waitForRequest((r) => r.url().endsWith('/uploads/seed/notice.html'));
    await home.locator('.slide img[alt="社区便民服务周"]').first().click();
    await phone.waitForStack(['pages/index/index', 'pages/index/banner_webview_nvue']);
    const banner = visible(phone);
    await expect.poll(() => banner.locator('.page-bar').textContent()).toContain('社区便民服务周');
    const frame = banner.locator('iframe.webview');
    expect(await frame.getAttribute('src')).toBe(`${journey.harness.origin}/uploads/seed/notice.html`);
    await phone.page.frameLocator('iframe.webview').getByRole('heading', { name: '社区便民服务周' }).waitFor();
    // The banner's page is opened as any link would open it, telling where the reader came from.
    expect(await (await pageLoad).headerValue('referer')).toMatch(new RegExp(`^${journey.harness.origin}/`));
    await phone.screenshot('banner-page');

    await banner.locator('.page-bar .van-nav-bar__left').click();
    await phone.waitForStack(['pages/index/index']);
    await visible(phone).getByRole('button', { name: '播放视频' }).first().click();
    await phone.waitForStack(['pages/index/index', 'pages/index/video']);
    const player = visible(phone).locator('video.player');
    expect(await player.getAttribute('src')).toBe(`${journey.harness.origin}/uploads/seed/clip.mp4`);
    await expect.poll(() => visible(phone!).locator('.page-bar').textContent()).toContain('视频');
    // The player starts by itself.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime > 0, v.error?.code ?? 0])).toEqual([false, true, 0]);
    await phone.screenshot('banner-video');
  });
});
