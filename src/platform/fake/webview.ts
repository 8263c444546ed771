// Which addresses the web view may open: the same rule as the browser's, with the asked addresses recorded.
import type { WebViewPort } from '../ports';
import { openableWebAddress } from '../web-address';

export class FakeWebView implements WebViewPort {
  readonly asked: string[] = [];
  openable(url: string): string | undefined {
    this.asked.push(url);
    return openableWebAddress(url);
  }
}
