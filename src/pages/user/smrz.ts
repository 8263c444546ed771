// Real-name verification: the real name, the ID number and pictures of both sides of the ID
// card. The checks run in field order; the pictures go to the service's private route (never
// to the public uploads) and then the form is sent; the success text shows only once the
// service has taken it.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { DAMAGED_TOAST } from '../../common/call';
import { createSubmitGuard, signedInForForm } from '../../common/form-submit';
import { uploadFile } from '../../common/upload';
import { MEDIA_TEXTS } from '../../components/media';
import type { PageContext, Query } from '../../platform/page';
import type { PickerError } from '../../platform/ports';

const REAL_NAME_TEXTS = {
  badName: '请输入正确的姓名',
  badIdNumber: '请输入正确的身份证号',
  noFront: '请输入身份证正面照片',
  noBack: '请输入身份证背面照片',
  tooBig: '大于8M的图片不会上传',
  uploadFailed: '上传图片失败',
  sending: '提交中...',
  done: '提交成功，已提交后台审核！',
  failed: '请求失败！',
} as const;

/** A card picture must be below this many bytes. */
export const CARD_PICTURE_BYTES_BELOW = 8_000_000;

/**
 * The shape of an ID number as this screen checks it: a digit 1 to 9, five digits, a year from
 * 1000, a month 00 to 12, a day 00 to 31, three digits, a digit or an upper-case X. The date and
 * the check character are the service's to judge.
 */
export const ID_NUMBER_SHAPE = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/;

const DONE_DELAY_MS = 1000;
const DONE_SHOWN_MS = 500;

type Side = 1 | 2;

export interface RealNameFields {
  name: string;
  idcard: string;
  frontImg: string;
  backImg: string;
}

/** The first check that fails, in the order of the form, or undefined. */
export function checkRealName(f: RealNameFields): string | undefined {
  if (f.name === '') return REAL_NAME_TEXTS.badName;
  if (!ID_NUMBER_SHAPE.test(f.idcard)) return REAL_NAME_TEXTS.badIdNumber;
  if (f.frontImg === '') return REAL_NAME_TEXTS.noFront;
  if (f.backImg === '') return REAL_NAME_TEXTS.noBack;
  return undefined;
}

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    name: '',
    idcard: '',
    frontImg: '',
    backImg: '',
    /** The submit button shows while false. */
    buttons: false,
    /** From "提交认证" until the form's answer, or until the submission stopped. */
    submitting: false,
  });
  const { platform } = app;
  const submit = createSubmitGuard(state);

  const field = (side: Side) => (side === 1 ? 'frontImg' : 'backImg');

  async function pick(side: Side): Promise<void> {
    let chosen;
    try {
      chosen = await platform.imagePicker.chooseImage({ count: 1, sourceType: ['camera', 'album'], compressed: true });
    } catch (err) {
      if ((err as Partial<PickerError> | undefined)?.cancelled !== true) app.tips(MEDIA_TEXTS.pickPictureFailed, 2000);
      return;
    }
    const file = chosen.files[0];
    if (!file) return;
    if (file.size >= CARD_PICTURE_BYTES_BELOW) return app.tips(REAL_NAME_TEXTS.tooBig, 2000);
    state[field(side)] = file.path;
  }

  /** One card picture to the private route; its handle, or undefined once the user has been told. */
  async function uploadCard(path: string, k: number): Promise<string | undefined> {
    platform.ui.showLoading(`上传图片${k}/2`);
    const result = await uploadFile(app, 'app_smrztp', path, { payload: { user_id: app.userId() } });
    platform.ui.hideLoading();
    if (result.ok) return result.path;
    if (result.reason === 'failed') app.tips(REAL_NAME_TEXTS.uploadFailed, 2000);
    else if (result.reason !== 'ended') app.tips(result.envelope?.message || DAMAGED_TOAST, 2000);
    return undefined;
  }

  return {
    state,

    onLoad(query: Query) {
      state.idcard = query.card ?? '';
    },

    cardImg1: () => pick(1),
    cardImg2: () => pick(2),

    /** The "X" of a picture: takes it away without opening the picker. */
    deletail(side: Side) {
      state[field(side)] = '';
    },

    My_actionRealNameAuthentication: () =>
      submit(async (unanswered) => {
        const failure = checkRealName(state);
        if (failure) return app.tips(failure, 2000);
        // The pictures need a signed-in user before anything is sent.
        if (!signedInForForm(app)) return;
        const front = await uploadCard(state.frontImg, 1);
        if (front === undefined) return;
        const back = await uploadCard(state.backImg, 2);
        if (back === undefined) return;
        const payload = { user_id: app.userId(), name: state.name, idcard: state.idcard, front, back };
        const answer = await app.call('app_smrz', payload, { loading: REAL_NAME_TEXTS.sending, unanswered });
        if (!answer) return;
        if (answer.code !== 200) return app.tips(answer.message || REAL_NAME_TEXTS.failed, 2000);
        await app.goback();
        app.tips(REAL_NAME_TEXTS.done, DONE_SHOWN_MS, DONE_DELAY_MS);
      }),
  };
}

export type RealNamePage = ReturnType<typeof createPage>;
