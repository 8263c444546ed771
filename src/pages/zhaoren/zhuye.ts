// A person's homepage: their profile head with a call button and a private remark, and their
// posts page by page; the title becomes their name followed by "的主页". Someone else can be
// reported or blocked here; for a person the reader blocked the posts answer says so and holds
// none, and the screen shows why in their place, with the way to undo the block.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { isRecord, numberOf, textOf } from '../../contract/fields';
import type { Envelope } from '../../common/envelope';
import { createPagedList } from '../../common/paged-list';
import { emptyProfile, fetchProfile } from '../../common/profile';
import { LIST_LOADING, LOADING } from '../../common/texts';
import { watchView } from '../../common/session';
import { createSafetyActions } from '../../components/safety';
import { asPostRows, showsRedMark, type CardFlags, type PostRow } from '../../components/post-list';
import { limitChars } from '../../components/form';
import type { PageContext, Query } from '../../platform/page';

export const REMARK_MAX = 15;

/** "推荐" on a post with a paid top placement; the red-envelope mark where it applies. */
export const postFlags: CardFlags = (row) => ({ badge: numberOf(row.is_top) === 2, redMark: showsRedMark(row) });

/** The posts of an `APPpytzy` answer: `data.information.data`. */
const postsOf = (answer: Envelope): PostRow[] => {
  const information = isRecord(answer.data) ? answer.data.information : undefined;
  return asPostRows(isRecord(information) ? information.data : undefined);
};

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    user_id: '',
    datas: emptyProfile(),
    resdata: [] as PostRow[],
    loadingfun: true,
    loadtxt: LIST_LOADING,
    beizhu: false,
    remarks: '',
  });
  limitChars(state, 'remarks', REMARK_MAX);

  // Back closes the remark box as its cancel button does.
  ctx.layer(() => state.beizhu, () => (state.beizhu = false));
  const safety = createSafetyActions(app, ctx, { kind: 'person', objectId: () => state.user_id, onChange: () => page.reloadAll() });
  const view = watchView(app);

  const list = createPagedList(app, {
    state,
    rows: 'resdata',
    endpoint: 'APPpytzy',
    payload: () => ({ user_id: app.userId(), cid: state.user_id }),
    rowsOf: postsOf,
    onPage(answer) {
      const name = isRecord(answer.data) ? textOf(answer.data.name) : '';
      // This screen's own title, even when another screen has been opened over it meanwhile.
      ctx.page.title = `${name}的主页`;
      safety.setPoster(state.user_id, isRecord(answer.data) && numberOf(answer.data.blocked) === 1);
    },
  });

  const page = {
    state,
    list,
    safety,
    postFlags,
    /** The male mark for sex 1; any other value shows the female one. */
    isMale: (): boolean => state.datas.sex === 1,

    onLoad(query: Query) {
      if (!query.user_id) return;
      state.user_id = query.user_id;
      void page.getlist();
      void page.getres();
    },

    onReachBottom() {
      void page.getlist();
    },

    /** A block made or undone on a screen above: the head and the posts are asked again. */
    onShow() {
      if (view.changed() && state.user_id !== '') page.reloadAll();
    },

    reloadAll() {
      void list.reload();
      void page.getres();
    },

    // --- actions

    openProfile() {
      void app.openlink('/pages/zhaoren/gerenziliao', { user_id: state.user_id });
    },

    openPost(row: PostRow) {
      void app.openlink('/pages/index/xxxq', { id: row.id });
    },

    /** "拨号" shows only for a person with a phone number: without one it could call no one. */
    canCall: (): boolean => state.datas.phone.trim() !== '',

    bohao() {
      if (!page.canCall()) return;
      app.platform.phone.makePhoneCall(String(state.datas.phone)).catch(() => undefined);
    },

    btn1() {
      state.beizhu = true;
    },

    btn2() {
      state.beizhu = false;
    },

    /** Sends the remark as it stands, "" included; the box closes at once. */
    async queren() {
      state.beizhu = false;
      const answer = await app.call(
        'APPxgbz',
        { user_id: app.userId(), friend_id: state.user_id, remarks: state.remarks },
        { loading: LOADING },
      );
      if (answer) app.tips(answer.message, 2000);
    },

    // --- service calls

    async getres() {
      const profile = await fetchProfile(app, state.user_id);
      if (profile) state.datas = profile;
    },

    getlist() {
      return list.load();
    },
  };
  return page;
}

export type HomepagePage = ReturnType<typeof createPage>;
