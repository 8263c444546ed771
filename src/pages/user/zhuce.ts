// Registration: phone, SMS code, password twice and an optional invite code.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import type { PageContext } from '../../platform/page';
import { codeFormDefaults, createCodeForm } from './code-form';

/**
 * Adds an invite code to the shared code form, which supplies the other fields, the SMS code
 * request and the submit guard.
 */
export function createPage(app: App, ctx: PageContext) {
  const state = reactive({ app: markRaw(app), ...codeFormDefaults(), yqm1: '' });
  const form = createCodeForm(app, ctx, 'reg', state);

  return {
    state,
    getcodefun: form.getcodefun,

    submitfun: () =>
      form.submit(async (unanswered) => {
        const payload = { phone: state.teltxt, code: state.code, password: state.pwd1, invite_code: state.yqm1 };
        const answer = await app.call('app_zhuce', payload, { loading: '操作中...', unanswered });
        if (!answer) return;
        // Shown before the code is looked at, so the service's message appears for a refusal and a
        // success alike.
        app.tips(answer.message, 2000);
        if (answer.code !== 200) return;
        form.emptyFields();
        // Not awaited, so the submission can finish without waiting for the page change.
        void app.relaunch('pages/user/denglu', { type: 2 });
      }),
  };
}

export type RegisterPage = ReturnType<typeof createPage>;
