/*
 * Tells the network type from the browser's online flag and, where present, its connection
 * details. Both the direct query and the change listener read the navigator afresh, so no state is
 * kept between calls.
 */
import type { NetworkPort, NetworkType } from '../../platform/ports';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

const KNOWN: ReadonlySet<string> = new Set(['wifi', 'ethernet', '2g', '3g', '4g', '5g']);

export function networkTypeOf(onLine: boolean, connection: NetworkInformationLike | undefined): NetworkType {
  if (!onLine || connection?.type === 'none') return 'none';
  // A type outside KNOWN falls through to the effective type: "cellular" with "4g" gives "4g", and
  // "slow-2g" alone loses its prefix and gives "2g".
  if (connection?.type && KNOWN.has(connection.type)) return connection.type as NetworkType;
  const effective = connection?.effectiveType?.replace(/^slow-/, '');
  if (effective && KNOWN.has(effective)) return effective as NetworkType;
  return 'unknown';
}

const current = (): NetworkType => {
  const nav = navigator as Navigator & { connection?: NetworkInformationLike };
  return networkTypeOf(nav.onLine, nav.connection);
};

const EVENTS = ['online', 'offline'];

/** The browser's connection: its online and offline events. */
export function createWebNetwork(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): NetworkPort {
  return {
    getNetworkType: () => Promise.resolve(current()),
    onChange(listener) {
      // One function per subscription: removal works only with the same reference that was added.
      const heard = (): void => listener(current());
      for (const e of EVENTS) target.addEventListener(e, heard);
      return () => {
        for (const e of EVENTS) target.removeEventListener(e, heard);
      };
    },
  };
}
