// Withdrawal records: the first page only, loaded once when the screen opens.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { createPagedList } from '../../common/paged-list';
import { LIST_LOADING, LOADING, NOTHING_MORE } from '../../common/texts';
import type { PageContext } from '../../platform/page';
import { asWithdrawalRows, statusText, sumPieces, withdrawalLine, type WithdrawalRow } from './records';

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: [] as WithdrawalRow[],
    loadingfun: true,
    loadtxt: '',
  });
  // The list answers with the rows themselves as `data`; no further page is asked.
  const list = createPagedList(app, {
    state,
    rows: 'resdata',
    endpoint: 'app_txlb',
    payload: () => ({ user_id: app.userId() }),
    rowsOf: (answer) => asWithdrawalRows(answer.data),
    loading: LOADING,
    footer: { loading: LIST_LOADING, more: '', end: NOTHING_MORE },
  });

  return {
    state,
    list,
    /** The withdrawal's line in pieces, each sum kept whole. */
    withdrawalPieces: (row: WithdrawalRow) => sumPieces(withdrawalLine(row)),
    statusText,
    onLoad: () => void list.load(),
    getlist: () => list.load(),
  };
}

export type WithdrawalRecordsPage = ReturnType<typeof createPage>;
