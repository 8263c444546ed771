// The profile's edit screen: the user name (`type` 1) or the age (any other `type`), started
// with the current value. A change that takes goes back to the profile, which fetches again.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import type { Envelope } from '../../common/envelope';
import { createSubmitGuard } from '../../common/form-submit';
import type { PageContext, Query } from '../../platform/page';
import { limitChars } from '../../components/form';

export const EDIT_TEXTS = {
  nameTitle: '设置用户名',
  ageTitle: '设置用户年龄',
  changing: '修改中...',
} as const;

/** Both fields take at most this many characters. */
export const EDIT_MAX_LENGTH = 15;

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({ app: markRaw(app), types: '', uname: '', age: '', submitting: false });
  // A name of 15 emoji is 15 characters, as the service counts them.
  limitChars(state, 'uname', EDIT_MAX_LENGTH);
  const submit = createSubmitGuard(state);

  const send = (call: (unanswered: () => void) => Promise<Envelope | undefined>) =>
    submit(async (unanswered) => {
      const answer = await call(unanswered);
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      await app.goback();
      app.tips(answer.message, 2000);
    });

  return {
    state,

    /** The name screen. */
    get isName(): boolean {
      return state.types === '1';
    },

    onLoad(query: Query) {
      state.types = query.type ?? '';
      const start = query.str1 ?? '';
      if (state.types === '1') state.uname = start;
      else state.age = start;
      app.pageTitle(state.types === '1' ? EDIT_TEXTS.nameTitle : EDIT_TEXTS.ageTitle);
    },

    xgname: () => send((unanswered) => app.call('app_xgyhm', { user_id: app.userId(), name: state.uname }, { loading: EDIT_TEXTS.changing, unanswered })),

    xgage: () => send((unanswered) => app.call('app_wdzlxg', { user_id: app.userId(), age: state.age }, { loading: EDIT_TEXTS.changing, unanswered })),
  };
}

export type ProfileEditPage = ReturnType<typeof createPage>;
