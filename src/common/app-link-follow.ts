// Following the addresses the app is opened with, for the whole run. The code that opens them
// (app-links.ts) loads with the first address, so a start without a link never carries it.
import type { App } from './app-type';

type OpenLink = (app: App, address: string) => Promise<void>;

const openLazily: OpenLink = (app, address) => import('./app-links').then(({ openAppLink }) => openAppLink(app, address));

export function followAppLinks(app: App, open: OpenLink = openLazily): void {
  app.platform.links.listen((address) => {
    open(app, address).catch((err: unknown) => console.error('The link could not be opened', err));
  });
}
