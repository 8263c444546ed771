// Network type through the Network plugin. It tells Wi-Fi from a mobile network but not the
// mobile generation, so a mobile connection is "unknown"; what the app acts on is "none".
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { NetworkPort, NetworkType } from '../../platform/ports';

export type NativeNetworkPlugin = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

function typeOf(status: ConnectionStatus): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'wifi' ? 'wifi' : 'unknown';
}

export function createNativeNetwork(plugin: NativeNetworkPlugin): NetworkPort {
  return {
    async getNetworkType(): Promise<NetworkType> {
      try {
        return typeOf(await plugin.getStatus());
      } catch {
        return 'unknown';
      }
    },
    onChange(listener) {
      let stopped = false;
      const handle = plugin.addListener('networkStatusChange', (status) => {
        if (!stopped) listener(typeOf(status));
      });
      handle.catch((err: unknown) => console.warn('The network changes cannot be heard', err));
      return () => {
        stopped = true;
        void handle.then((h) => h.remove(), () => undefined);
      };
    },
  };
}
