// How the shell finds a screen's code. The home feed, which the app opens on, is at hand; the
// table of every other screen (registry.ts, with the file list of each screen's chunks) loads
// with the first other screen, or a moment after start, and stays off the first screen.
import type { App } from '../common/app';
import { routeByName } from '../common/routes';
import type { RouteSource } from '../platform/page-stack';
import type { ScreenEntry } from './registry';

const HOME_ROUTE = 'pages/index/index';
const home: ScreenEntry = { logic: () => import('./index/index'), view: () => import('./index/index.vue') };

let table: Promise<typeof import('./registry')> | undefined;

/** Loads the table of screens (once); a failed load is tried again on the next call. */
export function loadScreenTable(): Promise<typeof import('./registry')> {
  table ??= import('./registry').catch((err: unknown) => {
    table = undefined;
    throw err;
  });
  return table;
}

/** The screen of a route, or undefined for a route not built yet. */
export async function loadScreenEntry(route: string): Promise<ScreenEntry | undefined> {
  if (route === HOME_ROUTE) return home;
  return (await loadScreenTable()).screenEntry(route);
}

export function createRouteSource(getApp: () => App): RouteSource {
  return {
    isKnown: (route) => routeByName.has(route),
    isTab: (route) => routeByName.get(route)?.tab === true,
    titleOf: (route) => routeByName.get(route)?.title ?? '',
    resolve: async (route) => {
      const entry = await loadScreenEntry(route);
      if (!entry) return undefined;
      const { createPage } = await entry.logic();
      return (ctx) => createPage(getApp(), ctx);
    },
  };
}
