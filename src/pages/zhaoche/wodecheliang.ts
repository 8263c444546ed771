// My vehicles: the signed-in user's listings with their review state and recommendation; a
// listing can be deleted, an approved one recommended for pay, and a vehicle added.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { confirmThenCall } from '../../common/confirm-call';
import { createPagedList, pageRows } from '../../common/paged-list';
import { fetchReviewSwitch, KG_DEFAULT } from '../../common/review-switch';
import type { RowButton, RowMarks } from '../../common/row-marks';
import { LIST_LOADING } from '../../common/texts';
import { asMyVehicleRows, type MyVehicleRow } from '../../components/vehicle';
import type { PageContext } from '../../platform/page';

export const DELETE_QUESTION = '是否删除此信息？';
export const WORKING = '操作中...';

export type ListingAction = 'recommend' | 'del';

/** A card's marks: the review state over the picture, the badge, the buttons, and the price line. */
export interface ListingMarks extends RowMarks<ListingAction> {
  state: '审核中' | '审核未通过' | '';
  price: boolean;
}

const RECOMMEND: RowButton<ListingAction> = { text: '设为推荐', action: 'recommend' };
const DELETE: RowButton<ListingAction> = { text: '删除信息', action: 'del' };

export function listingMarks(row: MyVehicleRow, kg: number): ListingMarks {
  // "设为推荐": approved, not recommended, and the review switch at 2; every listing can be deleted.
  const recommendable = row.is_top === 1 && row.status === 2 && kg === 2;
  return {
    state: row.status === 1 ? '审核中' : row.status === 3 ? '审核未通过' : '',
    recommended: row.is_top === 2,
    buttons: recommendable ? [RECOMMEND, DELETE] : [DELETE],
    price: Number(row.money) > 0,
  };
}

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    listdata: [] as MyVehicleRow[],
    loadtxt: LIST_LOADING,
    loadingfun: true,
    kg: KG_DEFAULT,
  });

  const list = createPagedList<'app_zcwd', 'listdata', MyVehicleRow>(app, {
    state,
    rows: 'listdata',
    endpoint: 'app_zcwd',
    payload: () => ({ user_id: app.userId() }),
    rowsOf: (answer) => asMyVehicleRows(pageRows(answer)),
  });

  const page = {
    state,
    /** Adding a vehicle or paying for a recommendation above has it reload. */
    list,

    onLoad() {
      // On iOS the switch goes out beside the first page; the buttons follow it when it comes.
      void page.getsh();
      void page.getlist();
    },

    onReachBottom() {
      void page.getlist();
    },

    marks: (row: MyVehicleRow) => listingMarks(row, state.kg),

    openVehicle(row: MyVehicleRow) {
      void app.openlink('pages/zhaoche/clxq', { id: row.id });
    },

    openRecommend(row: MyVehicleRow, idx: number) {
      void app.openlink('pages/zhaoche/fufeituijian', { id: row.id, idx });
    },

    /** Runs a card button. */
    run(button: RowButton<ListingAction>, idx: number, row: MyVehicleRow) {
      if (button.action === 'recommend') page.openRecommend(row, idx);
      else void page.del(idx, row.id);
    },

    openAdd() {
      void app.openlink('pages/zhaoche/tianjiacheliang');
    },

    async getsh() {
      state.kg = await fetchReviewSwitch(app);
    },

    getlist() {
      return list.load();
    },

    del(_index: number, id: MyVehicleRow['id']) {
      return confirmThenCall(
        app,
        DELETE_QUESTION,
        () => app.call('app_wdclsc', { user_id: app.userId(), car_id: id }, { loading: WORKING }),
        // The next page is asked from where the rows now stand, so none is skipped.
        () => list.remove(id),
      );
    },
  };
  return page;
}

export type MyVehiclesPage = ReturnType<typeof createPage>;
