// The network type port: wifi unless a test says otherwise; `change` is the connection changing.
import type { NetworkPort, NetworkType } from '../../platform/ports';

export class FakeNetwork implements NetworkPort {
  type: NetworkType = 'wifi';
  private readonly listeners = new Set<(type: NetworkType) => void>();
  getNetworkType(): Promise<NetworkType> {
    return Promise.resolve(this.type);
  }
  onChange(listener: (type: NetworkType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The connection changes to `type`: every listener hears it. */
  change(type: NetworkType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }
}
