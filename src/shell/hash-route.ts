// The top page's address is in the location hash (adapters/web/history.ts keeps it there), so
// a reload reopens it.
import { CONSENT_ROUTE, MAINTENANCE_ROUTE } from '../common/launch';
import { ENTRY_ROUTE, routeByName } from '../common/routes';
import { splitUrl } from '../platform/page';

// Only the launch checks open these; reopened from the hash, the maintenance notice would
// outlast the maintenance (it has no way out) and Android would show the consent screen.
const LAUNCH_ONLY: ReadonlySet<string> = new Set([CONSENT_ROUTE, MAINTENANCE_ROUTE]);

export function routeFromHash(hash: string): string | undefined {
  const url = hash.replace(/^#\/?/, '');
  return url === '' ? undefined : url;
}

/** The screen an address in the hash opens, or undefined when it names none to open. */
export function typedRoute(hash: string): string | undefined {
  const asked = routeFromHash(hash);
  if (asked === undefined) return undefined;
  const { route } = splitUrl(asked);
  return routeByName.has(route) && !LAUNCH_ONLY.has(route) ? asked : undefined;
}

/** The address to open at start: the one in the hash when it names a screen to come back to, else the entry screen. */
export function firstRoute(hash: string): string {
  return typedRoute(hash) ?? ENTRY_ROUTE;
}
