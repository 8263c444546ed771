// My posts: the signed-in user's own posts by state tab and search text, with the row actions
// that take a post down, put it back up, delete it or open its paid top placement.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { confirmThenCall } from '../../common/confirm-call';
import { idOf, isRecord, numberOf, textOf } from '../../contract/fields';
import { createPagedList, pageRows } from '../../common/paged-list';
import { fetchReviewSwitch, KG_DEFAULT } from '../../common/review-switch';
import type { RouteName } from '../../common/routes';
import type { RowButton, RowMarks } from '../../common/row-marks';
import { LIST_LOADING } from '../../common/texts';
import { createSearchField } from '../../components/search-box';
import type { PageContext } from '../../platform/page';

export interface MyPostRow {
  id: number | string;
  title: string;
  /** "" for none: the default cover shows. */
  cover: string;
  /** 1 under review, 2 published (or refused, by its review result), 4 taken down. */
  status: number;
  /** Review result: 2 passed, 3 refused. */
  is_shenhe: number;
  /** 1 not recommended, 2 recommended. */
  is_top: number;
  /** End of the recommendation, shown as received. */
  top_end_time: string;
  /** Ours: why a refused post was refused ('' for none or an older service). */
  reason: string;
  [field: string]: unknown;
}

export interface PostTab {
  title: string;
  status: '' | 2 | 4;
  is_shenhe: '' | 2 | 3;
}

export const TABS: readonly PostTab[] = [
  { title: '全部', status: '', is_shenhe: '' },
  { title: '发布中', status: 2, is_shenhe: 2 },
  { title: '已下架', status: 4, is_shenhe: 2 },
  { title: '审核未通过', status: '', is_shenhe: 3 },
];
const TAB_PUBLISHED = 1;
const TAB_TAKEN_DOWN = 2;

export const WORKING = '操作中...';
export const QUESTIONS = { shangjia: '是否上架?', xiajia: '是否下架?', del: '是否删除?' } as const;
/** Ours, under the question when the post is recommended: what the paid days become. */
const PINNED_DELETE_NOTE = '该信息正在推荐中，删除后剩余的推荐天数将作废';

export type RowAction = 'link' | 'xiajia' | 'shangjia' | 'del';
export type PostButton = RowButton<RowAction>;

/** The row's state line; "" for a state the list does not name. */
function stateLine(row: Pick<MyPostRow, 'status' | 'is_shenhe'>): string {
  if (row.status === 1) return '状态:审核中';
  if (row.status === 2 && row.is_shenhe === 2) return '状态:发布中';
  if (row.status === 2 && row.is_shenhe === 3) return '状态:审核未通过';
  if (row.status === 4 && row.is_shenhe === 2) return '状态:已下架';
  return '';
}

/** The row's buttons, by the first rule that applies; "推荐" only for a post not pinned, with the switch at 2. */
function rowButtons(row: Pick<MyPostRow, 'status' | 'is_shenhe' | 'is_top'>, kg: number): PostButton[] {
  if (row.status === 2 && row.is_shenhe === 2) {
    const recommend: PostButton[] = row.is_top === 1 && kg === 2 ? [{ text: '推荐', action: 'link' }] : [];
    return [...recommend, { text: '下架', action: 'xiajia' }];
  }
  if (row.status === 4 && row.is_shenhe === 2) {
    return [
      { text: '上架', action: 'shangjia' },
      { text: '删除', action: 'del' },
    ];
  }
  if (row.is_shenhe === 3) return [{ text: '删除', action: 'del' }];
  return [];
}

/** A post's badge (pinned), state line and buttons, and for a refused post the reason the service gave ("" for none). */
export function postMarks(
  row: Pick<MyPostRow, 'status' | 'is_shenhe' | 'is_top'> & Partial<Pick<MyPostRow, 'reason'>>,
  kg: number,
): RowMarks<RowAction> & { reason: string } {
  const refused = row.is_shenhe === 3 && (row.reason ?? '') !== '';
  return { recommended: row.is_top === 2, state: stateLine(row), buttons: rowButtons(row, kg), reason: refused ? `原因：${row.reason ?? ''}` : '' };
}

export function asMyPosts(list: unknown): MyPostRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => ({
    ...r,
    id: idOf(r.id),
    title: textOf(r.title),
    cover: textOf(r.cover),
    status: numberOf(r.status),
    is_shenhe: numberOf(r.is_shenhe),
    is_top: numberOf(r.is_top),
    top_end_time: textOf(r.top_end_time),
    reason: textOf(r.reason),
  }));
}

