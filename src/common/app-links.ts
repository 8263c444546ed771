// Addresses the app is opened with (a shared post's link tapped in WeChat or a browser): the
// post opens as a screen pushed over what is there. A reader who is not signed in signs in
// first and then lands on the post; iOS before consent opens nothing.
import type { App } from './app';
import { postIdOfPath } from '../contract/post-link';
import { LOGIN_ROUTE } from './routes';
import { STORE_KEYS, isSignedIn } from './session';

export const POST_ROUTE = 'pages/index/xxxq';

/** The post an address names: `https://<domain>/p/<id>`, or the web app's `#/p/<id>`; undefined for anything else. */
export function postIdOfLink(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return postIdOfPath(url.pathname) ?? postIdOfPath(url.hash.replace(/^#/, ''));
}

/** The post waiting for its reader to sign in, per app object. */
const waiting = new WeakMap<App, string>();

/** Opens the post a link names; a link to anything else is ignored. */
export function openAppLink(app: App, address: string): Promise<void> {
  const id = postIdOfLink(address);
  if (id === undefined) return Promise.resolve();
  const { store, system } = app.platform;
  // The consent screen is the only way into the app until it is answered.
  if (system.info().platform === 'ios' && store.get(STORE_KEYS.consent) !== true) return Promise.resolve();
  if (isSignedIn(store)) return openPost(app, id);
  // Over what is there, so that backing out of the login screen returns to it.
  waiting.set(app, id);
  return app.openlink(LOGIN_ROUTE).then(() => undefined);
}

export function openPost(app: App, id: string): Promise<void> {
  return app.openlink(POST_ROUTE, { id }).then(() => undefined);
}

/** At a sign-in: the post a link is waiting with (opened by the caller once the login screen has gone), taken once. */
export function takeLinkAfterSignIn(app: App): string | undefined {
  const id = waiting.get(app);
  waiting.delete(app);
  return id;
}

/** The reader left the login screen without signing in: the link is dropped. */
export function forgetLinkAfterSignIn(app: App): void {
  waiting.delete(app);
}
