// The app as it starts inside the Android app: the native adapters chosen at start, service calls
// through the native HTTP plugin, the session in the keychain, banner pages in the system browser.
import { describe, expect, it } from 'vitest';
import { fillPostForm, signIn } from './form-steps';
import { journeys, newSignedInAccount, signedInStorage, toast, type Phone } from './harness';
import { pngPicture } from '../service/features/uploads/test-media';
import { bridgeState, emitNative } from './phone-bridge';

/**
 * Runs the web app in a browser page with a simulated native bridge, whose recorded plugin calls
 * and stores take the place of a real phone. A test seeds the bridge through `native` (keychain,
 * preferences, album, folders, launch address), acts on the page or emits a native event, then
 * reads back what the app asked of the plugins. Absent calls matter as much as present ones, since
 * several cases are about something the app must not do. The service behind it is the journey's
 * own, so its database and upload records can be checked too.
 */
const journey = journeys('phone-app');
let phone: Phone | undefined;

/**
 * The keychain item holding the session, used both to seed a signed-in phone and to read what a
 * sign-in wrote. The web build's counterpart is app_user, a name that must not turn up in the
 * phone's other stores.
 */
const KEYCHAIN_USER = 'zentavo_app_user';
const visible = (p: Phone) => p.page.locator('section.page:visible');
/**
 * Takes the state of the bridge at the moment of the call, so a call that may still be on its way
 * needs expect.poll around it, while an empty result read once only speaks for that moment.
 */
const called = async (p: Phone, plugin: string, method: string) =>
  (await bridgeState(p.page)).calls.filter((c) => c.plugin === plugin && c.method === method);

/**
 * The account supplies the phone number and the password, the user table the id. Either one
 * missing throws here, before a test gets as far as the sign-in form.
 */
function demo(): { phone: string; password: string; id: number } {
  const account = journey.harness.service.demoAccount;
  const user = account && journey.harness.service.users.findByPhone(account.phone);
  if (!account || !user) throw new Error('the stand-in has no demo account');
  return { phone: account.phone, password: account.password, id: user.id };
}

