// The publish screen (tab "发布信息"): the text (描述), pictures and a video, the place, the
// detailed address, a contact number and an optional red envelope. Publishing checks the form,
// uploads the media one at a time, sends the post and, with a red envelope, pays for it.
import { markRaw, reactive, watch } from 'vue';
import type { App } from '../../common/app';
import { createSubmitGuard } from '../../common/form-submit';
import { LOCATION_FAILED_TOAST, locateAndGeocode, locationAllowed, pickPlace, placeOf, type PickedPlaceNames } from '../../common/location';
import { DEFAULT_RED_MAX_YUAN, RED_MIN_YUAN, redAmountProblem } from '../../contract/red-envelope';
import { isSignedIn, STORE_KEYS } from '../../common/session';
import { createMediaArea, mediaFields, PUBLISH_MEDIA, createPickerGuard, createUploadChain } from '../../components/media';
import { reopenMedia } from '../../components/form-draft';
import { createPaymentSheet, localOrderNumber, paymentFields } from '../../components/payment';
import type { PageContext } from '../../platform/page';
import { DRAFT_KEY, draftOf, readDraft, type PublishDraft } from './publish-draft';
import { limitChars } from '../../components/form';
import { FIELD_LIMITS } from '../../contract/field-limits';

/** The text (描述) and the detailed address, in characters as the service counts them. */
export const CONTENT_MAX = FIELD_LIMITS.postContent.max;
export const DETAIL_MAX = FIELD_LIMITS.address.max;

export const PLACE_PROMPT = '请选择位置';
export const PUBLISH_TEXTS = {
  noContent: '请填写描述',
  noPlace: '请选择地点',
  noDetail: '请填写详细地址',
  badPhone: '手机号格式错误',
  noCoordinates: '获取位置信息失败，请手动点击地点重新选择',
  publishing: '发布中...',
  notSignedIn: '请前去登录',
  payFailed: '红包支付失败',
  unpaid: '上一条信息的红包还未支付，是否继续支付？',
  payAgain: '继续支付',
  dropEnvelope: '不要红包',
} as const;

const PHONE = /^1[3456789]\d{9}$/;
const REFUSAL_DELAY_MS = 200;
const PICKED_PLACE_FAILURE_DELAY_MS = 500;

interface TodayCount {
  data: number | string;
  redMin: number | string;
  /** The largest envelope; an answer without it means the usual ceiling. */
  redMax?: number | string;
  msg: string;
  [field: string]: unknown;
}

/** The fields the checks read: the form's, and the envelope bounds of today's count. */
export interface PostCheckFields {
  hongbao: string;
  content: string;
  address: string;
  xxdz: string;
  phone: string;
  lat: number | '';
  lng: number | '';
  resdata: Pick<TodayCount, 'redMin' | 'redMax'>;
}

