// Password reset: phone, SMS code and the new password twice; then back.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { isSignedIn, STORE_KEYS } from '../../common/session';
import type { PageContext } from '../../platform/page';
import { codeFormDefaults, createCodeForm } from './code-form';

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({ app: markRaw(app), ...codeFormDefaults() });
  const form = createCodeForm(app, ctx, 'find', state);

  return {
    state,
    getcodefun: form.getcodefun,

    submitfun: () =>
      form.submit(async (unanswered) => {
        // Reset on a device signed in with this very number: the session goes along (with its
        // token, added by the call layer), so the service keeps it and ends every other one.
        const here = isSignedIn(app.platform.store) && String(app.platform.store.get(STORE_KEYS.tel)) === state.teltxt;
        const payload = { phone: state.teltxt, code: state.code, password: state.pwd1, ...(here ? { user_id: app.userId() } : {}) };
        const answer = await app.call('app_xgmm', payload, { loading: '操作中...', unanswered });
        if (!answer) return;
        const message = answer.message;
        if (answer.code !== 200) return app.tips(message, 2000);
        form.emptyFields();
        // The message shows on the screen below, once it is back on top.
        void app.goback().then(() => app.tips(message, 2000));
      }),
  };
}

export type ResetPage = ReturnType<typeof createPage>;
