// Feedback: a free text for the service, which decides what it accepts.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import type { PageContext } from '../../platform/page';

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    fktxt: '',
  });

  return {
    state,

    async fktj() {
      const answer = await app.call('app_yjfk', { content: state.fktxt, user_id: app.userId(), type: 1 }, { loading: '提交中...' });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      await app.goback();
      app.tips(answer.message, 2000);
    },
  };
}

export type FeedbackPage = ReturnType<typeof createPage>;
