// The frame at its edges, as a phone user meets it in the browser: back closes what is open
// before it moves a screen, a payment ends where it should whatever back did, a session ended at
// the service leads to the login screen, sign-out and a password reset end sessions at the
// service, forms keep what was typed across a reload, the End key loads the next page, and only
// a tab screen keeps room for the tab bar.
import { describe, expect, it } from 'vitest';
import { collectingLogger, type LogLine } from '../service/test-support';
import { signIn } from './form-steps';
import { journeys, newSignedInAccount, openCheckout, signedInStorage, smsCodeIn, toast, type Phone } from './harness';

/**
 * The password reset journey finds its SMS code in these lines through smsCodeIn, so the array has
 * to be the one handed to the logger below.
 */
const logs: LogLine[] = [];
const journey = journeys('frame', { log: collectingLogger(logs) });
/**
 * A locator is looked up afresh at each use, so one kept in a variable follows whichever screen is
 * on top at that moment, not the screen it was made on.
 */
const visible = (p: Phone) => p.page.locator('section.page:visible');
const dialog = (p: Phone, text: string) => p.page.locator('.van-dialog', { hasText: text });

/** A new account signed in on this phone, with its token. */
async function newUser(phone: string, password = 'secret12') {
  // The name ends in the last four digits, so 13700004001 becomes 用户4001. Journeys that end
  // sessions or save drafts take an account of their own this way and leave the demo account
  // alone.
  return { ...(await newSignedInAccount(journey.harness, { phone, password, name: `用户${phone.slice(-4)}` })), password };
}

/**
 * The first approved post that has pictures and at least one envelope nobody has received. The
 * back journey needs both on one post, for the preview and for the envelope layer, and fails here
 * with a clear message when the seed has none.
 */
