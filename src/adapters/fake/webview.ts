// Which addresses the web view may open: the same rule as the browser's, with the asked addresses recorded.
import type { WebViewPort } from '../../platform/ports';
import { frameSandbox, openableWebAddress } from '../../platform/web-address';

export class FakeWebView implements WebViewPort {
  readonly asked: string[] = [];
  /** Set by a test to play the phone apps' browser over the app. */
  openOver: ((url: string) => Promise<void>) | undefined;
  openable(url: string): string | undefined {
    this.asked.push(url);
    return openableWebAddress(url);
  }
  /** Where the fake app runs. */
  readonly appOrigin = 'https://app.test';
  sandbox(url: string): string {
    return frameSandbox(url, this.appOrigin);
  }
}
