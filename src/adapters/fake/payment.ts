// Fake provider payments: each waits until the test reports its outcome.
import type { PaymentOutcome, PaymentPort, PaymentRequest } from '../../platform/ports';

export interface FakePaymentRequest {
  request: PaymentRequest;
  settled: boolean;
  succeed(): void;
  /** A failure or the user's cancel, in the provider's words. */
  fail(errMsg?: string): void;
}

export class FakePayment implements PaymentPort {
  readonly requests: FakePaymentRequest[] = [];

  requestPayment(request: PaymentRequest): Promise<PaymentOutcome> {
    return new Promise((resolve) => {
      const settle = (outcome: PaymentOutcome) => {
        if (entry.settled) throw new Error('payment already settled');
        entry.settled = true;
        resolve(outcome);
      };
      const entry: FakePaymentRequest = {
        request: structuredClone(request),
        settled: false,
        succeed: () => settle({ ok: true }),
        fail: (errMsg = 'requestPayment:fail cancel') => settle({ ok: false, errMsg }),
      };
      this.requests.push(entry);
    });
  }

  last(): FakePaymentRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
}
