// The network type port: wifi unless a test says otherwise.
import type { NetworkPort, NetworkType } from '../../platform/ports';

export class FakeNetwork implements NetworkPort {
  type: NetworkType = 'wifi';
  getNetworkType(): Promise<NetworkType> {
    return Promise.resolve(this.type);
  }
}
