// The wallet: the balance, and the ways to withdrawal and to the records. The record is fetched
// every time the screen shows, so coming back from a withdrawal shows the balance left.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import type { PageContext } from '../../platform/page';
import { balanceText, emptyWallet, loadWallet } from './wallet-record';

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: emptyWallet(),
    loaded: false,
  });

  const page = {
    state,

    onShow() {
      void page.getres();
    },

    getres: () => loadWallet(app, state),

    balanceText: () => balanceText(state),

    tixian() {
      void app.openlink('pages/wode/tixian');
    },
    srjl() {
      void app.openlink('pages/wode/srjl');
    },
    xfjl() {
      void app.openlink('pages/wode/xfjl');
    },
  };
  return page;
}

export type WalletPage = ReturnType<typeof createPage>;
