// The installable web build without a network: the service worker keeps the app, so a reload
// with the browser offline opens it, and the home feed shows the last page seen under the
// "网络不可用" bar until the network is back, when it is asked again; what needs the network
// says so.
import { describe, expect, it } from 'vitest';
import { journeys, signedInStorage, toast, type Phone } from './harness';

const journey = journeys('offline');
let phone: Phone | undefined;

const home = (p: Phone) => p.page.locator('section.page[data-route="pages/index/index"]');
const listTitles = (p: Phone) => home(p).locator('.post-list .post-card .title').allTextContents();

/** Resolves once the service worker is active, answers this page and keeps the settings it started with. */
async function workerInControl(p: Phone): Promise<void> {
  await p.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => p.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
  const settingsKept = () => p.page.evaluate(async () => (await (await caches.open('zentavo-config')).match('/config.json')) !== undefined);
  await expect.poll(settingsKept).toBe(true);
}

describe('offline', () => {
  it('the web build is installable: its manifest and worker leave Chromium nothing to object to', async () => {
    phone = await journey.open();
    await expect.poll(() => listTitles(phone!).then((t) => t.length)).toBeGreaterThan(0);
    await workerInControl(phone);
    const manifest = (await (await phone.page.request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Zentavo', start_url: '/', display: 'standalone' });
    const cdp = await phone.context.newCDPSession(phone.page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    // The journeys' browser profiles are incognito ones, which install nothing whatever the app.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });

  it('reloaded offline, the app opens with the last feed page and the bar; back online the feed is asked again', async () => {
    const storage = signedInStorage(journey.harness);
    phone = await journey.open({ storage });
    await expect.poll(() => listTitles(phone!).then((t) => t.length)).toBeGreaterThan(0);
    const seen = await listTitles(phone);
    await workerInControl(phone);
    // The page seen is kept on the device, as opened rows.
    await expect.poll(async () => (await phone!.storage())[`feed_page:u${storage.app_user.id}`] ?? '').toContain(seen[0] ?? '-');

    await phone.context.setOffline(true);
    await phone.page.reload();
    await phone.waitForStack(['pages/index/index']);
    const bar = home(phone).getByRole('status');
    await bar.getByText('网络不可用').waitFor();
    // The cards drawn (those near the viewport) are the first ones seen, in order, and show at once.
    await home(phone).locator('.post-list .post-card').first().waitFor({ state: 'visible', timeout: 1000 });
    await expect.poll(async () => {
      const drawn = await listTitles(phone!);
      return drawn.length > 0 && drawn.every((t, i) => t === seen[i]);
    }).toBe(true);
    await phone.screenshot('offline-home');

    // What needs the network says so.
    await home(phone).locator('.post-list .post-card').first().click();
    await phone.waitForStack(['pages/index/index', 'pages/index/xxxq']);
    await toast(phone, '设备网络已断开！');
    await phone.page.goBack();
    await phone.waitForStack(['pages/index/index']);

    const asked = phone.requestsTo('app_xxkb').length;
    await phone.context.setOffline(false);
    await bar.waitFor({ state: 'detached' });
    await expect.poll(() => phone!.requestsTo('app_xxkb').length).toBeGreaterThan(asked);
    await expect.poll(() => listTitles(phone!).then((t) => t.length)).toBeGreaterThan(0);
    expect(await home(phone).getByText('网络不可用').count()).toBe(0);
  });
});