describe('the phone app', () => {
  it('signs in with the session kept in the keychain, never in Preferences or the web storage', async () => {
    const account = demo();
    phone = await journey.open({ native: {}, query: '#/pages/user/denglu' });
    await phone.waitForStack(['pages/user/denglu']);
    // The launch splash goes once the first screen is drawn.
    await expect.poll(async () => (await called(phone!, 'SplashScreen', 'hide')).length).toBe(1);

    await signIn(phone, account.phone, account.password);
    await phone.waitForStack(['pages/index/index']);

    const { keychain, preferences } = await bridgeState(phone.page);
    // The fallback turns a missing item into an empty object, so the failure shows the fields that
    // are absent and not a parse error.
    const user = JSON.parse(keychain[KEYCHAIN_USER] ?? '{}') as Record<string, unknown>;
    expect(user).toMatchObject({ code: 200, id: account.id });
    expect(typeof user.user_token).toBe('string');
    // Preferences hold JSON text, so the number is stored with its quotes and has to be parsed
    // before it is compared.
    expect(JSON.parse(preferences.tel ?? '""')).toBe(account.phone);
    // Three separate leaks are ruled out here: the record under its own key, the token's text
    // inside a preference of another name, and the record in the web storage.
    expect(Object.keys(preferences)).not.toContain('app_user');
    expect(JSON.stringify(preferences)).not.toContain(String(user.user_token));
    expect(await phone.storage()).not.toHaveProperty('app_user');
    // The keychain item stays on this phone: no iCloud copy, not in another phone's backup.
    const write = (await called(phone, 'SecureStorage', 'internalSetItem')).find((c) => c.options.prefixedKey === KEYCHAIN_USER);
    expect(write?.options).toMatchObject({ sync: false, access: 1 });
    // Every service call went through the native HTTP plugin.
    expect((await called(phone, 'CapacitorHttp', 'request')).map((c) => c.options.method)).toContain('POST');
    await phone.screenshot('phone-app-signed-in');

    // Started again, the app finds the session and checks its token at launch.
    await phone.page.reload();
    const check = await phone.waitForRequest('app_yzdl');
    // The token compared is the one read from the keychain before the reload, so the launch check
    // must have taken it from there. toEqual also means that nothing but these two fields is sent.
    expect(phone.payloadOf(check.request)).toEqual({ user_id: account.id, user_token: user.user_token });
    await phone.waitForStack(['pages/index/index']);
    expect(phone.errors).toEqual([]);
  });

  it('on iPhone it is the iOS app: a first start opens the consent screen, and "不同意" takes the app off the screen', async () => {
    phone = await journey.open({ native: { platform: 'ios' } });
    await phone.waitForStack(['pages/user/qidong']);
    expect(await bridgeState(phone.page).then((s) => s.calls.some((c) => c.plugin === 'Device'))).toBe(true);
    await phone.page.getByRole('button', { name: '不同意' }).click();
    // iOS lets no app end itself: nothing is left on the screen, and nothing was stored.
    await expect.poll(() => phone!.page.locator('#app').innerHTML()).toBe('');
    const { preferences, calls } = await bridgeState(phone.page);
    // Both are compared at once: no answer to the consent was stored, and exitApp was not called.
    expect([preferences.tongyi, calls.filter((c) => c.method === 'exitApp')]).toEqual([undefined, []]);
  });

  it('without a configuration file in the bundle the start names the missing setting, and the splash goes', async () => {
    // This first start has its configuration and succeeds. The failing route is set only
    // afterwards, so the reload is the start under test.
    phone = await journey.open({ native: {} });
    await phone.waitForStack(['pages/index/index']);
    // iOS reports a file missing from the app's bundle as a failed load, not as a 404.
    await phone.page.route('**/config.json', (route) => route.abort('failed'));
    await phone.page.reload();
    await phone.page.getByRole('alert').waitFor();
    expect(await phone.page.getByRole('alert').textContent()).toContain('Setting "host"');
    // The splash lies over the page until it is hidden, so the failing start has to hide it as
    // well, or the message could not be read.
    await expect.poll(async () => (await called(phone!, 'SplashScreen', 'hide')).length).toBe(1);
  });

  it('opens a banner page in the system browser over the app, and is back on the home feed when it closes', async () => {
    // Seeded preferences are JSON text too, hence the double quotes inside the string.
    phone = await journey.open({ native: { preferences: { home_city: '"全国"' } } });
    await phone.waitForStack(['pages/index/index']);
    await visible(phone).locator('.slide img[alt="社区便民服务周"]').first().click();
    // The whole list of opened addresses is compared, so a second opening would fail as well. The
    // address handed over is absolute, with the origin in front of the path.
    await expect.poll(async () => (await called(phone!, 'Browser', 'open')).map((c) => c.options.url)).toEqual([
      `${journey.harness.origin}/uploads/seed/notice.html`,
    ]);
    // A screen of the app stands on the stack while the system browser is open. The
    // browserFinished event below is what takes it off again.
    await phone.waitForStack(['pages/index/index', 'pages/index/banner_webview_nvue']);
    // Nothing is framed inside the app meanwhile.
    expect(await phone.page.locator('iframe.webview').count()).toBe(0);
    expect(await emitNative(phone.page, 'Browser', 'browserFinished')).toBe(1);
    await phone.waitForStack(['pages/index/index']);
    expect(phone.errors).toEqual([]);
  });

  it('the back key goes back one screen, and from the bottom screen ends the app', async () => {
    phone = await journey.open({ native: { preferences: { home_city: '"全国"' } } });
    await phone.waitForStack(['pages/index/index']);
    await visible(phone).getByRole('button', { name: '选择城市' }).click();
    await phone.waitForStack(['pages/index/index', 'pages/public/select_address']);
    // canGoBack is false for both presses, yet this one goes back a screen and the next ends the
    // app: the app's own stack decides, not the flag in the event.
    expect(await emitNative(phone.page, 'App', 'backButton', { canGoBack: false })).toBe(1);
    await phone.waitForStack(['pages/index/index']);
    // Checked between the two presses, so that the exit found afterwards can only come from the
    // second.
    expect(await called(phone, 'App', 'exitApp')).toEqual([]);
    await emitNative(phone.page, 'App', 'backButton', { canGoBack: false });
    await expect.poll(async () => (await called(phone!, 'App', 'exitApp')).length).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('publishes with two pictures from the album, uploaded from the phone; a red envelope without a payment SDK fails', async () => {
    const number = '13700009001';
    // A fresh account has no earlier posts, so the query by user_id further down can only find the
    // one published here.
    const { user, storage } = await newSignedInAccount(journey.harness, { phone: number, password: 'secret1', name: '手机发布者' });
    const record = storage.app_user;
    const picture = { type: 'image/png', base64: pngPicture().toString('base64') };
    // The session is placed straight into the keychain, so the app starts signed in on the form
    // without passing the sign-in screen.
    phone = await journey.open({
      native: { keychain: { [KEYCHAIN_USER]: JSON.stringify(record) }, preferences: { tel: JSON.stringify(number) }, album: [{ name: 'a.png', ...picture }, { name: 'b.png', ...picture }] },
      query: '#/pages/index/fabuxinxi',
    });
    await phone.waitForStack(['pages/index/fabuxinxi']);
    const form = visible(phone);
    await form.getByText('今日还可发布：').waitFor();
    await form.getByRole('button', { name: '添加图片' }).click();
    // One tap on the add button brings both pictures, because the gallery is opened for a multiple
    // selection.
    await expect.poll(() => form.locator('.thumb img').count()).toBe(2);
    const gallery = (await called(phone, 'Camera', 'chooseFromGallery'))[0];
    expect(gallery?.options).toMatchObject({ mediaType: 0, allowMultipleSelection: true, limit: 9 });

    await fillPostForm(phone, '手机上发布，附两张图');
    // An amount of 2, above the minimum of 1 named in the placeholder, makes this a post that has
    // to be paid for and so brings up the payment dialog.
    await form.getByPlaceholder('不小于1元').fill('2');
    await form.getByRole('button', { name: '确认发布' }).click();
    await phone.page.getByRole('dialog', { name: '支付方式' }).getByRole('button', { name: '确认支付' }).click();
    await phone.page.getByText('红包支付失败').waitFor();

    // The pictures went up from the phone as the "img" part after the session, and the post refers to the stored files.
    const uploads = await called(phone, 'CapacitorHttp', 'request');
    // Keeps the multipart requests and reduces each to the names of its parts in order. Two
    // entries mean one request per picture.
    const parts = uploads
      .filter((c) => c.options.dataType === 'formData')
      .map((c) => (c.options.data as { key: string; fileName?: string }[]).map((d) => d.key));
    expect(parts).toEqual([
      ['param', 'img'],
      ['param', 'img'],
    ]);
    // The row exists although the payment failed: the post is saved without its envelope, with
    // red_count at 0.
    const post = journey.harness.service.db.prepare('SELECT pictures, red_count FROM posts WHERE user_id = ?').get(user.id) as { pictures: string; red_count: number };
    const stored = JSON.parse(post.pictures) as string[];
    expect(stored).toHaveLength(2);
    // Looks each stored path up among the files the service issued itself. A path it does not know
    // has no record, and the missing kind fails the comparison.
    for (const path of stored) expect(journey.harness.service.uploads.issued(path, journey.harness.origin)?.kind).toBe('picture');
    // Nothing was paid, and the SDK was never handed the order.
    expect(post.red_count).toBe(0);
    expect(await called(phone, 'Providers', 'requestPayment')).toEqual([]);
    await phone.screenshot('phone-app-payment-failed');
    // The log names what the build lacks; the place picker's missing map tiles are the stand-in's.
    expect(phone.errors.filter((e) => !/404/.test(e))).toEqual(['This build carries no wxpay SDK; see native/providers/README.md']);
  });

  it('the settings count and clear the phone\'s caches, never the keychain; WeChat withdrawal without the SDK says so', async () => {
    const { app_user: user, tel } = signedInStorage(journey.harness);
    phone = await journey.open({
      native: {
        keychain: { [KEYCHAIN_USER]: JSON.stringify(user) },
        preferences: { tel: JSON.stringify(tel), weizhi: 'true' },
        folders: {
          'CACHE:': [{ name: 'IMG_1.jpg', size: 1024 }, { name: 'WebView', size: 4096, dir: true }],
          'CACHE:WebView': [{ name: 'index', size: 512 }],
          'DATA:updates': [{ name: 'update-1.apk', size: 1_047_040 }],
        },
      },
      query: '#/pages/wode/shezhi',
    });
    await phone.waitForStack(['pages/wode/shezhi']);
    const row = visible(phone).locator('.van-cell', { hasText: '清除缓存' });
    // The files add up to 1024 + 512 + 1,047,040 = 1,048,576 bytes, exactly 1M. The 4096 of the
    // WebView directory entry is not part of that sum; its content is, so the count goes into
    // subfolders.
    await expect.poll(() => row.locator('.van-cell__value').textContent()).toBe('1M');
    await row.click();
    await toast(phone, '清除成功!');
    // Read once, without polling: the new value has to be on the screen by the time the toast
    // shows.
    expect(await row.locator('.van-cell__value').textContent()).toBe('0B');
    const after = await bridgeState(phone.page);
    // The subfolder is gone together with its file, while the two top folders remain and are
    // empty.
    expect(after.folders).toEqual({ 'CACHE:': [], 'DATA:updates': [] });
    expect(Object.keys(after.keychain)).toEqual([KEYCHAIN_USER]);
    expect(Object.keys(after.preferences).sort()).toEqual(['tel', 'weizhi']);

    // Changing the hash alone would move within the running app. The reload makes it start anew on
    // the withdrawal screen.
    await phone.page.evaluate(() => (location.hash = '#/pages/wode/tixian'));
    await phone.page.reload();
    const form = visible(phone);
    await expect.poll(() => form.locator('.balance').textContent()).toMatch(/^钱包余额：\d+\.\d\d元$/);
    await form.getByPlaceholder('请填写金额').fill('5');
    await form.getByPlaceholder('请填写真实姓名').fill('王演示');
    await form.getByRole('button', { name: '微信授权提现' }).click();
    await toast(phone, '授权失败，请重试！-5');
    // The refusal comes before the service is involved: no withdrawal is requested, and the plugin
    // is not asked to authorise either.
    expect(phone.requestsTo('app_tx')).toEqual([]);
    expect(await called(phone, 'Providers', 'authorizeWeChat')).toEqual([]);
  });

  it('an app link opens the post over the home feed, at a cold start and while the app runs', async () => {
    const { app_user: user, tel } = signedInStorage(journey.harness);
    // Two different listed posts are needed, one for the launch and one for the link that arrives
    // later. Deleted posts are left out, and the order by id keeps the choice the same for the
    // same seed.
    const [first, second] = journey.harness.service.db
      .prepare('SELECT id FROM posts WHERE status = 2 AND is_shenhe = 2 AND deleted_at IS NULL ORDER BY id LIMIT 2')
      .all() as { id: number }[];
    phone = await journey.open({
      native: {
        keychain: { [KEYCHAIN_USER]: JSON.stringify(user) },
        preferences: { tel: JSON.stringify(tel) },
        launchUrl: `https://app.zentavo.example/p/${first?.id}`,
      },
    });
    // The post lies over the home feed even at a cold start, so going back from it leads into the
    // app.
    await phone.waitForStack(['pages/index/index', 'pages/index/xxxq']);
    expect(await phone.route()).toBe(`pages/index/xxxq?id=${first?.id}`);
    // The cold start's address again as an event opens nothing twice; a new link opens its post.
    expect(await emitNative(phone.page, 'App', 'appUrlOpen', { url: `https://app.zentavo.example/p/${first?.id}` })).toBe(1);
    expect(await emitNative(phone.page, 'App', 'appUrlOpen', { url: `https://app.zentavo.example/p/${second?.id}` })).toBe(1);
    // Three entries cover both events: had the repeated launch address opened its post again,
    // there would be four.
    await phone.waitForStack(['pages/index/index', 'pages/index/xxxq', 'pages/index/xxxq']);
    expect(await phone.route()).toBe(`pages/index/xxxq?id=${second?.id}`);
  });
});
