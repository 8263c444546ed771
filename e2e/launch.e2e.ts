// Launch: the token check and the maintenance check, and what their refusals do to the stack
// and the signed-in state.
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_ENDED } from '../service/http/session-guard';
import { journeys, type Phone } from './harness';

const journey = journeys('launch');
let phone: Phone | undefined;
// The flag lives in the service, not in the phone. Clearing it here also covers a test that fails
// halfway; otherwise the next launch would land on the notice.
afterEach(() => {
  journey.harness.service.state.maintenance = false;
});

/**
 * Joins the demo account, which holds the phone number, to its user row, which holds the id. A
 * missing account and a missing row both throw, so a test stops here and not at a confusing later
 * step.
 */
function demoUser(): { id: number; phone: string } {
  const demo = journey.harness.service.demoAccount;
  const user = demo && journey.harness.service.users.findByPhone(demo.phone);
  if (!user) throw new Error('the stand-in has no demo account');
  return user;
}

describe('launch', () => {
  it('signed in: the token check goes out at once, the maintenance check about 500 ms later, and the session stays', async () => {
    const user = demoUser();
    const token = journey.harness.service.users.issueToken(user.id);
    // Taken before the phone opens, so the difference further down counts only this launch.
    const checksBefore = journey.harness.service.users.countTokenChecks();
    phone = await journey.open({
      storage: { app_user: { code: 200, message: '登录成功', id: user.id, user_token: token }, tel: user.phone },
    });

    const tokenCheck = await phone.waitForRequest('app_yzdl');
    const payload = phone.payloadOf(tokenCheck.request);
    expect(payload).toEqual({ user_id: user.id, user_token: token });
    // toEqual ignores the order of keys, so their order in the payload is pinned separately.
    expect(Object.keys(payload)).toEqual(['user_id', 'user_token']);

    const maintenanceCheck = await phone.waitForRequest('app_jcwh');
    // The lower bound sits 100 ms under the nominal 500 to absorb timing jitter; the upper one
    // only rules out a check that is badly late.
    expect(maintenanceCheck.at - tokenCheck.at).toBeGreaterThanOrEqual(400);
    expect(maintenanceCheck.at - tokenCheck.at).toBeLessThan(3000);
    await maintenanceCheck.request.response();
    await tokenCheck.request.response();

    // Every payload naming the user is checked once: the launch's token check, and the home feed's
    // pages and pinned posts, which name a signed-in viewer.
    await phone.waitForRequest('app_tjxx');
    const named = () => ['app_yzdl', 'app_xxkb', 'app_tjxx'].flatMap((key) => phone!.requestsTo(key as 'app_yzdl')).length;
    // named() is counted once, when this line runs; only the service's count is polled until it
    // catches up. One token check, one feed page and one pinned request would make 3.
    await expect.poll(() => journey.harness.service.users.countTokenChecks() - checksBefore).toBe(named());
    expect(phone.requestsTo('app_yzdl')).toHaveLength(1);
    await phone.waitForStack(['pages/index/index']);
    expect(await phone.route()).toMatch(/^pages\/index\/index/);
    expect(await phone.storage()).toMatchObject({ tel: JSON.stringify(user.phone) });
    expect((await phone.storage()).app_user).toBeDefined();
    await phone.screenshot('launch-home');
  });

  it('not signed in: only the maintenance check goes out', async () => {
    phone = await journey.open();
    // In a signed-in launch the token check goes out first, so once this later check is answered,
    // a token check would already be on record.
    await (await phone.waitForRequest('app_jcwh')).request.response();
    expect(phone.requestsTo('app_yzdl')).toEqual([]);
    await phone.waitForStack(['pages/index/index']);
  });

  it('under maintenance: the maintenance notice replaces the stack', async () => {
    // Set before the phone opens, since the launch itself asks for it.
    journey.harness.service.state.maintenance = true;
    phone = await journey.open();
    await phone.waitForStack(['pages/user/whts']);
    expect(await phone.route()).toBe('pages/user/whts');
    await phone.screenshot('launch-maintenance');

    // Once the maintenance is over, a reload starts on the home screen, not on the notice.
    journey.harness.service.state.maintenance = false;
    await phone.page.reload();
    // The count runs on across the reload: one check from the first launch, one from the second.
    await expect.poll(() => phone!.requestsTo('app_jcwh').length).toBe(2);
    // Waits for the answer, so the home screen is checked after the check has had its say.
    await phone.requestsTo('app_jcwh')[1]?.request.response();
    await phone.waitForStack(['pages/index/index']);
  });

  it('refused token: relaunched at the login screen with type=2, session keys removed, message shown', async () => {
    phone = await journey.open({
      storage: {
        app_user: { code: 200, message: '', id: 1, user_token: 'wrong' },
        userdata: { any: 'thing' },
        tel: '13912345678',
        home_city: '临沂市',
      },
    });
    await phone.waitForStack(['pages/user/denglu']);
    expect(await phone.route()).toBe('pages/user/denglu?type=2');
    // Polled, because the keys may go slightly after the login screen shows. Filtering on the
    // three session keys leaves others out of the comparison.
    await expect
      .poll(async () => Object.keys(await phone!.storage()).filter((k) => ['app_user', 'userdata', 'tel'].includes(k)))
      .toEqual([]);
    // keys outside the session stay
    expect((await phone.storage()).home_city).toBe(JSON.stringify('临沂市'));
    // The wording comes from the service's own constant, so both sides cannot drift apart.
    await phone.page.getByText(SESSION_ENDED.message).first().waitFor({ state: 'visible', timeout: 5000 });
    await phone.screenshot('launch-login-again');
  });
});
