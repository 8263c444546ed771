// The top page's address is mirrored in the location hash, so a reload reopens it.
import { watch } from 'vue';
import type { PageStack } from '../platform/page-stack';

export function routeFromHash(hash: string): string | undefined {
  const url = hash.replace(/^#\/?/, '');
  return url === '' ? undefined : url;
}

export function mirrorRouteInHash(nav: PageStack): void {
  watch(
    () => nav.top()?.url,
    (url) => {
      if (url !== undefined) history.replaceState(null, '', `#/${url}`);
    },
  );
}
