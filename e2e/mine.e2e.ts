// The mine tab, the wallet with its records, withdrawal, settings and feedback, as the demo
// account would use them against the stand-in.
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../service/features/account/demo-account';
import { ledgerMismatches } from '../service/features/wallet/audit';
import { ledgerOf } from '../service/features/wallet/ledger';
import { signIn } from './form-steps';
import { confirmDialog, journeys, signedInStorage, toast, type Phone } from './harness';

const journey = journeys('mine');

/**
 * Finds whichever page is showing at the moment of use. A locator built from it and kept in a
 * variable follows the navigation: after a change of screen it searches the new page, not the one
 * it was created on.
 */
const visible = (p: Phone) => p.page.locator('section.page:visible');

/**
 * Reads the id from the database at each call and throws when the account is missing, so no
 * comparison runs against undefined.
 */
const demoId = () => {
  const demo = journey.harness.service.users.findByPhone(DEMO_PHONE);
  if (!demo) throw new Error('no demo account');
  return demo.id;
};

describe('mine and wallet', () => {
  it('signs in from the 我的 tab, opens the wallet, withdraws to Alipay and sees the request under review', async () => {
    const demo = journey.harness.service.demoAccount;
    if (!demo) throw new Error('no demo account');
    const phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    await phone.page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    // Nobody is signed in: the tab's profile request leads to the login screen.
    await phone.waitForStack(['pages/user/denglu']);
    await toast(phone, '请前去登录');
    await signIn(phone, demo.phone, demo.password);
    // Signing in leads to the home screen and not back to the tab that asked for it, so the tab is
    // tapped a second time below.
    await phone.waitForStack(['pages/index/index']);

    await phone.page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await expect.poll(() => phone.route()).toBe('pages/wode/index');
    await expect.poll(() => visible(phone).locator('.name').textContent()).toBe('演示用户');
    await phone.screenshot('mine-tab');

    await visible(phone).getByText('我的钱包').click();
    await expect.poll(() => visible(phone).locator('.balance').textContent()).toBe('56.78元');
    await phone.screenshot('mine-wallet');
    // Exact, so that a longer label which merely contains these two characters is not taken for
    // the button.
    await visible(phone).getByText('提现', { exact: true }).click();

    const form = visible(phone);
    await expect.poll(() => form.locator('.balance').textContent()).toBe('钱包余额：56.78元');
    await expect.poll(() => form.locator('.fee').textContent()).toContain('扣除5%手续费');
    // An amount that is not a number is refused with a message on the form itself, before any
    // authorization page is involved.
    await form.getByPlaceholder('请填写金额').fill('abc');
    await form.getByRole('button', { name: '微信授权提现' }).click();
    await toast(phone, '请填写正确的提现金额！');
    await form.getByPlaceholder('请填写金额').fill('10');
    // The way chosen decides the form: the account field is filled and the submit button carries
    // the Alipay wording from here on.
    await form.getByText('支付宝', { exact: true }).click();
    await form.getByPlaceholder('请填写真实姓名').fill('王演示');
    await form.getByPlaceholder('请填写支付宝账号').fill('demo@example.com');
    await phone.screenshot('mine-withdraw');
    await form.getByRole('button', { name: '提现到支付宝' }).click();

    await expect.poll(() => phone.route()).toBe('pages/wode/txjl');
    const records = visible(phone).locator('.box');
    // The fee is 5% of the amount asked: 10.00 × 0.05 = 0.50.
    await expect.poll(() => records.first().textContent()).toContain('支付宝提现：￥10.00（5%的手续费，0.50元）');
    expect(await records.first().textContent()).toContain('提现账号：demo@example.com');
    expect(await records.first().locator('.status').textContent()).toBe('未审核');
    await toast(phone, '提现申请已提交，请耐心等待审核');
    await phone.screenshot('mine-withdrawals');

    // Back on the wallet, the balance is what is left.
    await phone.page.goBack();
    // Two steps back: from the records to the form, then from the form to the wallet.
    await phone.page.goBack();
    // The fee is taken out of the amount and not added to it: 56.78 − 10.00 = 46.78, where a fee
    // on top would leave 46.28.
    await expect.poll(() => visible(phone).locator('.balance').textContent()).toBe('46.78元');
    // The ledger counts in hundredths of a yuan, so 46.78 on the screen is 4678 here.
    expect(ledgerOf(journey.harness.service.db).balance(demoId())).toBe(4678);
    // The audit must find nothing to report after the withdrawal, beyond the one balance compared
    // above.
    expect(ledgerMismatches(journey.harness.service.db)).toEqual([]);
  });

  it('withdraws to WeChat through the authorization page; a refused authorization sends nothing', async () => {
    const phone = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/wode/tixian' });
    const form = visible(phone);
    // Any well-formed amount will do, because other tests withdraw from the same account. Waiting
    // for it also shows that the form has its data before it is filled in.
    await expect.poll(() => form.locator('.balance').textContent()).toMatch(/^钱包余额：\d+\.\d\d元$/);
    // The starting balance is read from the ledger, so the final check compares a difference and
    // not a fixed sum.
    const before = ledgerOf(journey.harness.service.db).balance(demoId());
    await form.getByPlaceholder('请填写金额').fill('5');
    await form.getByPlaceholder('请填写真实姓名').fill('王演示');
    await form.getByRole('button', { name: '微信授权提现' }).click();
    const layer = phone.page.getByRole('dialog', { name: '微信授权' });
    // The authorization page is a document of its own inside an iframe, so its buttons can only be
    // reached through a frame locator.
    const page = phone.page.frameLocator('iframe.checkout-frame');
    await page.getByRole('button', { name: '拒绝' }).click();
    await toast(phone, '授权失败，请重试！-4');
    // The request count is read after the layer has closed, when the refusal has been dealt with.
    await layer.waitFor({ state: 'hidden' });
    expect(phone.requestsTo('app_tx')).toHaveLength(0);

    // The amount and the name are not typed again: the form must have kept them through the
    // refusal.
    await form.getByRole('button', { name: '微信授权提现' }).click();
    await page.getByText('Zentavo 申请获得以下权限').waitFor();
    await phone.screenshot('mine-wechat-authorize');
    await page.getByRole('button', { name: '允许' }).click();
    // The tab was opened directly on the form, so the stack holds just the form and the records,
    // with no wallet below.
    await phone.waitForStack(['pages/wode/tixian', 'pages/wode/txjl']);
    await expect.poll(() => visible(phone).locator('.box').first().textContent()).toContain('微信提现：￥5.00（5%的手续费，0.25元）');
    // The code differs from one authorization to the next, so only its type is checked.
    expect(phone.payloadOf((await phone.waitForRequest('app_tx')).request)).toMatchObject({ way: 1, code: expect.any(String) as unknown });
    // 5.00 is 500 in the ledger's unit. The 0.25 fee lies within it, so nothing more is deducted.
    expect(ledgerOf(journey.harness.service.db).balance(demoId())).toBe(before - 500);
  });

  it('shows the income records page by page and the spending records with the way paid', async () => {
    const phone = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/wode/qianbao' });
    await visible(phone).getByText('收入记录').click();
    await phone.waitForStack(['pages/wode/qianbao', 'pages/wode/srjl']);
    const rows = visible(phone).locator('.row');
    // A full first page holds ten rows, which is why the footer still invites scrolling.
    await expect.poll(() => rows.count()).toBe(10);
    expect(await rows.first().locator('.amount').textContent()).toMatch(/^\+\d+\.\d\d$/);
    expect(await visible(phone).locator('.footer').textContent()).toBe('上滑加载更多');
    await phone.screenshot('mine-income');
    await visible(phone).locator('.page-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The second page adds three rows to the ten already shown.
    await expect.poll(() => rows.count()).toBe(13);
    // The short second page ends the list.
    expect(await visible(phone).locator('.footer').textContent()).toBe('暂无数据！');

    await phone.page.goBack();
    await visible(phone).getByText('消费记录').click();
    await phone.waitForStack(['pages/wode/qianbao', 'pages/wode/xfjl']);
    const spent = visible(phone).locator('.row .amount');
    await expect.poll(() => spent.count()).toBe(4);
    // Pins the order of the rows as well as the label and the minus sign for each way of paying.
    expect(await spent.allTextContents()).toEqual(['苹果内购：-3.00', '余额：-12.00', '支付宝：-9.00', '微信：-20.00']);
    // Four rows are less than a full page, so the list has ended without any scrolling.
    expect(await visible(phone).locator('.footer').textContent()).toBe('暂无数据！');
    await phone.screenshot('mine-spending');
  });
});

describe('settings and feedback', () => {
  it('sends feedback and comes back to the settings with the service\'s thanks', async () => {
    const phone = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/wode/shezhi' });
    await phone.screenshot('mine-settings');
    await visible(phone).getByText('意见反馈').click();
    await phone.waitForStack(['pages/wode/shezhi', 'pages/wode/yjfk']);
    await visible(phone).getByPlaceholder('请在此输入你想反馈的信息！').fill('希望增加夜间模式');
    await visible(phone).getByRole('button', { name: '提交' }).click();
    await phone.waitForStack(['pages/wode/shezhi']);
    await toast(phone, '感谢您的反馈，我们会尽快处理！');
    // Selects the whole table on purpose: a feedback sent twice would show up as a second row and
    // fail the comparison.
    const stored = journey.harness.service.db.prepare('SELECT user_id, content FROM feedback').all();
    expect(stored).toEqual([{ user_id: demoId(), content: '希望增加夜间模式' }]);
  });

  it('clears the app\'s cache but never the session or the user\'s choices', async () => {
    // Starts on another screen with two choices of the user already stored, so that the cache can
    // be filled before the settings measure it.
    const phone = await journey.open({ storage: { ...signedInStorage(journey.harness), tongyi: true, weizhi: true }, query: '#/pages/user/denglu' });
    await phone.page.evaluate(async () => {
      // Gives the app something to clear: 1536 bytes are 1.5 × 1024, which the settings row must
      // show as 1.5KB.
      const cache = await caches.open('zentavo-pictures');
      await cache.put('/cached/a.png', new Response(new Uint8Array(1536)));
    });
    // An address typed into the tab opens over what was there.
    await phone.page.evaluate(() => (location.hash = '#/pages/wode/shezhi'));
    await phone.waitForStack(['pages/user/denglu', 'pages/wode/shezhi']);
    const row = visible(phone).locator('.van-cell', { hasText: '清除缓存' });
    // Polled, since the browser's cache storage can only be read asynchronously and the size may
    // appear after the row.
    await expect.poll(() => row.locator('.van-cell__value').textContent()).toBe('1.5KB');
    // The switch reflects the stored weizhi value, so it must be on.
    expect(await visible(phone).getByRole('switch', { name: '允许获取位置信息' }).getAttribute('aria-checked')).toBe('true');
    await row.click();
    await toast(phone, '清除成功!');
    expect(await row.locator('.van-cell__value').textContent()).toBe('0B');
    // The service worker's copy of the app and its settings are not the user's cache.
    expect(await phone.page.evaluate(async () => (await caches.keys()).filter((k) => !k.startsWith('workbox-precache') && k !== 'zentavo-config'))).toEqual([]);
    const stored = await phone.storage();
    // Only these keys are required; others may be present. They cover both the session and the
    // user's choices.
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(['app_user', 'tongyi', 'weizhi', 'tel']));
  });

  it('an update the browser cannot install is said so, before anything is downloaded', async () => {
    // A version above the 162 that is put back at the end, set before the phone opens so that the
    // check finds something newer.
    journey.harness.service.state.latestAndroid = { version: '163', download: `${journey.harness.origin}/uploads/none.apk` };
    try {
      const phone = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/wode/shezhi' });
      const packageAsked: string[] = [];
      // Listening starts before the click, so that even a request sent at once is recorded. On the
      // context it hears every page, and comparing the pathname leaves out the origin and any
      // query.
      phone.context.on('request', (r) => {
        if (new URL(r.url()).pathname === '/uploads/none.apk') packageAsked.push(r.url());
      });
      await visible(phone).getByText('检测新版本').click();
      await confirmDialog(phone, '您的软件版本不是最新，是否更新到最新版本?');
      await toast(phone, '当前环境不支持应用内更新，请前往应用商店下载新版本');
      // The browser is told before the download would start: the package is never asked for, no progress shows.
      expect(packageAsked).toEqual([]);
      expect(await phone.page.locator('.download').isVisible()).toBe(false);
    } finally {
      // Put back even when the test fails, because the service's state outlives this phone and
      // later tests would be offered the update.
      journey.harness.service.state.latestAndroid = { version: '162', download: '' };
    }
  });

  it('signs out from the settings: the home tab shows, and the 我的 tab then leads to the login screen', async () => {
    const phone = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/wode/index' });
    await expect.poll(() => visible(phone).locator('.name').textContent()).toBe('演示用户');
    await visible(phone).getByText('设置').click();
    await phone.waitForStack(['pages/wode/index', 'pages/wode/shezhi']);
    await visible(phone).getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(phone, '确认退出登录？');
    // Polled, because the change of screen follows the confirmation; the storage is read only once
    // the home tab shows.
    await expect.poll(() => phone.route()).toBe('pages/index/index');
    const stored = await phone.storage();
    // Signing out must remove the session and the stored phone number, not merely change the
    // screen.
    expect(stored.app_user).toBeUndefined();
    expect(stored.tel).toBeUndefined();
    await phone.page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await phone.waitForStack(['pages/user/denglu']);
    // The tab reaches the login screen with type=2, the same query that a launch with a refused
    // token ends on.
    expect(await phone.route()).toBe('pages/user/denglu?type=2');
  });
});
