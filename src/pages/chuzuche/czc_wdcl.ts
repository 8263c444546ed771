// Taxi management: the signed-in user's taxis with their review and operating state, the run
// switch, deletion, and a plate-number filter.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { confirmThenCall } from '../../common/confirm-call';
import { createPagedList, pageRows } from '../../common/paged-list';
import type { PageContext } from '../../platform/page';
import { asMyTaxiRows, runSwitch, stateText, type MyTaxiRow } from './taxi';

export const BUSY = '操作中...';
export const SWITCH_QUESTION = '是否执行当前操作？';
export const DELETE_QUESTION = '是否删除车辆？';
/** "置顶" takes the screen back to its top in this time. */
export const TO_TOP_MS = 100;

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: [] as MyTaxiRow[],
    car_number: '',
    loadtxt: '上滑加载更多...',
    loadingfun: true,
  });

  const list = createPagedList(app, {
    state,
    rows: 'resdata',
    endpoint: 'APPczcgl',
    payload: () => ({ user_id: app.userId(), car_number: state.car_number }),
    rowsOf: (answer) => asMyTaxiRows(pageRows(answer)),
  });

  const page = {
    state,
    /** An answered search without rows: "暂无此项数据！" in place of the status line. */
    nothingFound: (): boolean => state.resdata.length === 0 && state.loadingfun,
    /** The add taxi screen has it reload after a registration. */
    list,
    stateText,
    runSwitch,

    onLoad() {
      void page.getlist();
    },

    onReachBottom() {
      void page.getlist();
    },

    // --- actions

    openDetail(row: MyTaxiRow) {
      void app.openlink('pages/chuzuche/zcz_xq', { id: row.id });
    },

    add() {
      void app.openlink('pages/chuzuche/add_czc');
    },

    zhiding() {
      ctx.pageScrollTo(0, TO_TOP_MS);
    },

    chaxun() {
      void list.reset();
    },

    /** Starts (1) or stops (2) a taxi, after asking; the row changes in place. */
    caozuo(row: MyTaxiRow, is_stop: 1 | 2) {
      return confirmThenCall(
        app,
        SWITCH_QUESTION,
        () => app.call('APPczczt', { id: row.id, is_stop, user_id: app.userId() }, { loading: BUSY }),
        () => void (row.is_stop = is_stop),
      );
    },

    del(row: MyTaxiRow) {
      return confirmThenCall(
        app,
        DELETE_QUESTION,
        () => app.call('APPdelczc', { id: row.id, user_id: app.userId() }, { loading: BUSY }),
        // By id: the list may have changed while the question was open.
        () => list.remove(row.id),
      );
    },

    // --- service calls

    getlist() {
      return list.load();
    },
  };
  return page;
}

export type TaxiManagementPage = ReturnType<typeof createPage>;
