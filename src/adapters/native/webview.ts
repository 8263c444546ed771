// Web pages open in the system's browser over the app (Browser plugin), where sites that refuse
// to be framed still show and the page cannot reach into the app. Only http and https pages.
import type { BrowserPlugin } from '@capacitor/browser';
import type { WebViewPort } from '../../platform/ports';
import { frameSandbox, openableWebAddress } from '../../platform/web-address';

export type NativeBrowser = Pick<BrowserPlugin, 'open' | 'addListener'>;

export function createNativeWebView(browser: NativeBrowser): WebViewPort {
  return {
    openable: openableWebAddress,
    // Where the browser cannot open, the page is framed in the app as in the browser build.
    sandbox: (url) => frameSandbox(url, location.origin),
    async openOver(url) {
      const address = openableWebAddress(url);
      if (address === undefined) throw new Error(`Not a web page address: ${url}`);
      let finished!: () => void;
      const closed = new Promise<void>((resolve) => (finished = resolve));
      const listener = await browser.addListener('browserFinished', () => finished());
      try {
        await browser.open({ url: address, presentationStyle: 'fullscreen', toolbarColor: '#ffffff' });
        await closed;
      } finally {
        await listener.remove();
      }
    },
  };
}
