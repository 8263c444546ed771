// The people the user blocked, the latest first, each with the way to undo it; the lists of
// the app show their posts, listings and tags again once they are unblocked.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { idOf, isRecord, textOf } from '../../contract/fields';
import { createPagedList, pageRows } from '../../common/paged-list';
import { LIST_LOADING, LOADING } from '../../common/texts';
import { blocksChanged } from '../../common/session';
import type { PageContext } from '../../platform/page';

export interface BlockedRow {
  id: number | string;
  name: string;
  avatar: string;
  create_time: string;
}

export const NOBODY_BLOCKED = '暂无屏蔽的用户';

function asBlockedRows(value: unknown): BlockedRow[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((r) => ({
    id: idOf(r.id),
    name: textOf(r.name),
    avatar: textOf(r.avatar),
    create_time: textOf(r.create_time),
  }));
}

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: [] as BlockedRow[],
    loadingfun: true,
    loadtxt: LIST_LOADING,
  });

  const list = createPagedList(app, {
    state,
    rows: 'resdata',
    endpoint: 'app_pblb',
    payload: () => ({ user_id: app.userId() }),
    rowsOf: (answer) => asBlockedRows(pageRows(answer)),
  });

  const page = {
    state,
    list,
    /** Nobody is blocked: the list has ended without a row, or its last row was unblocked. */
    nobody: (): boolean => list.isEmpty(),

    onLoad: () => void list.load(),
    onReachBottom: () => void list.load(),

    async unblock(row: BlockedRow) {
      const answer = await app.call('app_qxpb', { user_id: app.userId(), block_id: row.id }, { loading: LOADING });
      if (!answer) return;
      app.tips(answer.message, 2000);
      if (answer.code !== 200) return;
      list.remove(row.id);
      blocksChanged(app);
    },
  };
  return page;
}

export type BlockedPeoplePage = ReturnType<typeof createPage>;
