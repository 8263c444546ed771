// Fake app links: the test opens the app with an address; listeners hear it as the platform would.
import type { AppLinkPort } from '../../platform/ports';

export class FakeAppLinks implements AppLinkPort {
  private readonly listeners: ((address: string) => void)[] = [];

  listen(listener: (address: string) => void): void {
    this.listeners.push(listener);
  }

  /** The app is opened with `address`. */
  open(address: string): void {
    for (const listener of this.listeners) listener(address);
  }
}
