// Income records: red envelopes received, page after page as the user reaches the bottom.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import type { PageContext } from '../../platform/page';
import { asIncomeRows, createRecordsList, RECORDS_MORE, type MoneyRow } from './records';

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: [] as MoneyRow[],
    loadingfun: true,
    loadtxt: RECORDS_MORE,
  });
  const list = createRecordsList(app, state, 'app_srjl', () => ({ user_id: app.userId(), type: 2 }), asIncomeRows);

  return {
    state,
    list,
    /** Income is added to the wallet: "+" and the amount. */
    amount: (row: MoneyRow) => `+${row.money}`,
    onLoad: () => void list.load(),
    onReachBottom: () => void list.load(),
    getlist: () => list.load(),
  };
}

export type IncomeRecordsPage = ReturnType<typeof createPage>;