function postWithEnvelopes(): number {
  const row = journey.harness.service.db
    .prepare(
      `SELECT p.id FROM posts p WHERE p.status = 2 AND p.is_shenhe = 2 AND p.red_count > 0 AND p.pictures != '[]'
       AND EXISTS (SELECT 1 FROM red_envelopes r WHERE r.post_id = p.id AND r.received_at IS NULL) ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  if (!row) throw new Error('the seed has no post with envelopes left');
  return row.id;
}

describe('back closes the top layer first', () => {
  it('on a post opened from a pasted address: the picture preview, the share sheet, the envelope layer, then the screen', async () => {
    const id = postWithEnvelopes();
    const phone = await journey.open({ storage: signedInStorage(journey.harness) });
    await phone.waitForStack(['pages/index/index']);
    // Setting the hash in the running app puts the post over the home screen instead of launching
    // on it, which is why the stack has two entries and the last back has somewhere to go.
    await phone.page.evaluate((post) => (location.hash = `#/pages/index/xxxq?id=${post}`), id);
    await phone.waitForStack(['pages/index/index', 'pages/index/xxxq']);
    // The stack names screens without their query, so the id is checked through the route.
    await expect.poll(() => phone.route()).toBe(`pages/index/xxxq?id=${id}`);
    const screen = visible(phone);
    await screen.getByText('一键通话').waitFor();

    // Each of the three layers goes through the same round: open it, wait until it shows, go back,
    // wait until it is hidden. Without the first wait, back could arrive before the layer is there
    // and leave the screen instead.
    await screen.locator('img.picture').first().click();
    const preview = phone.page.locator('.van-image-preview');
    await preview.waitFor();
    await phone.page.goBack();
    await preview.waitFor({ state: 'hidden' });

    await screen.getByRole('button', { name: '分享' }).click();
    const target = phone.page.getByRole('button', { name: '微信好友', exact: true });
    await target.waitFor();
    await phone.page.goBack();
    await target.waitFor({ state: 'hidden' });

    await screen.getByRole('button', { name: '红包', exact: true }).click();
    const layer = screen.getByText('开一个红包试试您的手气吧~');
    await layer.waitFor();
    await phone.page.goBack();
    await layer.waitFor({ state: 'hidden' });
    // Three backs have been spent by now, one on each layer, so the post must still be on top with
    // its id and the stack must be as deep as before.
    await expect.poll(() => phone.route()).toBe(`pages/index/xxxq?id=${id}`);
    expect(await phone.stack()).toEqual(['pages/index/index', 'pages/index/xxxq']);

    // Nothing is open any more: back goes one screen, to what was there before the address.
    await phone.page.goBack();
    await phone.waitForStack(['pages/index/index']);
    await expect.poll(() => phone.route()).toBe('pages/index/index');
  });

  it('on add vehicle: back with the place picker open closes only the picker; everything typed is there', async () => {
    // Launched straight on this address, the app has no home screen underneath, so the stack
    // starts with the vehicle list.
    const phone = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/zhaoche/wodecheliang' });
    await visible(phone).getByRole('button', { name: '添加车辆' }).click();
    await phone.waitForStack(['pages/zhaoche/wodecheliang', 'pages/zhaoche/tianjiacheliang']);
    const form = visible(phone);
    await form.getByRole('button', { name: '挖掘机', exact: true }).waitFor();
    await form.locator('textarea').first().fill('卡特320挖机出租，带司机');
    await form.locator('input[type="tel"]').fill('13700003001');
    await form.getByRole('button', { name: '请选择位置' }).click();
    const picker = phone.page.getByRole('dialog', { name: '选择位置' });
    await picker.waitFor();
    // The form is already filled here, yet this back must close the picker without raising the
    // "放弃编辑?" question that the next one meets.
    await phone.page.goBack();
    await picker.waitFor({ state: 'hidden' });
    await phone.waitForStack(['pages/zhaoche/wodecheliang', 'pages/zhaoche/tianjiacheliang']);
    expect(await form.locator('textarea').first().inputValue()).toBe('卡特320挖机出租，带司机');
    expect(await form.locator('input[type="tel"]').inputValue()).toBe('13700003001');

    // Back from the filled form asks first; "取消" stays with everything, "确定" leaves.
    await phone.page.goBack();
    await dialog(phone, '放弃编辑?').getByRole('button', { name: '取消' }).click();
    await phone.waitForStack(['pages/zhaoche/wodecheliang', 'pages/zhaoche/tianjiacheliang']);
    expect(await form.locator('textarea').first().inputValue()).toBe('卡特320挖机出租，带司机');
    await phone.page.goBack();
    await dialog(phone, '放弃编辑?').getByRole('button', { name: '确定' }).click();
    await phone.waitForStack(['pages/zhaoche/wodecheliang']);
    // Leaving through "确定" drops the saved draft as well, so no zc_draft may stay behind in the
    // phone's storage.
    expect((await phone.storage()).zc_draft).toBeUndefined();
  });
});

