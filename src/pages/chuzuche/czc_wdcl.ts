// Taxi management: the signed-in user's taxis with their review and operating state, the run
// switch, deletion, and a plate-number filter.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { createPagedList, pageRows } from '../../common/paged-list';
import type { PageContext } from '../../platform/page';
import { asMyTaxiRows, runSwitch, stateText, type MyTaxiRow } from './taxi';

export const BUSY = '操作中...';
export const SWITCH_QUESTION = '是否执行当前操作？';
export const DELETE_QUESTION = '是否删除车辆？';
/** "置顶" takes the screen back to its top in this time. */
export const TO_TOP_MS = 100;

export function createPage(app: App, ctx: PageContext) {
  const { ui } = app.platform;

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

  const ask = async (content: string): Promise<boolean> => (await ui.dialog({ title: '提示', content, showCancel: true })).confirm;

  const page = {
    state,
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
    async caozuo(row: MyTaxiRow, is_stop: 1 | 2) {
      if (!(await ask(SWITCH_QUESTION))) return;
      const answer = await app.call('APPczczt', { id: row.id, is_stop, user_id: app.userId() }, { loading: BUSY });
      if (!answer) return;
      app.tips(answer.message, 2000);
      if (answer.code === 200) row.is_stop = is_stop;
    },

    async del(row: MyTaxiRow) {
      if (!(await ask(DELETE_QUESTION))) return;
      const answer = await app.call('APPdelczc', { id: row.id, user_id: app.userId() }, { loading: BUSY });
      if (!answer) return;
      app.tips(answer.message, 2000);
      // By id: the list may have changed while the question was open.
      if (answer.code === 200) list.remove(row.id);
    },

    // --- service calls

    getlist() {
      return list.load();
    },
  };
  return page;
}

export type TaxiManagementPage = ReturnType<typeof createPage>;
