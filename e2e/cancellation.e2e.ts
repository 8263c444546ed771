// Cancelling an account like the demo one, and registering its number again as a new account.
import { describe, expect, it } from 'vitest';
import { insertPost } from '../service/features/posts/posts';
import { collectingLogger, type LogLine } from '../service/test-support';
import { journeys, smsCodeIn, type Phone } from './harness';

const logs: LogLine[] = [];
const journey = journeys('cancellation', { log: collectingLogger(logs) });
let phone: Phone | undefined;

const visible = (p: Phone) => p.page.locator('section.page:visible');

async function toast(p: Phone, text: string): Promise<void> {
  await p.page.locator('.toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10_000 });
}

const smsCode = (number: string) => smsCodeIn(logs, number);

describe('cancellation', () => {
  it('cancels a signed-in account with posts, lands on the home tab signed out, and the number registers afresh', async () => {
    const { service } = journey.harness;
    const number = '13712345600';
    const user = await service.users.createUser({ phone: number, password: 'old12345', name: '要注销的人', sex: 2, age: 40, user_address: '山东省临沂市兰山区' });
    const postId = insertPost(service.db, {
      user_id: user.id, category_id: 28, category: '便民信息', title: '要注销的人的信息', content: '旧信息', phone: number, pictures: [],
      prov: '山东省', city: '临沂市', area: '兰山区', town: '', address: '解放路1号', created_at: Date.now(),
    });
    const token = service.users.issueToken(user.id);
    phone = await journey.open({
      storage: { app_user: { code: 200, message: '登录成功', id: user.id, user_token: token, phone: number }, tel: number },
      query: '#/pages/user/cancellation',
    });
    await phone.waitForStack(['pages/user/cancellation']);
    const screen = visible(phone);
    await screen.getByRole('button', { name: '确认注销' }).click();
    await toast(phone, '请同意注销协议');
    expect(await phone.page.locator('.van-dialog').isVisible()).toBe(false);

    await screen.getByRole('checkbox', { name: '我已阅读并同意《注销协议》' }).click();
    await phone.screenshot('cancellation');
    await screen.getByRole('button', { name: '确认注销' }).click();
    const dialog = phone.page.locator('.van-dialog');
    await dialog.getByText('是否注销账号？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();

    await phone.waitForStack(['pages/index/index']);
    await toast(phone, '注销申请提交成功，后台审核中！');
    const stored = await phone.storage();
    expect(['app_user', 'userdata', 'tel'].filter((k) => k in stored)).toEqual([]);
    expect(service.users.findByPhone(number)).toBeUndefined();
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE id = ?').get(postId)).toEqual({ n: 0 });
    expect(service.users.checkToken(user.id, token)).toBe(false);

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
    expect(again?.id).toBeGreaterThan(user.id);
    expect(again?.name).toBe('用户5600');
  });
});
