// Add vehicle: its text (车辆介绍), a contact number, a place picked on the map, an optional brand
// and street address, pictures and a video, a category, uses, the offer kind and, for offers
// that sell, a price. Submitting checks the form, uploads the media one at a time and sends
// the listing, which starts under review; the my vehicles screen below then reloads.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { idOf, isRecord, textOf } from '../../contract/fields';
import { createSubmitGuard, signedInForForm } from '../../common/form-submit';
import { LOCATION_FAILED_TOAST, pickPlace } from '../../common/location';
import { LOADING } from '../../common/texts';
import { keepFormDraft, mediaDraft, reopenMedia } from '../../components/form-draft';
import { createMediaArea, mediaFields, VEHICLE_MEDIA, createPickerGuard, createUploadChain } from '../../components/media';
import { OFFER_KINDS } from '../../components/vehicle';
import { limitText } from '../../components/form';
import { FIELD_LIMITS } from '../../contract/field-limits';
import { PRICE_MESSAGES, priceRefusal } from '../../contract/vehicle-price';
import type { PageContext } from '../../platform/page';
import { screenBelow } from '../below';

export const PLACE_PROMPT = '请选择位置';
export const ADD_TEXTS = {
  noContent: '请输入车辆介绍',
  badPhone: '手机号格式错误',
  noPlace: '请选择位置',
  noPrice: PRICE_MESSAGES.noPrice,
  submitting: '操作中...',
} as const;

const PHONE = /^1[3-9]\d{9}$/;
/** A picker that failed says so a moment later, once the screen is back. */
const PICK_FAILURE_DELAY_MS = 500;
/** The listing's message shows on the screen below once it is there. */
const ADDED_TOAST_DELAY_MS = 500;

export interface Choice {
  id: number | string;
  title: string;
}

export interface UseChoice extends Choice {
  /** 1 chosen, 0 not. */
  in: 0 | 1;
}

export type OfferKind = 1 | 2 | 3;

export interface VehicleForm {
  content: string;
  phone: string;
  state: OfferKind;
  brand: string;
  category_id: Choice['id'] | '';
  use_id: Choice['id'][];
  money: string;
  address: string;
}

function asChoices(list: unknown): Choice[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((c) => ({ id: idOf(c.id), title: textOf(c.title) }));
}

export const VEHICLE_CONTENT_MAX = FIELD_LIMITS.vehicleContent.max;
export const VEHICLE_ADDRESS_MAX = FIELD_LIMITS.address.max;

