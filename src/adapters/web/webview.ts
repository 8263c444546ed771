// The web view is a frame in the browser; only http and https pages go into it, sandboxed.
import type { WebViewPort } from '../../platform/ports';
import { frameSandbox, openableWebAddress } from '../../platform/web-address';

export const webWebView: WebViewPort = {
  openable: openableWebAddress,
  sandbox: (url) => frameSandbox(url, location.origin),
};
