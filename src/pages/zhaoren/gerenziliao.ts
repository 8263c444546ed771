// A person's profile: name, sex, age and occupation tags. Until the record arrives, and when it
// does not, the fields stay empty rather than showing anyone made up.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { emptyProfile, fetchProfile } from '../../common/profile';
import type { PageContext, Query } from '../../platform/page';

/** 1 is male; any other value reads as female. */
export const sexText = (sex: number): '男' | '女' => (sex === 1 ? '男' : '女');

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    statusBarHeight: app.statusBarHeight(),
    resdata: emptyProfile(),
    /** A record has arrived: before that the sex row is empty too. */
    loaded: false,
  });

  const page = {
    state,

    onLoad(query: Query) {
      if (query.user_id) void page.getres(query.user_id);
    },

    sexLabel(): string {
      return state.loaded ? sexText(state.resdata.sex) : '';
    },

    async getres(userId: string) {
      const profile = await fetchProfile(app, userId);
      if (!profile) return;
      state.resdata = profile;
      state.loaded = true;
    },
  };
  return page;
}

export type ProfilePage = ReturnType<typeof createPage>;
