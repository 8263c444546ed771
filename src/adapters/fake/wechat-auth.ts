// Fake WeChat authorization: each request waits until the test has WeChat answer it.
import type { WechatAuthOutcome, WechatAuthPort } from '../../platform/ports';

export interface FakeWechatAuthRequest {
  settled: boolean;
  grant(code: string): void;
  /** -2 the user backed out, -4 refused. */
  refuse(errCode?: number, errMsg?: string): void;
}

export class FakeWechatAuth implements WechatAuthPort {
  readonly requests: FakeWechatAuthRequest[] = [];

  authorize(): Promise<WechatAuthOutcome> {
    return new Promise((resolve) => {
      // Answering a request twice throws in the test, where a bare promise would silently ignore
      // the second answer.
      const settle = (outcome: WechatAuthOutcome) => {
        if (entry.settled) throw new Error('authorization already settled');
        entry.settled = true;
        resolve(outcome);
      };
      const entry: FakeWechatAuthRequest = {
        settled: false,
        grant: (code) => settle({ ok: true, code }),
        // A refusal resolves the promise with ok false; it does not reject. Called bare it reports
        // -4, and `refuse(-2)` changes the code but keeps the default message.
        refuse: (errCode = -4, errMsg = 'auth denied') => settle({ ok: false, errCode, errMsg }),
      };
      this.requests.push(entry);
    });
  }

  last(): FakeWechatAuthRequest | undefined {
    // The newest request, settled or not; undefined before the first authorize.
    return this.requests[this.requests.length - 1];
  }
}
