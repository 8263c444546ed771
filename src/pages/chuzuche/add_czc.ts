// Add taxi: the driver or owner, phone, plate, company, region and street address, and up to
// six photos of the operating licence and the front of the car; sent for review.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { keepFormDraft, mediaDraft, reopenMedia } from '../../components/form-draft';
import { createMediaArea, mediaFields, TAXI_MEDIA } from '../../components/media/media-area';
import { createPickerGuard } from '../../components/media/picker-guard';
import { createUploadChain } from '../../components/media/upload-chain';
import { createRegionColumns, type ColumnEntry, type ColumnIndex } from '../../components/region-picker/region-columns';
import { regions } from '../../contract/regions/regions';
import type { PageContext } from '../../platform/page';
import { screenBelow } from '../below';

export const CHOOSE = '请选择';
export const SUBMITTING = '提交中...';
/** The message of a registration shows on the list this long after going back. */
export const MESSAGE_DELAY_MS = 500;

/** The form's checks, in the order of its fields. */
export const ADD_TAXI_TEXTS = {
  driverName: '请填写司机或车主姓名',
  driverPhone: '请填写司机或车主手机号码',
  carNumber: '请填写车牌号',
  company: '请填写所属公司',
  region: '请选择地区',
  address: '请填写详细地址',
  photos: '请上传营运证和车牌照片',
} as const;

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    arr: { driver_name: '', driver_phone: '', car_number: '', company: '', province: '', city: '', district: '', address: '' },
    area: CHOOSE,
    value: [0, 0, 0] as [number, number, number],
    array1: [[], [], []] as [ColumnEntry[], ColumnEntry[], ColumnEntry[]],
    ...mediaFields(),
    tsy: '',
    /** A registration is on its way (uploads and the form): further taps wait for it. */
    submitting: false,
  });

  const picker = createRegionColumns(regions, state);
  const media = createMediaArea(app, state, TAXI_MEDIA, createPickerGuard());
  const chain = createUploadChain(app, state, { video: false });
  // What was typed, chosen and picked survives a reload; back with changes asks first.
  const draft = keepFormDraft(app, {
    key: 'czc_draft',
    fields: () => ({ arr: state.arr, area: state.area, ...mediaDraft(state) }),
    restore: (saved) => {
      Object.assign(state, saved);
      if (saved.images) reopenMedia(app, state);
    },
  });

  const page = {
    state,
    media,

    onLoad() {
      draft.start();
      void page.gettsy();
    },

    beforeLeave: () => draft.confirmLeave(),

    // --- actions

    columnchange(column: ColumnIndex, index: number) {
      picker.columnchange(column, index);
    },

    bindPickerChange() {
      const [province, city, district] = picker.bindPickerChange();
      state.area = `${province}${city}${district}`;
      Object.assign(state.arr, { province, city, district });
    },

    uploadzz: media.uploadzz,
    delyy: media.delyy,

    /** The first check that fails, in the order of the form, or undefined. */
    check(): string | undefined {
      const a = state.arr;
      if (a.driver_name === '') return ADD_TAXI_TEXTS.driverName;
      if (a.driver_phone === '') return ADD_TAXI_TEXTS.driverPhone;
      if (a.car_number === '') return ADD_TAXI_TEXTS.carNumber;
      if (a.company === '') return ADD_TAXI_TEXTS.company;
      if (state.area === CHOOSE) return ADD_TAXI_TEXTS.region;
      if (a.address === '') return ADD_TAXI_TEXTS.address;
      if (state.images.length === 0) return ADD_TAXI_TEXTS.photos;
      return undefined;
    },

    async tianjia() {
      if (state.submitting) return;
      const problem = page.check();
      if (problem) return app.tips(problem, 2000);
      // Signed in before anything is uploaded.
      if (!app.login_lj3()) return;
      state.submitting = true;
      try {
        if (await chain.run()) await page.tijiao();
      } finally {
        state.submitting = false;
      }
    },

    // --- service calls

    async gettsy() {
      const answer = await app.call('APPczctsy', { user_id: app.userId() }, { loading: '加载中' });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      state.tsy = typeof answer.data === 'string' ? answer.data : '';
    },

    async tijiao() {
      const answer = await app.call(
        'APPaddczc',
        { ...state.arr, user_id: app.userId(), operating_plate: state.content_pic.join(',') },
        { loading: SUBMITTING },
      );
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      draft.sent();
      const list = screenBelow(ctx, 'pages/chuzuche/czc_wdcl');
      await app.goback();
      void list?.list.reload();
      app.tips(answer.message, 2000, MESSAGE_DELAY_MS);
    },
  };
  return page;
}

export type AddTaxiPage = ReturnType<typeof createPage>;
