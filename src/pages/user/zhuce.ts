// Registration: phone, SMS code, password twice and an optional invite code.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { parseEnvelope } from '../../common/envelope';
import type { PageContext } from '../../platform/page';
import { codeFormDefaults, createCodeForm } from './code-form';

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({ app: markRaw(app), ...codeFormDefaults(), yqm1: '' });
  const form = createCodeForm(app, 'reg', state);

  return {
    state,
    getcodefun: form.getcodefun,
    onUnload: form.stop,

    async submitfun() {
      if (!form.checkFields()) return;
      const payload = JSON.stringify({ phone: state.teltxt, code: state.code, password: state.pwd1, invite_code: state.yqm1 });
      const res = await app.req('操作中...', app.api.app_zhuce, { param: app.jiami(payload) }, 'post');
      const answer = parseEnvelope(app.jiemi(res.data));
      if (!answer) return;
      app.tips(String(answer.message ?? ''), 2000);
      if (answer.code !== 200) return;
      form.emptyFields();
      app.platform.nav.reLaunch('/pages/user/denglu?type=2').catch((err: unknown) => console.error(err));
    },
  };
}

export type RegisterPage = ReturnType<typeof createPage>;
