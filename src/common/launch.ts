// What happens at launch: consent on iOS, the token check, the maintenance check.
import type { App } from './app';
import type { RouteName } from './routes';
import { STORE_KEYS, isSignedIn, storedUser } from './session';

export const CONSENT_ROUTE = 'pages/user/qidong' satisfies RouteName;
export const MAINTENANCE_ROUTE = 'pages/user/whts' satisfies RouteName;
export const MAINTENANCE_DELAY_MS = 500;

export function onLaunch(app: App): void {
  const { store, system } = app.platform;

  if (system.info().platform === 'ios' && store.get(STORE_KEYS.consent) !== true) {
    void app.relaunch(CONSENT_ROUTE);
  }

  if (isSignedIn(store)) {
    const user = storedUser(store);
    const payload = { user_id: user?.id ?? '', user_token: user?.user_token ?? '' };
    // A refused token (500; a 401 ends the session in the call layer the same way) leads to
    // the login screen, and the keys go only once it is open.
    void app.call('app_yzdl', payload, { quiet: true }).then((answer) => {
      if (answer?.code === 500) app.sessionEnded(answer.message, payload.user_token);
    });
  }

  setTimeout(() => {
    void app.call('app_jcwh', {}, { quiet: true }).then((answer) => {
      if (answer?.code === 500) void app.relaunch(MAINTENANCE_ROUTE);
    });
  }, MAINTENANCE_DELAY_MS);
}