/** The list's payload: `status` and `is_shenhe` only when the tab sets them. */
type ListPayload = { user_id: number | string; search: string; type: 1; status?: 2 | 4; is_shenhe?: 2 | 3 };

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    listdata: [] as MyPostRow[],
    loadtxt: LIST_LOADING,
    loadingfun: true,
    search_value: '',
    celearshow: false,
    btn: TABS,
    active: 0,
    status: '' as PostTab['status'],
    is_shenhe: '' as PostTab['is_shenhe'],
    kg: KG_DEFAULT,
  });

  const list = createPagedList(app, {
    state,
    rows: 'listdata',
    endpoint: 'app_wdfb',
    payload: () => {
      const payload: ListPayload = { user_id: app.userId(), search: state.search_value, type: 1 };
      if (state.status !== '') payload.status = state.status;
      if (state.is_shenhe !== '') payload.is_shenhe = state.is_shenhe;
      return payload;
    },
    rowsOf: (answer) => asMyPosts(pageRows(answer)),
  });

  // The row as it is now: a dialog may stay open while the list changes under it.
  const rowById = (id: MyPostRow['id']): MyPostRow | undefined => state.listdata.find((r) => String(r.id) === String(id));

  const search = createSearchField(state, () => void list.reset());

  const page = {
    state,
    /** The paged list: the top placement screen has it reload after a payment. */
    list,
    search,
    ...search,
    marks: (row: MyPostRow) => postMarks(row, state.kg),

    /** The empty list's next step: the publish tab. */
    publish() {
      void app.switchTab('pages/index/fabuxinxi');
    },

    onLoad() {
      if (app.platform.system.info().platform === 'ios') void page.getsh();
      void page.getlist();
    },

    onReachBottom() {
      void page.getlist();
    },

    // --- actions

    getlist: () => list.load(),

    async getsh() {
      state.kg = await fetchReviewSwitch(app);
    },

    tab(index: number) {
      const tab = TABS[index];
      if (!tab) return;
      state.active = index;
      state.status = tab.status;
      state.is_shenhe = tab.is_shenhe;
      void list.reset();
    },

    detailTo(id: MyPostRow['id']) {
      void app.openlink('pages/index/xxxq', { id });
    },

    /** The paid placement of a row, named there by its title. */
    link(idx: number, row: MyPostRow, route: RouteName) {
      void app.openlink(route, { id: row.id, idx, title: row.title });
    },

    /** Runs a row button. */
    run(button: PostButton, idx: number, row: MyPostRow) {
      if (button.action === 'link') page.link(idx, row, 'pages/wode/tuijian_pay');
      else void page[button.action](row.id);
    },

    // Each change is made, on the service's yes, to the row that has the id then: a question
    // may stay open while the list changes under it.
    shangjia(id: MyPostRow['id']) {
      return confirmThenCall(app, QUESTIONS.shangjia, () => amend(2, id), () => {
        const row = rowById(id);
        if (row) row.status = 2;
        if (state.active === TAB_TAKEN_DOWN) list.remove(id);
      });
    },

    xiajia(id: MyPostRow['id']) {
      return confirmThenCall(app, QUESTIONS.xiajia, () => amend(4, id), () => {
        const row = rowById(id);
        if (row) Object.assign(row, { status: 4, is_shenhe: 2 });
        if (state.active === TAB_PUBLISHED) list.remove(id);
      });
    },

    del(id: MyPostRow['id']) {
      const row = state.listdata.find((r) => r.id === id);
      const pinned = row !== undefined && postMarks(row, state.kg).recommended;
      return confirmThenCall(
        app,
        pinned ? `${QUESTIONS.del}\n${PINNED_DELETE_NOTE}` : QUESTIONS.del,
        () => app.call('APPwdfbdel', { user_id: app.userId(), info_id: id }, { loading: WORKING }),
        () => list.remove(id),
      );
    },
  };

  // --- service calls

  function amend(status: 2 | 4, id: MyPostRow['id']) {
    return app.call('app_wdfbgg1', { user_id: app.userId(), status, info_id: id }, { loading: WORKING });
  }

  return page;
}

export type MyPostsPage = ReturnType<typeof createPage>;
