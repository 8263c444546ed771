// Spending records: what the user paid and with what, page after page.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import type { PageContext } from '../../platform/page';
import { asSpendingRows, createRecordsList, RECORDS_MORE, wayLabel, type SpendingRow } from './records';

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: [] as SpendingRow[],
    loadingfun: true,
    loadtxt: RECORDS_MORE,
  });
  const list = createRecordsList(app, state, 'app_xfjl', () => ({ user_id: app.userId() }), asSpendingRows);

  return {
    state,
    list,
    /** Spending is taken away: the means it was paid with, "-" and the amount. */
    amount: (row: SpendingRow) => `${wayLabel(row.way)}-${row.money}`,
    onLoad: () => void list.load(),
    onReachBottom: () => void list.load(),
    getlist: () => list.load(),
  };
}

export type SpendingRecordsPage = ReturnType<typeof createPage>;
