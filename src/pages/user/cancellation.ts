// Account cancellation: after the agreement box and a confirmation, the service ends the
// account; only then is the session cleared on the device, with what the device kept for the
// account (search history, recently viewed, favourites, the last feed page), and the outcome shown.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { clearSession } from '../../common/session';
import { eraseUserLists } from '../../common/user-store';
import type { PageContext } from '../../platform/page';

const CANCELLATION_TEXTS = {
  untick: '请同意注销协议',
  question: '是否注销账号？',
  sending: '提交中...',
  done: '注销申请提交成功，后台审核中！',
  failed: '请求失败！',
} as const;

/** The toast of the unticked box has no duration of its own: the toast's usual one. */
const USUAL_TOAST_MS = 2000;
const DONE_DELAY_MS = 1000;

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({ app: markRaw(app), checked: false });
  const { store, ui } = app.platform;

  return {
    state,

    choose() {
      state.checked = !state.checked;
    },

    async outlogin() {
      if (!state.checked) return app.tips(CANCELLATION_TEXTS.untick, USUAL_TOAST_MS);
      const { confirm } = await ui.dialog({ title: '提示', content: CANCELLATION_TEXTS.question, showCancel: true });
      if (!confirm) return;
      const userId = app.userId();
      const answer = await app.call('app_zhzx', { user_id: userId }, { loading: CANCELLATION_TEXTS.sending });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message || CANCELLATION_TEXTS.failed, 2000);
      eraseUserLists(store, userId);
      clearSession(store);
      await app.switchTab('pages/index/index');
      // Shown over the home tab; this screen is closed by then.
      app.tips(CANCELLATION_TEXTS.done, 2000, DONE_DELAY_MS);
    },
  };
}

export type CancellationPage = ReturnType<typeof createPage>;
