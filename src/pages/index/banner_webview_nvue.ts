// The web page of a home banner, with the banner's title; the banner arrives from the home
// screen over the page channel.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { isRecord, textOf } from '../../contract/fields';
import type { PageContext } from '../../platform/page';

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    urls: '',
    /** The web view's sandbox: the page never reaches into the app. */
    sandbox: '',
    webviewStyles: { width: 0, height: 0 },
    /** The banner's link is not a web page address the web view may open. */
    refused: false,
  });

  const { platform } = app;

  const page = {
    state,

    onLoad() {
      ctx.channel.on('getdata', (record) => {
        const banner = isRecord(record) ? record.data : undefined;
        if (!isRecord(banner)) return;
        // Only web pages go into the web view: a script or app address would run inside the app.
        const link = textOf(banner.link);
        const openable = link === '' ? undefined : platform.webview.openable(link);
        state.sandbox = openable === undefined ? '' : platform.webview.sandbox(openable);
        state.refused = link !== '' && openable === undefined;
        app.pageTitle(textOf(banner.title));
        const { windowWidth, windowHeight } = platform.system.info();
        state.webviewStyles = { width: windowWidth, height: windowHeight };
        if (state.refused) app.tips('该链接无法打开', 2000);
        if (openable === undefined) return;
        if (platform.webview.openOver === undefined) {
          state.urls = openable;
          return;
        }
        // The phone shows the page in its browser over the app; closing it closes this page too
        // (unless another screen has taken its place meanwhile). Where that browser cannot open,
        // the page is framed here as in the browser build.
        platform.webview.openOver(openable).then(
          () => {
            if (platform.nav.top() === ctx.page) void app.goback();
          },
          (err: unknown) => {
            console.error('The web page could not open in the browser', err);
            state.urls = openable;
          },
        );
      });
    },
  };
  return page;
}

export type BannerPage = ReturnType<typeof createPage>;
