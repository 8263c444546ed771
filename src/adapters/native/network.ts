// Network type through the Network plugin. It tells Wi-Fi from a mobile network but not the
// mobile generation, so a mobile connection is "unknown"; what the app acts on is "none".
import type { NetworkPlugin } from '@capacitor/network';
import type { NetworkPort, NetworkType } from '../../platform/ports';

export type NativeNetworkPlugin = Pick<NetworkPlugin, 'getStatus'>;

export function createNativeNetwork(plugin: NativeNetworkPlugin): NetworkPort {
  return {
    async getNetworkType(): Promise<NetworkType> {
      let status;
      try {
        status = await plugin.getStatus();
      } catch {
        return 'unknown';
      }
      if (!status.connected || status.connectionType === 'none') return 'none';
      return status.connectionType === 'wifi' ? 'wifi' : 'unknown';
    },
  };
}
