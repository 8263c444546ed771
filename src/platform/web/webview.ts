// The web view is a frame in the browser; only http and https pages go into it.
import type { WebViewPort } from '../ports';
import { openableWebAddress } from '../web-address';

export const webWebView: WebViewPort = {
  openable: openableWebAddress,
};