/** The first check that fails, in the order of the form, or undefined: a malformed price before any upload starts. */
export function checkVehicle({ formdata: f, prov }: { formdata: VehicleForm; prov: string }): string | undefined {
  if (f.content === '') return ADD_TEXTS.noContent;
  if (!PHONE.test(f.phone)) return ADD_TEXTS.badPhone;
  if (prov === '') return ADD_TEXTS.noPlace;
  if (f.state !== 1) return priceRefusal(f.money);
  return undefined;
}

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    ...mediaFields(),
    formdata: { content: '', phone: '', state: 1, brand: '', category_id: '', use_id: [], money: '', address: '' } as VehicleForm,
    type_data: [] as Choice[],
    active1: 'no' as number | 'no',
    yongtu_data: [] as Choice[],
    yongtu_in: [] as UseChoice[],
    radio1: OFFER_KINDS.map((k) => ({ value: String(k.value), name: k.label })),
    addressname: PLACE_PROMPT,
    prov: '',
    city: '',
    area: '',
    lat: '' as number | '',
    lng: '' as number | '',
    /** From "提交车辆" until the listing's answer, or until the submission stopped. */
    submitting: false,
  });

  const { platform } = app;
  // The screen refreshes nothing when shown, so the guard only keeps the pickers' contract.
  const guard = createPickerGuard();
  const media = createMediaArea(app, state, VEHICLE_MEDIA, guard);
  const chain = createUploadChain(app, state, { video: VEHICLE_MEDIA.video });
  // What was typed, chosen and picked survives a reload; back with changes asks first.
  const draft = keepFormDraft(app, {
    key: 'zc_draft',
    fields: () => ({ formdata: state.formdata, addressname: state.addressname, prov: state.prov, city: state.city, area: state.area, lat: state.lat, lng: state.lng, ...mediaDraft(state) }),
    restore: (saved) => {
      Object.assign(state, saved);
      if (saved.images || saved.videosrc) reopenMedia(app, state);
    },
  });
  const submit = createSubmitGuard(state);
  // Counted in characters as the service counts them; the form's record may be replaced whole by a draft.
  limitText(() => state.formdata.content, (v) => (state.formdata.content = v), VEHICLE_CONTENT_MAX);
  limitText(() => state.formdata.address, (v) => (state.formdata.address = v), VEHICLE_ADDRESS_MAX);

  const page = {
    state,
    media,

    onLoad() {
      draft.start();
      void page.gettype();
      void page.getyongtu();
    },

    beforeLeave: () => draft.confirmLeave(),

    /** The place picked on the map; its fields change together, once it is named. */
    async APPgetLocation() {
      const place = await pickPlace(app, () => guard.around(() => platform.location.chooseLocation()));
      if (!place) return app.tips(LOCATION_FAILED_TOAST, 2000, PICK_FAILURE_DELAY_MS);
      Object.assign(state, { addressname: place.line, prov: place.prov, city: place.city, area: place.area, lat: place.latitude, lng: place.longitude });
    },

    /** One category at most: tapping the chosen one again clears it. */
    typebtn(index: number, id: Choice['id']) {
      if (state.active1 === index) {
        state.formdata.category_id = '';
        state.active1 = 'no';
      } else {
        state.formdata.category_id = id;
        state.active1 = index;
      }
    },

    /** Uses are switched on and off; the chosen ids follow the list's order. */
    yongtubtn(index: number) {
      const use = state.yongtu_in[index];
      if (!use) return;
      use.in = use.in === 1 ? 0 : 1;
      state.formdata.use_id = state.yongtu_in.filter((u) => u.in === 1).map((u) => u.id);
    },

    radioChange(value: string) {
      state.formdata.state = Number(value) as OfferKind;
    },

    /** Kind 1 sells nothing: it asks no price, and a price typed under another kind is not sent with it. */
    asksPrice: (): boolean => state.formdata.state !== 1,

    sentPrice(): string {
      return page.asksPrice() ? state.formdata.money : '';
    },

    /** The place row reads as a prompt until a place is picked. */
    placePicked: (): boolean => state.prov !== '',

    fabu: () =>
      submit(async (unanswered) => {
        const problem = checkVehicle(state);
        if (problem) return app.tips(problem, 2000);
        if (!signedInForForm(app)) return;
        if (await chain.run()) await page.tijiao(unanswered);
      }),

    async tijiao(unanswered?: () => void) {
      const { formdata: f } = state;
      const payload = {
        user_id: app.userId(),
        content: f.content,
        phone: f.phone,
        state: f.state,
        brand: f.brand,
        category_id: f.category_id,
        use_id: f.use_id.join(','),
        money: page.sentPrice(),
        address: f.address,
        pic: state.content_pic.join(','),
        video: state.video,
        video_img: '',
        prov: state.prov,
        city: state.city,
        area: state.area,
        longitude: state.lng,
        latitude: state.lat,
        ...(state.content_pic.length > 0 ? { cover: state.content_pic[0] ?? '' } : {}),
      };
      const answer = await app.call('app_zcadd', payload, { loading: ADD_TEXTS.submitting, unanswered });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      draft.sent();
      const mine = screenBelow(ctx, 'pages/zhaoche/wodecheliang');
      await app.goback();
      void mine?.list.reload();
      app.tips(answer.message, 2000, ADDED_TOAST_DELAY_MS);
    },

    async gettype() {
      const answer = await app.call('app_zcfl', {}, { loading: LOADING });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      state.type_data = asChoices(answer.data);
      // A category chosen in a draft comes back chosen.
      const chosen = state.type_data.findIndex((c) => c.id === state.formdata.category_id);
      if (chosen >= 0) state.active1 = chosen;
    },

    async getyongtu() {
      const answer = await app.call('app_zcclyt', {}, { loading: LOADING });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      const uses = asChoices(answer.data);
      // Uses chosen in a draft come back chosen.
      state.yongtu_in.push(...uses.map((u) => ({ ...u, in: state.formdata.use_id.includes(u.id) ? (1 as const) : (0 as const) })));
      state.yongtu_data = uses;
    },

    // The picture and video area.
    uploadzz: media.uploadzz,
    delyy: media.delyy,
    yulan: media.yulan,
    upload_video: media.upload_video,
    delsp: media.delsp,
  };
  return page;
}

export type AddVehiclePage = ReturnType<typeof createPage>;