describe('a payment ends where it should, whatever back did', () => {
  it('vehicle recommendation: back with the checkout open cancels it on the screen; back on "支付成功" returns to 我的车辆 reloaded', async () => {
    const { db } = journey.harness.service;
    const storage = signedInStorage(journey.harness);
    // A guard on the seed: an approved vehicle whose recommendation was never bought or has run
    // out. The id itself is not used further, as the journey taps the first "设为推荐" on the list.
    const car = db
      .prepare('SELECT id FROM cars WHERE user_id = ? AND status = 2 AND (top_end_at IS NULL OR top_end_at < ?) ORDER BY id LIMIT 1')
      .get(storage.app_user.id, Date.now()) as { id: number } | undefined;
    if (!car) throw new Error('the demo account has no approved vehicle to recommend');
    const phone = await journey.open({ storage, query: '#/pages/zhaoche/index' });
    await visible(phone).getByRole('button', { name: '我的车辆' }).click();
    await phone.waitForStack(['pages/zhaoche/index', 'pages/zhaoche/wodecheliang']);
    await visible(phone).getByRole('button', { name: '设为推荐' }).first().click();
    await phone.waitForStack(['pages/zhaoche/index', 'pages/zhaoche/wodecheliang', 'pages/zhaoche/fufeituijian']);
    const plans = visible(phone);
    await plans.getByRole('radio').first().click();
    await plans.getByRole('button', { name: '确认购买' }).click();
    await openCheckout(phone, '￥');

    // This back is the cancelled payment: it closes the checkout and brings up "支付失败", and
    // confirming that leaves the plans on top, ready for a second try.
    await phone.page.goBack();
    await dialog(phone, '支付失败').getByRole('button', { name: '确定' }).click();
    await phone.waitForStack(['pages/zhaoche/index', 'pages/zhaoche/wodecheliang', 'pages/zhaoche/fufeituijian']);

    // Counted before the second payment, so that the slice at the end sees only the list requests
    // made from here on. The opening of 我的车辆 has already made its own.
    const asked = phone.requestsTo('app_zcwd').length;
    await plans.getByRole('button', { name: '确认购买' }).click();
    const checkout = await openCheckout(phone, '￥');
    await checkout.getByRole('button', { name: '确认支付' }).click();
    // Back on "支付成功" is its only button.
    await dialog(phone, '支付成功').waitFor();
    // One back has to do what the button does: close the dialog and also take the plans screen off
    // the stack.
    await phone.page.goBack();
    await phone.waitForStack(['pages/zhaoche/index', 'pages/zhaoche/wodecheliang']);
    await visible(phone).locator('.badge', { hasText: '推荐' }).first().waitFor();
    // Exactly one request, for page 1: the list was reloaded from its start, and not twice.
    expect(phone.requestsTo('app_zcwd').slice(asked).map((r) => new URL(r.request.url()).search)).toEqual(['?page=1']);
  });
});

