import type { NetworkPort, NetworkType } from '../../platform/ports';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

const KNOWN: ReadonlySet<string> = new Set(['wifi', 'ethernet', '2g', '3g', '4g', '5g']);

export function networkTypeOf(onLine: boolean, connection: NetworkInformationLike | undefined): NetworkType {
  if (!onLine || connection?.type === 'none') return 'none';
  if (connection?.type && KNOWN.has(connection.type)) return connection.type as NetworkType;
  const effective = connection?.effectiveType?.replace(/^slow-/, '');
  if (effective && KNOWN.has(effective)) return effective as NetworkType;
  return 'unknown';
}

export const webNetwork: NetworkPort = {
  getNetworkType() {
    const nav = navigator as Navigator & { connection?: NetworkInformationLike };
    return Promise.resolve(networkTypeOf(nav.onLine, nav.connection));
  },
};
