// The phone apps: the App plugin's launch address (a cold start from a link) and its
// appUrlOpen events (a link while the app runs), from Android App Links, iOS universal links and
// the app's URL scheme.
import type { AppPlugin } from '@capacitor/app';
import type { AppLinkPort } from '../../platform/ports';

export type NativeLinks = Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;

export function createNativeAppLinks(plugin: NativeLinks): AppLinkPort {
  return {
    listen(listener) {
      // A cold start may report its address both ways: the first event with the launch address is that one again.
      let launch: string | undefined;
      const started = plugin.getLaunchUrl().then(
        (at) => {
          launch = at?.url;
          if (launch) listener(launch);
        },
        (err: unknown) => console.error('The launch address could not be read', err),
      );
      plugin
        .addListener('appUrlOpen', (event) => {
          void started.then(() => {
            if (launch !== undefined && event.url === launch) {
              launch = undefined;
              return;
            }
            launch = undefined;
            listener(event.url);
          });
        })
        .catch((err: unknown) => console.error('Links opening the app could not be followed', err));
    },
  };
}
