// My vehicles: the signed-in user's listings with their review state and recommendation; a
// listing can be deleted, an approved one recommended for pay, and a vehicle added.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { createPagedList, pageRows } from '../../common/paged-list';
import { fetchReviewSwitch, KG_DEFAULT } from '../../common/review-switch';
import { LIST_LOADING } from '../../common/texts';
import { asMyVehicleRows, type MyVehicleRow } from '../../components/vehicle/vehicle-row';
import type { PageContext } from '../../platform/page';

export const DELETE_QUESTION = '是否删除此信息？';
export const WORKING = '操作中...';

/** What a card shows beside its text: the review mark over the picture, the badge, the buttons. */
export interface ListingMarks {
  review: '审核中' | '审核未通过' | '';
  /** The "推荐" badge and the recommendation's end at the foot of the picture. */
  recommended: boolean;
  /** "设为推荐": approved, not recommended, and the review switch at 2. */
  canRecommend: boolean;
  price: boolean;
}

export function listingMarks(row: MyVehicleRow, kg: number): ListingMarks {
  return {
    review: row.status === 1 ? '审核中' : row.status === 3 ? '审核未通过' : '',
    recommended: row.is_top === 2,
    canRecommend: row.is_top === 1 && row.status === 2 && kg === 2,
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

    openAdd() {
      void app.openlink('pages/zhaoche/tianjiacheliang');
    },

    async getsh() {
      state.kg = await fetchReviewSwitch(app);
    },

    getlist() {
      return list.load();
    },

    async del(_index: number, id: MyVehicleRow['id']) {
      const choice = await app.platform.ui.dialog({ title: '提示', content: DELETE_QUESTION, showCancel: true });
      if (!choice.confirm) return;
      const answer = await app.call('app_wdclsc', { user_id: app.userId(), car_id: id }, { loading: WORKING });
      if (!answer) return;
      app.tips(answer.message, 2000);
      // The next page is asked from where the rows now stand, so none is skipped.
      if (answer.code === 200) list.remove(id);
    },
  };
  return page;
}

export type MyVehiclesPage = ReturnType<typeof createPage>;
