// Cancelling an account like the demo one: the request is recorded and the phone signed out;
// the review erases the account, and its number registers again as a new account. Signing in
// before the review withdraws the request.
import { describe, expect, it } from 'vitest';
import { insertPost } from '../service/features/posts/posts';
import { eraseAccount } from '../service/features/cancellation/requests';
import { collectingLogger, type LogLine } from '../service/test-support';
import { signIn } from './form-steps';
import { journeys, newSignedInAccount, smsCodeIn, toast, type Phone } from './harness';

/**
 * Takes freshly made accounts through the cancellation screen and checks the service's own records
 * beside what the browser shows. `confirmCancellation` brings a case as far as the recorded
 * request; from there one case signs in again, while the other calls `eraseAccount` directly in
 * the place of the review and then registers the number anew. The service's log lines gather in
 * `logs`, where the registration code is read. Each case has its own phone number, so neither
 * finds the other's account.
 */
const logs: LogLine[] = [];
const journey = journeys('cancellation', { log: collectingLogger(logs) });
let phone: Phone | undefined;

const visible = (p: Phone) => p.page.locator('section.page:visible');

/**
 * The code never shows in the browser, so it is looked up in the service's collected log lines by
 * phone number.
 */
const smsCode = (number: string) => smsCodeIn(logs, number);

/**
 * Drops every line. It is handed to `eraseAccount`, which the test calls itself, so that call adds
 * nothing to `logs`.
 */
const quiet = { info() {}, warn() {}, error() {} };

/** Ticks the agreement and confirms the cancellation on the screen; `shot` names a picture of it ticked. */
async function confirmCancellation(p: Phone, shot?: string): Promise<void> {
  // The agreement has to be unticked on entry, since the click toggles it: a box ticked beforehand
  // would be cleared here and no dialog would open.
  const screen = visible(p);
  await screen.getByRole('checkbox', { name: '我已阅读并同意《注销协议》' }).click();
  if (shot) await p.screenshot(shot);
  await screen.getByRole('button', { name: '确认注销' }).click();
  const dialog = p.page.locator('.van-dialog');
  await dialog.getByText('是否注销账号？').waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await p.waitForStack(['pages/index/index']);
  await toast(p, '注销申请提交成功，后台审核中！');
}

describe('cancellation', () => {
  it('signing in again before the review withdraws the request and says so', async () => {
    const { service } = journey.harness;
    const number = '13712345601';
    const { user, token, storage } = await newSignedInAccount(journey.harness, { phone: number, password: 'old12345', name: '改主意的人' });
    phone = await journey.open({ storage, query: '#/pages/user/cancellation' });
    await phone.waitForStack(['pages/user/cancellation']);
    await confirmCancellation(phone);
    // The token is put to the service itself: the session ends with the request, before any
    // review, so the sign-in below has to start a new one.
    expect(service.users.checkToken(user.id, token)).toBe(false);
    // An address typed into the tab opens over what was there.
    await phone.page.goto('/#/pages/user/denglu?type=2');
    await phone.waitForStack(['pages/index/index', 'pages/user/denglu']);
    await signIn(phone, number, 'old12345');
    await phone.waitForStack(['pages/index/index']);
    await toast(phone, '已撤销注销申请');
    await phone.screenshot('cancellation-withdrawn');
    // Withdrawing leaves no request row at all, and the number still belongs to the same account
    // id.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM cancellation_requests WHERE user_id = ?').get(user.id)).toEqual({ n: 0 });
    expect(service.users.findByPhone(number)?.id).toBe(user.id);
  });

  it('cancels a signed-in account with posts, lands on the home tab signed out; after review the number registers afresh', async () => {
    const { service } = journey.harness;
    const number = '13712345600';
    const { user, token, storage } = await newSignedInAccount(journey.harness, { phone: number, password: 'old12345', name: '要注销的人', sex: 2, age: 40, user_address: '山东省临沂市兰山区' });
    // Gives the erasure something to remove besides the account; the post is looked up by this id
    // afterwards.
    const postId = insertPost(service.db, {
      user_id: user.id, category_id: 28, category: '便民信息', title: '要注销的人的信息', content: '旧信息', phone: number, pictures: [],
      prov: '山东省', city: '临沂市', area: '兰山区', town: '', address: '解放路1号', created_at: Date.now(),
    });
    phone = await journey.open({ storage, query: '#/pages/user/cancellation' });
    await phone.waitForStack(['pages/user/cancellation']);
    const screen = visible(phone);
    await screen.getByRole('button', { name: '确认注销' }).click();
    await toast(phone, '请同意注销协议');
    // `isVisible` answers at once without waiting, so the toast comes first as the sign that the
    // click was handled.
    expect(await phone.page.locator('.van-dialog').isVisible()).toBe(false);

    await confirmCancellation(phone, 'cancellation');
    const stored = await phone.storage();
    // Keeps whichever of the three keys are still stored, so a failure names the ones left behind.
    expect(['app_user', 'userdata', 'tel'].filter((k) => k in stored)).toEqual([]);
    // Under review, as the message says: the account is there, its sessions are not.
    expect(service.users.checkToken(user.id, token)).toBe(false);
    expect(service.users.findByPhone(number)?.id).toBe(user.id);
    // The review erases it.
    expect(eraseAccount(service.db, user.id, { uploadsDir: service.uploadsDir, privateDir: service.realNames.dir }, quiet)).toBe('erased');
    expect(service.users.findByPhone(number)).toBeUndefined();
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE id = ?').get(postId)).toEqual({ n: 0 });

    // An address typed into the tab opens over what was there.
    await phone.page.goto('/#/pages/user/zhuce');
    await phone.waitForStack(['pages/index/index', 'pages/user/zhuce']);
    const form = visible(phone);
    await form.getByPlaceholder('请输入手机号').fill(number);
    await form.getByRole('button', { name: '获取验证码' }).click();
    await toast(phone, '验证码已发送，请注意查收');
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(number));
    await form.getByPlaceholder('6-30位数字或英文').fill('new12345');
    await form.getByPlaceholder('请再输入一次密码').fill('new12345');
    await form.getByRole('button', { name: '立即注册' }).click();
    await phone.waitForStack(['pages/user/denglu']);
    const again = service.users.findByPhone(number);
    // SQLite may hand out a deleted highest row id again unless told otherwise. A strictly greater
    // id shows that the new account cannot be mistaken for the erased one.
    expect(again?.id).toBeGreaterThan(user.id);
    // The name is made from the last four digits, 13712345600 giving 5600; nothing of the old name
    // survives.
    expect(again?.name).toBe('用户5600');
  });
});