describe('sessions', () => {
  it('a session revoked at the service while the wallet is open leads to the login screen; signed in again the wallet shows the balance', async () => {
    const { service } = journey.harness;
    const demo = service.demoAccount;
    if (!demo) throw new Error('no demo account');
    const storage = signedInStorage(journey.harness);
    const phone = await journey.open({ storage, query: '#/pages/wode/index' });
    await visible(phone).getByText('我的钱包').click();
    await phone.waitForStack(['pages/wode/index', 'pages/wode/qianbao']);
    const balance = () => visible(phone).locator('.balance').textContent();
    // The balance is stored in hundredths of a yuan, so 12345 is expected on the screen as
    // 123.45元.
    const expected = `${(service.db.prepare('SELECT balance FROM wallets WHERE user_id = ?').pluck().get(storage.app_user.id) as number) / 100}元`;
    await expect.poll(balance).toBe(expected);

    // Only the service forgets the session; the phone still holds its token and shows the wallet.
    // The tap on 收入记录 is what makes the app find out.
    service.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(storage.app_user.id);
    await visible(phone).getByText('收入记录').click();
    // The login screen stands alone on the stack, so back cannot return to the wallet of the ended
    // session.
    await phone.waitForStack(['pages/user/denglu']);
    await toast(phone, '登录已失效，请重新登录');
    await expect.poll(() => phone.route()).toBe('pages/user/denglu?type=2');
    expect((await phone.storage()).app_user).toBeUndefined();

    await signIn(phone, demo.phone, demo.password);
    await phone.waitForStack(['pages/index/index']);
    // Takes the 我的 tab by its role or, failing that, the last element with exactly that text;
    // first() keeps the click to a single match when both are found.
    await phone.page.getByRole('tab', { name: '我的' }).or(phone.page.getByText('我的', { exact: true }).last()).first().click();
    await visible(phone).getByText('我的钱包').click();
    await expect.poll(balance).toBe(expected);
    await phone.screenshot('frame-wallet-after-sign-in');
  });

  it('sign-out ends the session at the service: the old token is refused', async () => {
    const { user, token, storage } = await newUser('13700004001');
    const phone = await journey.open({ storage, query: '#/pages/wode/index' });
    await visible(phone).getByRole('button', { name: '退出登录' }).click();
    await dialog(phone, '确认退出登录？').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => phone.route()).toBe('pages/index/index');
    expect((await phone.storage()).app_user).toBeUndefined();
    await phone.waitForRequest('app_tcdl');
    // Polled because the request may be seen before the service has finished ending the session.
    await expect.poll(() => journey.harness.service.users.checkToken(user.id, token)).toBe(false);
  });

  it('a password reset made while signed in keeps this device signed in and ends the other device’s session', async () => {
    const number = '13700005001';
    const { user, token, storage } = await newUser(number);
    // A second token for the same account plays the other device. The reset has to tell the two
    // apart, so both exist before it starts.
    const otherDevice = journey.harness.service.users.issueToken(user.id);
    const phone = await journey.open({ storage, query: '#/pages/wode/shezhi' });
    await visible(phone).getByText('修改密码').click();
    await phone.waitForStack(['pages/wode/shezhi', 'pages/user/xiugaimima']);
    const form = visible(phone);
    await form.getByPlaceholder('请输入手机号').fill(number);
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The code is read only after "获取验证码" was tapped, since the service writes it to the log when
    // it is asked for one.
    await form.getByPlaceholder('请输入验证码').fill(await smsCodeIn(logs, number));
    await form.getByPlaceholder('请输入新密码').fill('newpass12');
    await form.getByPlaceholder('确认新密码').fill('newpass12');
    await form.getByRole('button', { name: '确认修改' }).click();
    await phone.waitForStack(['pages/wode/shezhi']);
    await toast(phone, '密码修改成功');
    const { users } = journey.harness.service;
    // In order, this device's token and the other one's: the first must survive the reset, the
    // second must not.
    expect([users.checkToken(user.id, token), users.checkToken(user.id, otherDevice)]).toEqual([true, false]);
    // Still signed in here: a gated screen opens as usual.
    await phone.page.evaluate(() => (location.hash = '#/pages/wode/qianbao'));
    await phone.waitForStack(['pages/wode/shezhi', 'pages/wode/qianbao']);
    // Any amount with two decimals will do, such as 0.00元: it shows that the wallet was drawn with
    // an answer from the service.
    await expect.poll(() => visible(phone).locator('.balance').textContent()).toMatch(/^\d+\.\d{2}元$/);
    expect(await phone.stack()).not.toContain('pages/user/denglu');
  });
});

