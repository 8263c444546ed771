// Password reset: phone, SMS code and the new password twice; then back.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { parseEnvelope } from '../../common/envelope';
import type { PageContext } from '../../platform/page';
import { createCodeForm } from './code-form';

export function createPage(app: App, _ctx: PageContext) {
  const form = createCodeForm(app, 'find');
  const state = reactive({ app: markRaw(app), form: form.state });

  return {
    state,
    getcodefun: form.getcodefun,
    onUnload: form.stop,

    async submitfun() {
      if (!form.checkFields()) return;
      const f = form.state;
      const payload = JSON.stringify({ phone: f.teltxt, code: f.code, password: f.pwd1 });
      const res = await app.req('操作中...', app.api.app_xgmm, { param: app.jiami(payload) }, 'post');
      const answer = parseEnvelope(app.jiemi(res.data));
      if (!answer) return;
      const message = String(answer.message ?? '');
      if (answer.code !== 200) return app.tips(message, 2000);
      form.emptyFields();
      // The message shows on the screen below, once it is back on top.
      void app.goback().then(() => app.tips(message, 2000));
    },
  };
}

export type ResetPage = ReturnType<typeof createPage>;
