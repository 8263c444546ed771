// Which addresses the web view may open: the same rule as the browser's, with the asked addresses recorded.
import type { WebViewPort } from '../ports';
import { frameSandbox, openableWebAddress } from '../web-address';

export class FakeWebView implements WebViewPort {
  readonly asked: string[] = [];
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