describe('forms and lists', () => {
  it('a reloaded half-filled add taxi form comes back', async () => {
    const { storage } = await newUser('13700006001');
    const phone = await journey.open({ storage, query: '#/pages/chuzuche/czc_wdcl' });
    await visible(phone).getByRole('button', { name: '添加' }).click();
    await phone.waitForStack(['pages/chuzuche/czc_wdcl', 'pages/chuzuche/add_czc']);
    // The inputs share one placeholder, so they are told apart by position: 0 the name, 1 the
    // phone number, 2 the car number. It looks at the screen on top each time, so it works after
    // the reload too.
    const field = (p: Phone, i: number) => visible(p).locator('input[placeholder="请输入..."]').nth(i);
    await field(phone, 0).fill('王师傅');
    await field(phone, 1).fill('13700006001');
    await field(phone, 2).fill('冀A·T9001');
    // The reload must wait until the draft is in storage, or the typed text would be lost with the
    // page. The car number is typed last, so its presence shows the draft is up to date; the '{}'
    // covers the time before the first save.
    await expect.poll(async () => JSON.parse((await phone.storage()).czc_draft ?? '{}') as unknown).toMatchObject({ arr: { car_number: '冀A·T9001' } });
    await phone.page.reload();
    // A reload starts the stack anew from the address, so only the form is on it and the taxi list
    // is gone.
    await phone.waitForStack(['pages/chuzuche/add_czc']);
    await expect.poll(() => field(phone, 0).inputValue()).toBe('王师傅');
    expect([await field(phone, 1).inputValue(), await field(phone, 2).inputValue()]).toEqual(['13700006001', '冀A·T9001']);
    await phone.screenshot('frame-add-taxi-reloaded');
  });

  it('the End key at the bottom of the home feed loads page 2', async () => {
    const phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    const home = visible(phone);
    // This footer shows that page 1 is in and that more can be asked for; pressing End earlier
    // would have nothing to load.
    await expect.poll(() => home.locator('.footer').textContent()).toBe('上滑加载更多数据');
    expect(phone.requestsTo('app_xxkb')).toHaveLength(1);
    // Keys scroll the screen's area once it has the focus (a click on it gives it).
    const body = home.locator('.page-body');
    await body.focus();
    // The key scrolls smoothly; a busy machine may stop the scroll short of the end (a person then
    // presses again). The page is asked once the end is in view.
    const scrolled = () =>
      body.evaluate(
        (el) =>
          new Promise<void>((done) => {
            // Resolves once 300 ms have passed without a scroll event. The timer also starts
            // without one, so a press that moves nothing cannot hang the journey.
            let quiet = setTimeout(done, 300);
            el.addEventListener('scroll', () => {
              clearTimeout(quiet);
              quiet = setTimeout(done, 300);
            });
          }),
      );
    // At most three presses, stopping as soon as page 2 is asked for: a further press could reach
    // the new end and ask for page 3, and the count of 2 below would fail.
    for (let press = 0; press < 3 && phone.requestsTo('app_xxkb').length < 2; press++) {
      await phone.page.keyboard.press('End');
      await scrolled();
    }
    await expect.poll(() => phone.requestsTo('app_xxkb').length, { timeout: 5000 }).toBe(2);
    expect(new URL(phone.requestsTo('app_xxkb')[1]!.request.url()).search).toBe('?page=2');
    // Page 2 grows the list under a screen that had reached the end: a jump straight to the new
    // end (a fast fling), with no scroll on the way, asks page 3 as well.
    await expect.poll(() => home.locator('.post-list').evaluate((el) => el.clientHeight)).toBe(20 * 112);
    // The end must be more than 200 px out of view before the jump. With a visible height of 700
    // and a content height of 2400, that holds while scrollTop is under 1500.
    await expect.poll(() => body.evaluate((el) => el.scrollTop + el.clientHeight < el.scrollHeight - 200)).toBe(true);
    // A frame drawn with the end out of view, as a person sees it before flinging.
    await body.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    // The instant behaviour overrides the smooth scrolling the keys get, so the end comes into
    // view in one step with no positions in between.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await expect.poll(() => phone.requestsTo('app_xxkb').length, { timeout: 5000 }).toBe(3);
    // Requests are kept in order, so index 2 is the third: page 3 was asked for once, and page 2
    // was not repeated.
    expect(new URL(phone.requestsTo('app_xxkb')[2]!.request.url()).search).toBe('?page=3');
  });

  it('room for the tab bar under a tab screen only: a pushed screen ends at its content', async () => {
    const phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    // The computed padding is a text such as "50px", which parseFloat turns into 50. The screen is
    // looked up at each call, so the same function measures home first and the pushed screen
    // afterwards.
    const roomBelow = () => visible(phone).locator('.page-body').evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom));
    expect(await roomBelow()).toBeGreaterThanOrEqual(50);
    await phone.page.evaluate(() => (location.hash = '#/pages/wode/yjfk'));
    await phone.waitForStack(['pages/index/index', 'pages/wode/yjfk']);
    expect(await roomBelow()).toBe(0);
  });
});
