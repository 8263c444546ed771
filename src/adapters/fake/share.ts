// Shares wait for the test to resolve or reject them.
import type { PlatformError, SharePort, ShareRequest } from '../../platform/ports';

export interface PendingShare {
  request: ShareRequest;
  resolve(): void;
  reject(error: PlatformError): void;
}

export class FakeShare implements SharePort {
  readonly requests: PendingShare[] = [];
  share(request: ShareRequest): Promise<void> {
    return new Promise((resolve, reject) => this.requests.push({ request, resolve: () => resolve(), reject }));
  }
}
