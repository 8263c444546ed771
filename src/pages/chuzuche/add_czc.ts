// Add taxi: the driver or owner, phone, plate, company, region and street address, and up to
// six photos of the operating licence and the front of the car; sent for review.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { createSubmitGuard, signedInForForm } from '../../common/form-submit';
import { keepFormDraft, mediaDraft, reopenMedia } from '../../components/form-draft';
import { createMediaArea, mediaFields, TAXI_MEDIA, createPickerGuard, createUploadChain } from '../../components/media';
import { createRegionColumns, type ColumnEntry } from '../../components/region-picker';
import { regions } from '../../contract/regions/regions';
import { limitText } from '../../components/form';
import { FIELD_LIMITS } from '../../contract/field-limits';
import type { TaxiFields } from '../../contract/taxi-fields';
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

/** The typed fields that stop at the service's limits; the phone field stops at its 11 digits. */
const TAXI_FIELD_LIMITS = [
  ['driver_name', FIELD_LIMITS.driverName],
  ['car_number', FIELD_LIMITS.carNumber],
  ['company', FIELD_LIMITS.company],
  ['address', FIELD_LIMITS.taxiAddress],
] as const;

/** The first check that fails, in the order of the form, or undefined; the phone number need only be there. */
export function checkTaxi({ arr: a, area, images }: { arr: TaxiFields; area: string; images: readonly unknown[] }): string | undefined {
  if (a.driver_name === '') return ADD_TAXI_TEXTS.driverName;
  if (a.driver_phone === '') return ADD_TAXI_TEXTS.driverPhone;
  if (a.car_number === '') return ADD_TAXI_TEXTS.carNumber;
  if (a.company === '') return ADD_TAXI_TEXTS.company;
  if (area === CHOOSE) return ADD_TAXI_TEXTS.region;
  if (a.address === '') return ADD_TAXI_TEXTS.address;
  if (images.length === 0) return ADD_TAXI_TEXTS.photos;
  return undefined;
}

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    arr: { driver_name: '', driver_phone: '', car_number: '', company: '', province: '', city: '', district: '', address: '' } as TaxiFields,
    area: CHOOSE,
    value: [0, 0, 0] as [number, number, number],
    array1: [[], [], []] as [ColumnEntry[], ColumnEntry[], ColumnEntry[]],
    ...mediaFields(),
    tsy: '',
    /** From "确认添加" until the registration's answer, or until the submission stopped. */
    submitting: false,
  });
  // The fields stop at the service's limits, counted in characters (a draft may replace the record whole).
  for (const [field, limit] of TAXI_FIELD_LIMITS) limitText(() => state.arr[field], (v) => (state.arr[field] = v), limit.max);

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
  const submit = createSubmitGuard(state);

  const page = {
    state,
    media,

    onLoad() {
      draft.start();
      void page.gettsy();
    },

    beforeLeave: () => draft.confirmLeave(),

    // --- actions

    /** A column moved: the columns after it start again at their first entry. */
    columnchange: picker.columnchange,

    bindPickerChange() {
      const [province, city, district] = picker.bindPickerChange();
      state.area = `${province}${city}${district}`;
      Object.assign(state.arr, { province, city, district });
    },

    uploadzz: media.uploadzz,
    delyy: media.delyy,

    tianjia: () =>
      submit(async (unanswered) => {
        const problem = checkTaxi(state);
        if (problem) return app.tips(problem, 2000);
        if (!signedInForForm(app)) return;
        if (await chain.run()) await page.tijiao(unanswered);
      }),

    // --- service calls

    async gettsy() {
      const answer = await app.call('APPczctsy', { user_id: app.userId() }, { loading: '加载中' });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      state.tsy = typeof answer.data === 'string' ? answer.data : '';
    },

    async tijiao(unanswered?: () => void) {
      const answer = await app.call(
        'APPaddczc',
        { ...state.arr, user_id: app.userId(), operating_plate: state.content_pic.join(',') },
        { loading: SUBMITTING, unanswered },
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
