// Phone calls, recorded.
import type { PhonePort } from '../../platform/ports';

export class FakePhone implements PhonePort {
  readonly calls: string[] = [];
  makePhoneCall(number: string): Promise<void> {
    // Recorded exactly as passed; the promise then resolves at once.
    this.calls.push(number);
    return Promise.resolve();
  }
}
