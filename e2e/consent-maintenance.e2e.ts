// The screens at the edges of the app: the iOS consent screen at the first launch, and the
// maintenance notice while the service is under maintenance.
import { describe, expect, it } from 'vitest';
import { MAINTENANCE_TEXT } from '../src/pages/user/whts';
import { frames, journeys, type Phone } from './harness';

/**
 * Launches the app in states where another screen takes the place of home, then checks the stack,
 * the page and the storage. The consent cases open with `platform=ios` and no stored `tongyi`;
 * agreeing writes that key, and the second launch depends on it. The maintenance case sets a flag
 * on the shared service instead, which has to be put back before another case opens the app.
 */
const journey = journeys('consent-maintenance');
let phone: Phone | undefined;

describe('consent and maintenance', () => {
  it('iOS first launch: the consent dialog alone; a tap outside does nothing; "同意" leads home, and the next launch goes straight there', async () => {
    phone = await journey.open({ query: '?platform=ios' });
    await phone.waitForStack(['pages/user/qidong']);
    const dialog = phone.page.getByRole('dialog', { name: '个人信息保护指引' });
    await dialog.getByText('重要权限说明:').waitFor();
    await phone.screenshot('consent');
    // A tap outside: the dialog stays, and the steps below find the stack as it was.
    await phone.page.mouse.click(20, 20);
    // Gives the app time to react to the click; checked at once, an unwanted change could be
    // missed.
    await frames(phone.page);
    expect(await phone.stack()).toEqual(['pages/user/qidong']);
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByText('《隐私政策》', { exact: true }).click();
    await phone.waitForStack(['pages/user/qidong', 'pages/public/html_text']);
    await phone.page.goBack();
    await phone.waitForStack(['pages/user/qidong']);

    // `exact` is needed because "同意" is also part of "不同意", and the name would match both buttons.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await phone.waitForStack(['pages/index/index']);
    expect((await phone.storage()).tongyi).toBe('true');
    await phone.page.locator('.post-card').first().waitFor();

    await phone.page.goto('/?platform=ios');
    // The browser's storage carries over to this launch. The feed is awaited before the stack is
    // read, so a start still under way is not judged.
    await phone.page.locator('.post-card').first().waitFor();
    expect(await phone.stack()).toEqual(['pages/index/index']);
  });

  it('"不同意" ends the app: nothing is left on the page and nothing is stored', async () => {
    phone = await journey.open({ query: '?platform=ios' });
    await phone.waitForStack(['pages/user/qidong']);
    await phone.page.getByRole('button', { name: '不同意' }).click();
    await expect.poll(() => phone!.page.locator('#app').innerHTML()).toBe('');
    expect((await phone.storage()).tongyi).toBeUndefined();
  });

  it('under maintenance the notice replaces the stack, with its picture and text and no way away', async () => {
    // Set before the launch and reset in `finally`, because the service outlives this case even
    // when a check fails.
    journey.harness.service.state.maintenance = true;
    try {
      phone = await journey.open();
      await phone.waitForStack(['pages/user/whts']);
      const notice = phone.page.locator('section.page:visible');
      await notice.getByText(MAINTENANCE_TEXT).waitFor();
      expect(await notice.locator('button, a, .van-nav-bar').count()).toBe(0);
      // `complete` is also true for a picture that failed to load; a width above 0 shows that it
      // was really decoded.
      expect(await notice.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await phone.screenshot('maintenance');
    } finally {
      journey.harness.service.state.maintenance = false;
    }
  });
});
