// The wallet: the balance, and the ways to withdrawal and to the records. The record is fetched
// every time the screen shows, so coming back from a withdrawal shows the balance left.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import type { PageContext } from '../../platform/page';
import { emptyWallet, fetchWallet } from './wallet-record';

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: emptyWallet(),
    /** The service's record has arrived: until then no figure shows (a refused answer shows none). */
    loaded: false,
  });

  const page = {
    state,

    onShow() {
      void page.getres();
    },

    async getres() {
      const wallet = await fetchWallet(app);
      if (!wallet) return;
      state.resdata = wallet;
      state.loaded = true;
    },

    /** "2.08元" once the record is in; "--" before, never a balance of 0 that nobody sent. */
    balanceText(): string {
      return state.loaded ? `${state.resdata.balance}元` : '--';
    },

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
