// Feedback: a free text for the service, which decides what it accepts.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { createSubmitGuard } from '../../common/form-submit';
import type { PageContext } from '../../platform/page';

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    fktxt: '',
    submitting: false,
  });
  // The guard lets one submission run at a time: a tap while one waits sends nothing.
  const submit = createSubmitGuard(state);

  return {
    state,

    fktj: () =>
      submit(async (unanswered) => {
        const answer = await app.call('app_yjfk', { content: state.fktxt, user_id: app.userId(), type: 1 }, { loading: '提交中...', unanswered });
        if (!answer) return;
        // Returning here leaves the screen open and `fktxt` untouched, so the user can correct the
        // text.
        if (answer.code !== 200) return app.tips(answer.message, 2000);
        // Awaited before the toast, so the message appears on the screen returned to.
        await app.goback();
        app.tips(answer.message, 2000);
      }),
  };
}

export type FeedbackPage = ReturnType<typeof createPage>;