/** The first check that fails, in the order of the form, or undefined. */
export function checkPost(f: PostCheckFields): string | undefined {
  // The amount first, and all of it before any upload: not an amount, too small, too large.
  if (f.hongbao !== '') {
    const problem = redAmountProblem(f.hongbao, f.resdata.redMin, f.resdata.redMax);
    if (problem) return problem;
  }
  if (f.content === '') return PUBLISH_TEXTS.noContent;
  if (f.address === '') return PUBLISH_TEXTS.noPlace;
  if (f.xxdz === '') return PUBLISH_TEXTS.noDetail;
  if (!PHONE.test(f.phone)) return PUBLISH_TEXTS.badPhone;
  if (f.lat === '' || f.lng === '') return PUBLISH_TEXTS.noCoordinates;
  return undefined;
}

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    content: '',
    ...mediaFields(),
    addressname: PLACE_PROMPT,
    address: '',
    prov: '',
    city: '',
    area: '',
    lat: '' as number | '',
    lng: '' as number | '',
    xxdz: '',
    phone: '',
    hongbao: '',
    category_id: 28,
    resdata: { data: 5, redMin: RED_MIN_YUAN, redMax: DEFAULT_RED_MAX_YUAN, msg: '' } as TodayCount,
    fabu_res: {} as PublishDraft['fabu_res'],
    ...paymentFields(),
    /** From "确认发布" until the post's answer, or until the submission stopped. */
    submitting: false,
  });

  const { platform } = app;
  const { store } = platform;
  limitChars(state, 'content', CONTENT_MAX);
  limitChars(state, 'xxdz', DETAIL_MAX);
  const guard = createPickerGuard();
  const media = createMediaArea(app, state, PUBLISH_MEDIA, guard);
  const chain = createUploadChain(app, state, { video: PUBLISH_MEDIA.video });
  const submit = createSubmitGuard(state);
  const sheet = createPaymentSheet(app, state, () => ({
    kind: 10,
    order_number: localOrderNumber(),
    amount: state.hongbao,
    objectId: state.fabu_res.information_id ?? '',
  }));

  // The draft mirrors the form; an empty form leaves none behind.
  const keep = (): void => {
    const draft = draftOf(state);
    const empty =
      draft.content === '' && draft.xxdz === '' && draft.hongbao === '' && draft.images.length === 0 && draft.videosrc === '' && draft.fabu_res.information_id === undefined && draft.lat === '';
    if (empty) store.remove(DRAFT_KEY);
    else store.set(DRAFT_KEY, draft);
  };

  function restoreDraft(): void {
    Object.assign(state, readDraft(store, draftOf(state)));
    reopenMedia(app, state);
  }

  const setPlace = ({ latitude, longitude, line, prov, city, area }: PickedPlaceNames): void => {
    Object.assign(state, { addressname: line, address: line, prov, city, area, lat: latitude, lng: longitude });
  };

  const page = {
    state,
    media,
    sheet,

    onLoad() {
      restoreDraft();
      watch(() => draftOf(state), keep, { deep: true });
    },

    onShow() {
      if (guard.consume()) return;
      const tel = store.get(STORE_KEYS.tel);
      if (tel !== '' && tel !== null && tel !== undefined) state.phone = String(tel);
      if (isSignedIn(store)) void page.getsl();
      void page.APPgetLocation2();
    },

    /** The place chosen on the map; all place fields change together, and only once it is named. */
    async APPgetLocation() {
      const place = await pickPlace(app, () => guard.around(() => platform.location.chooseLocation()));
      if (!place) return app.tips(LOCATION_FAILED_TOAST, 2000, PICKED_PLACE_FAILURE_DELAY_MS);
      setPlace(place);
    },

    /** The device's place, where locating is allowed. */
    async APPgetLocation2() {
      if (!locationAllowed(app)) return;
      const located = await locateAndGeocode(app, { timeout: 20, geocode: true });
      if (located.ok) return setPlace({ latitude: located.latitude, longitude: located.longitude, ...placeOf(located.answer) });
      app.tips(LOCATION_FAILED_TOAST, 2000);
      if (located.stage === 'location') void app.dingwei_open();
    },

    qingkong() {
      state.content = '';
      state.xxdz = '';
      state.hongbao = '';
      state.phone = '';
    },

    /** The form after a completed publication: phone, red envelope and place stay. */
    delfabu() {
      Object.assign(state, { content: '', content_pic: [], images: [], video: '', videosrc: '', xxdz: '', delvideo: false, fabu_res: {} });
    },

    fabu: () =>
      submit(async (unanswered) => {
        const problem = checkPost(state);
        if (problem) return app.tips(problem, 2000);
        // Signed in before any upload. Unlike the forms behind the other screens, which only a
        // signed-in user reaches and whose gate replaces the app by the login screen, this tab is
        // open to anyone: the login screen is pushed over the form, which is still there after
        // signing in, and the refusal shows as this screen's refusals do, a moment later.
        if (!app.login_lj()) return app.tips(PUBLISH_TEXTS.notSignedIn, 2000, REFUSAL_DELAY_MS);
        // A post already published with its envelope unpaid is paid for, not published again.
        if (state.fabu_res.information_id !== undefined) return page.unpaidPost();
        if (await chain.run()) await page.tijiao(unanswered);
      }),

    async unpaidPost() {
      const { information_id: id, message = '' } = state.fabu_res;
      if (id === undefined) return;
      if (state.hongbao === '') {
        page.delfabu();
        return app.tips(message, 2000);
      }
      const choice = await platform.ui.dialog({
        title: '提示',
        content: PUBLISH_TEXTS.unpaid,
        confirmText: PUBLISH_TEXTS.payAgain,
        cancelText: PUBLISH_TEXTS.dropEnvelope,
      });
      if (choice.confirm) return page.APPzhifu(id, message);
      page.delfabu();
      app.tips(message, 2000);
    },

    async tijiao(unanswered?: () => void) {
      const pictures = state.content_pic.join(',');
      const answer = await app.call(
        'app_fabu',
        {
          goods_id: '',
          user_id: app.userId(),
          title: '',
          status: '2',
          cover: state.content_pic[0] ?? '',
          picarr: pictures,
          phone: state.phone,
          category_id: state.category_id,
          content: state.content,
          address: `${state.address}${state.xxdz}`,
          prov: state.prov,
          city: state.city,
          area: state.area,
          longitude: state.lng,
          latitude: state.lat,
          type: 1,
          content_pic: pictures,
          money: '',
          video: state.video,
          end_day: '',
        },
        { loading: PUBLISH_TEXTS.publishing, unanswered },
      );
      if (!answer) return;
      const { message } = answer;
      if (answer.code !== 200) return void ctx.later(REFUSAL_DELAY_MS, () => app.tips(message, 2000));
      if (state.hongbao !== '') {
        page.APPzhifu(answer.inform_id as number | string, message);
      } else {
        page.delfabu();
        app.tips(message, 2000);
      }
      void page.getsl();
    },

    getsl: async () => {
      const answer = await app.call('app_syfbsl', { user_id: app.userId() });
      if (!answer) return;
      if (answer.code === 200) state.resdata = answer as unknown as TodayCount;
      else app.tips(answer.message, 2000);
    },

    APPzhifu(id: number | string, message: string) {
      state.fabu_res = { information_id: id, message };
      state.fx_show = true;
    },

    xz_change: sheet.xz_change,

    async APPzhifu2() {
      const outcome = await sheet.APPzhifu2();
      if (outcome.paid) {
        state.fx_show = false;
        page.delfabu();
        app.tips(outcome.message, 2000);
        void page.getsl();
      } else if (outcome.prepared) {
        void page.getsl();
        await platform.ui.dialog({ title: '提示', content: PUBLISH_TEXTS.payFailed, showCancel: false });
        state.fx_show = false;
      }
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

export type PublishPage = ReturnType<typeof createPage>;
