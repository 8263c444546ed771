// Password reset: phone, SMS code and the new password twice; then back.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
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
        const payload = { phone: state.teltxt, code: state.code, password: state.pwd1 };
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
