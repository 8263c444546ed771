// What happens at launch: consent on iOS, the token check, the maintenance check.
import type { App } from './app';
import { STORE_KEYS, clearSession, isSignedIn, storedUser } from './session';

export const CONSENT_ROUTE = '/pages/user/qidong';
export const LOGIN_AGAIN_ROUTE = '/pages/user/denglu?type=2';
export const MAINTENANCE_ROUTE = '/pages/user/whts';
export const MAINTENANCE_DELAY_MS = 500;

function report(err: unknown): void {
  console.error('Launch navigation failed', err);
}

export function onLaunch(app: App): void {
  const { store, system, nav } = app.platform;

  if (system.info().platform === 'ios' && store.get(STORE_KEYS.consent) !== true) {
    nav.reLaunch(CONSENT_ROUTE).catch(report);
  }

  if (isSignedIn(store)) {
    const user = storedUser(store);
    const payload = { user_id: user?.id ?? '', user_token: user?.user_token ?? '' };
    void app.call('app_yzdl', payload, { quiet: true }).then((answer) => {
      if (answer?.code !== 500) return;
      // The keys go only once the login screen is open.
      nav
        .reLaunch(LOGIN_AGAIN_ROUTE)
        .then(() => {
          clearSession(store);
          app.tips(answer.message, 3000);
        })
        .catch(report);
    });
  }

  setTimeout(() => {
    void app.call('app_jcwh', {}, { quiet: true }).then((answer) => {
      if (answer?.code === 500) nav.reLaunch(MAINTENANCE_ROUTE).catch(report);
    });
  }, MAINTENANCE_DELAY_MS);
}
