// Registration, sign-in and password reset against the stand-in, as a new user would do them.
import { describe, expect, it } from 'vitest';
import { collectingLogger, type LogLine } from '../service/test-support';
import { signIn } from './form-steps';
import { exposeApp, journeys, smsCodeIn, type Phone } from './harness';

/**
 * The service behind this journey logs into this array through collectingLogger, and smsCode reads
 * the texted codes back out of it. Nothing in these tests empties it, so lines from earlier tests
 * stay; the registration and reset tests each use a number of their own, which keeps a lookup by
 * number from meeting the other's code.
 */
const logs: LogLine[] = [];
const journey = journeys('account', { log: collectingLogger(logs) });
let phone: Phone | undefined;

/** The code the stand-in "sent" by SMS, read from its log. */
const smsCode = (number: string) => smsCodeIn(logs, number);

/** Waits for a toast with this text, the only one on the screen (a new toast takes over the box). */
async function toast(p: Phone, text: string): Promise<void> {
  // hasText picks the toast by its words, while the count on the next line takes in every .toast
  // whatever it says, so a second box fails the check. The count doesn't wait, hence the wait has
  // to come first.
  await p.page.locator('.toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10_000 });
  expect(await p.page.locator('.toast').count()).toBe(1);
}

/**
 * A locator is looked up again at each use, so a value kept from this follows whichever screen is
 * showing at that moment, not the one showing when it was made.
 */
const visible = (p: Phone) => p.page.locator('section.page:visible');

describe('account', () => {
  it('registers with the code from the stand-in, lands on the login screen alone, signs in and lands on the home screen', async () => {
    const number = '13712340001';
    phone = await journey.open({ query: '#/pages/user/denglu' });
    await phone.waitForStack(['pages/user/denglu']);
    await visible(phone).getByText('新用户注册').click();
    await phone.waitForStack(['pages/user/denglu', 'pages/user/zhuce']);

    const form = visible(phone);
    await form.getByPlaceholder('请输入手机号').fill(number);
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The button's label turns into a countdown after the click, so it is polled: a text such as
    // 59秒 matches, the idle label 获取验证码 doesn't.
    await expect.poll(() => form.locator('.code-btn').textContent()).toMatch(/^\d+秒$/);
    // The answer's message shows 300 ms after it arrives; wait for it as the user would.
    await toast(phone, '验证码已发送，请注意查收');
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(number));
    await form.getByPlaceholder('6-30位数字或英文').fill('abc12345');
    await form.getByPlaceholder('请再输入一次密码').fill('abc12345');
    await phone.screenshot('account-register');
    await form.getByRole('button', { name: '立即注册' }).click();

    await phone.waitForStack(['pages/user/denglu']);
    // waitForStack is given paths without their query; only the route shows that this login screen
    // was opened with type=2.
    expect(await phone.route()).toBe('pages/user/denglu?type=2');
    await toast(phone, '注册成功，请登录');

    await signIn(phone, number, 'abc12345');
    await phone.waitForStack(['pages/index/index']);
    const stored = await phone.storage();
    // Stored values are JSON text. The fallback is valid JSON too, so a missing key fails the
    // comparison instead of breaking the parse.
    expect(JSON.parse(stored.tel ?? '""')).toBe(number);
    const user = JSON.parse(stored.app_user ?? '{}') as Record<string, unknown>;
    expect(user).toMatchObject({ code: 200, message: '登录成功', phone: number });
    expect(typeof user.user_token).toBe('string');
  });

  it('a wrong password is refused with the message and the fields kept', async () => {
    phone = await journey.open({ query: '#/pages/user/denglu' });
    const demo = journey.harness.service.demoAccount;
    if (!demo) throw new Error('no demo account');
    await signIn(phone, demo.phone, 'not-the-password');
    await toast(phone, '手机号或密码错误');
    // The number still being in its field, together with the unchanged stack below, shows that the
    // refusal neither cleared it nor left the screen.
    expect(await phone.page.getByPlaceholder('请输入手机号').inputValue()).toBe(demo.phone);
    await phone.waitForStack(['pages/user/denglu']);
  });

  it('resets the password, shows the message back on the login screen, and signs in with the new one', async () => {
    const number = '13712340002';
    // The account is made directly in the service, so the reset starts from a known old password
    // without going through the registration form.
    await journey.harness.service.users.createUser({ phone: number, password: 'oldpass1', name: '测试' });
    phone = await journey.open({ query: '#/pages/user/denglu' });
    await visible(phone).getByText('忘记密码？').click();
    await phone.waitForStack(['pages/user/denglu', 'pages/user/xiugaimima']);

    const form = visible(phone);
    await form.getByPlaceholder('请输入手机号').fill(number);
    await form.getByRole('button', { name: '获取验证码' }).click();
    await toast(phone, '验证码已发送，请注意查收');
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(number));
    await form.getByPlaceholder('请输入新密码').fill('newpass9');
    await form.getByPlaceholder('确认新密码').fill('newpass9');
    await form.getByRole('button', { name: '确认修改' }).click();

    await phone.waitForStack(['pages/user/denglu']);
    await toast(phone, '密码修改成功，请使用新密码登录');
    await phone.screenshot('account-reset-done');

    await signIn(phone, number, 'newpass9');
    // Pushed plainly (not type=2), a successful sign-in goes back; alone on the stack that is the home tab.
    await phone.waitForStack(['pages/index/index']);
    expect(JSON.parse((await phone.storage()).tel ?? '""')).toBe(number);
  });

  it('a signed-out reader who opens a post is sent to sign in, and lands on the home screen after it', async () => {
    const demo = journey.harness.service.demoAccount;
    if (!demo) throw new Error('no demo account');
    phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    await visible(phone).locator('.post-card').first().click();
    // The detail needs a user: the login screen replaces the stack, opened with type=2.
    await phone.waitForStack(['pages/user/denglu']);
    expect(await phone.route()).toBe('pages/user/denglu?type=2');
    await signIn(phone, demo.phone, demo.password);
    await phone.waitForStack(['pages/index/index']);
    expect(JSON.parse((await phone.storage()).app_user ?? '{}')).toMatchObject({ code: 200, phone: demo.phone });
  });

  it('a request that needs a user pushes the login screen over the screen that made it, and sign-in returns there', async () => {
    const demo = journey.harness.service.demoAccount;
    if (!demo) throw new Error('no demo account');
    phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    await visible(phone).locator('button.search').click();
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo']);
    // No screen built yet sends a gate-1 request of its own (publishing and paying will): send
    // one from the search screen as such a screen would, and follow what the user sees.
    await exposeApp(phone.page);
    // The function runs inside the page and can't reach this test's variables; its type is erased
    // before then. It returns nothing, so evaluate doesn't wait for the promise from req and the
    // test can go on to the login screen.
    await phone.page.evaluate(() => {
      type Gated = { req(t: string, a: string, d: object, m: 'post', g: 1): Promise<unknown>; api: { app_fabu: string } };
      const app = (window as unknown as { __app: Gated }).__app;
      void app.req('提交中...', app.api.app_fabu, {}, 'post', 1);
    });
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo', 'pages/user/denglu']);
    expect(await phone.route()).toBe('pages/user/denglu');
    // Checked only once the login screen is up: before that, an empty list could just mean the app
    // hadn't reacted yet. It shows that the gated request was held back, not sent and refused.
    expect(phone.requestsTo('app_fabu')).toEqual([]);
    await signIn(phone, demo.phone, demo.password);
    await phone.waitForStack(['pages/index/index', 'pages/index/sousuo']);
    expect(JSON.parse((await phone.storage()).app_user ?? '{}')).toMatchObject({ code: 200, phone: demo.phone });
  });

  it('signs in, then reads a post and opens an envelope with the token sign-in gave; after a password reset that token is refused', async () => {
    const number = '13712340003';
    const { service } = journey.harness;
    await service.users.createUser({ phone: number, password: 'pass1234', name: '读者' });
    // Two envelopes are opened below, one before and one after the password change, so the post
    // needs at least two unreceived. One with three envelopes, two of them received, has a single
    // one left and is passed over; of those that qualify, the highest id is taken.
    const post = service.db
      .prepare(
        `SELECT p.id FROM posts p WHERE p.status = 2 AND p.is_shenhe = 2 AND p.red_count > 1
         AND (SELECT COUNT(*) FROM red_envelopes r WHERE r.post_id = p.id AND r.received_at IS NULL) > 1 ORDER BY p.id DESC LIMIT 1`,
      )
      .get() as { id: number } | undefined;
    if (!post) throw new Error('the seed has no post with two envelopes left');

    phone = await journey.open({ query: '#/pages/user/denglu?type=2' });
    await signIn(phone, number, 'pass1234');
    await phone.waitForStack(['pages/index/index']);
    const user = JSON.parse((await phone.storage()).app_user ?? '{}') as { id: number; user_token: string };

    // The added ?again makes this a full page load, since a change in the hash alone would stay in
    // the same document. The app therefore starts afresh from the stored sign-in, with the post as
    // the only screen on its stack.
    await phone.page.goto(`/?again#/pages/index/xxxq?id=${post.id}`);
    await phone.waitForStack(['pages/index/xxxq']);
    const screen = visible(phone);
    await screen.getByText('一键通话').waitFor();
    expect(phone.payloadOf((await phone.waitForRequest('app_xxxq')).request)).toMatchObject({ user_id: user.id, user_token: user.user_token });
    await screen.getByRole('button', { name: '红包', exact: true }).click();
    await screen.getByRole('button', { name: '拆红包' }).first().click();
    await screen.getByText('恭喜您抢到红包').waitFor();
    const opened = phone.payloadOf((await phone.waitForRequest('app_qhb')).request);
    // String keys keep their insertion order, so this checks the position as well as the value:
    // user_token must be the last field of the body.
    expect(Object.entries(opened).at(-1)).toEqual(['user_token', user.user_token]);

    // The password changes (on another phone, say): this phone's sign-in has ended.
    await service.users.setPassword(user.id, 'newpass5');
    // A click lands on an element's centre unless told otherwise; this one goes 10 px in from the
    // backdrop's top left corner, away from anything drawn over its middle.
    await phone.page.locator('.backdrop').click({ position: { x: 10, y: 10 } });
    await screen.getByRole('button', { name: '红包', exact: true }).click();
    await screen.getByRole('button', { name: '拆红包' }).last().click();
    await toast(phone, '登录已失效，请重新登录');
    await phone.screenshot('account-session-ended');
    // One request before the password change and one after: the second did go out with the old
    // token, so the refusal came from the service's answer, and it wasn't repeated.
    expect(phone.requestsTo('app_qhb')).toHaveLength(2);
  });
});
