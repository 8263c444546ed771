// From the home banners: the banner's web page under its title, and the banner video.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { journeys, signedInStorage, type Phone } from './harness';

/**
 * Follows a banner from a click on the home slide to the screen it opens, in a browser run against
 * the suite's own service. The first case goes from a page banner back home and on to a video
 * banner in one session, so its steps depend on their order. The second writes a probe page into
 * the service's uploads folder, points a temporary banner row at it and runs code inside the
 * resulting frame. Both use the service behind `journey`, which is why the temporary row is
 * deleted again.
 */
const journey = journeys('banner');
let phone: Phone | undefined;

/**
 * A locator is looked up afresh at each use, so one saved before a navigation means the new top
 * screen afterwards: `home` and `banner` below are the same selector.
 */
const visible = (p: Phone) => p.page.locator('section.page:visible');

describe('banner pages', () => {
  it('a page banner opens its web page under the banner title; a video banner plays its video', async () => {
    phone = await journey.open({ storage: { home_city: '全国' } });
    await phone.waitForStack(['pages/index/index']);
    const home = visible(phone);
    // Starts listening before the click, as a request sent earlier would be missed; the result is
    // awaited further down for its referer header.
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

  it('a banner page of the app’s own origin cannot read the app’s storage, nor run its scripts', async () => {
    const { service } = journey.harness;
    // The probe's title tells whether its script ran: it stays "probe" if not and turns into "ran:
    // …" if it did.
    writeFileSync(
      join(service.uploadsDir, 'probe.html'),
      `<!doctype html><meta charset="utf-8"><title>probe</title><h2>存储探测</h2>
       <script>document.title = 'ran: ' + localStorage.getItem('app_user');</script>`,
    );
    // The row id is kept so that the `finally` deletes just this banner, even when a check fails.
    const banner = service.db
      .prepare("INSERT INTO banners (type, title, cover, link, sort) VALUES (2, '存储探测', '/uploads/seed/banner-1.png', '/uploads/probe.html', -1)")
      .run().lastInsertRowid;
    try {
      // A real session is stored first, so there is something in `app_user` to reach for and a
      // token to find at the end.
      const signedIn = signedInStorage(journey.harness);
      const token = signedIn.app_user.user_token;
      phone = await journey.open({ storage: { home_city: '全国', ...signedIn } });
      await phone.waitForStack(['pages/index/index']);
      await visible(phone).locator('.slide img[alt="存储探测"]').first().click();
      await phone.waitForStack(['pages/index/index', 'pages/index/banner_webview_nvue']);
      await phone.page.frameLocator('iframe.webview').getByRole('heading', { name: '存储探测' }).waitFor();
      const frame = phone.page.frames().find((f) => f.url().endsWith('/uploads/probe.html'));
      if (!frame) throw new Error('the banner page is not framed');
      // Whatever runs in the frame finds no storage of the app and no way into the app's page.
      const reach = await frame.evaluate(() => {
        // Turns both outcomes into text: a blocked read gives the error's name, while an allowed
        // read of a missing key would give "null".
        const attempt = (f: () => unknown) => {
          try {
            return String(f());
          } catch (e) {
            return (e as Error).name;
          }
        };
        // An opaque origin reports itself as the string "null", not as a null value.
        return {
          title: document.title,
          origin: self.origin === 'null' ? 'opaque' : self.origin,
          storage: attempt(() => localStorage.getItem('app_user')),
          parent: attempt(() => parent.localStorage.getItem('app_user')),
          cookie: attempt(() => document.cookie),
        };
      });
      expect(reach).toEqual({ title: 'probe', origin: 'opaque', storage: 'SecurityError', parent: 'SecurityError', cookie: 'SecurityError' });
      // The app itself still has its session.
      expect((await phone.storage()).app_user).toContain(token);
    } finally {
      service.db.prepare('DELETE FROM banners WHERE id = ?').run(banner);
    }
  });
});
