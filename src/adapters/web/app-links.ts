// The browser: the address the page was opened at. The stand-in, as the web app's host, sends a
// shared post's link (/p/<id>) to `#/p/<id>` of the app, which the first screen opens over.
import type { AppLinkPort } from '../../platform/ports';

export function createWebAppLinks(at: Pick<Location, 'href' | 'hash'>): AppLinkPort {
  const launch = at.hash.startsWith('#/p/') ? at.href : undefined;
  return {
    listen(listener) {
      if (launch !== undefined) listener(launch);
    },
  };
}
