// The signed-in user's own profile: avatar, user name, sex, phone number, age and region. Sex
// and region change in place, the avatar by picking and uploading a picture, name and age on
// the edit screen. A change the service refuses goes back to what was shown before.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { DAMAGED_TOAST } from '../../common/call';
import type { Envelope } from '../../common/envelope';
import { emptyProfile, fetchProfile, type Profile } from '../../common/profile';
import { uploadFile } from '../../common/upload';
import { MEDIA_TEXTS, createPickerGuard } from '../../components/media';
import type { RegionNames } from '../../components/region-picker';
import type { PageContext } from '../../platform/page';
import type { PickerError } from '../../platform/ports';

export const PROFILE_TEXTS = {
  noSex: '请选择性别',
  noRegion: '请选择地区',
  changing: '修改中...',
  uploadingAvatar: '头像上传中...',
} as const;

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    /** Empty until the service answers: nothing made up is shown as the user's. */
    resdata: emptyProfile() as Profile,
    xbarray: ['男', '女'] as const,
    xbtxt: PROFILE_TEXTS.noSex as string,
    adress_name: PROFILE_TEXTS.noRegion as string,
  });

  const { platform } = app;
  const guard = createPickerGuard();

  /** The sex text of a record: "男" for 1, "女" for 2, none for anything else. */
  const sexText = (sex: number): string => state.xbarray[sex - 1] ?? '';

  /** Sends a change; true when it took. Its message is shown whatever the code. */
  async function change(send: () => Promise<Envelope | undefined>): Promise<boolean> {
    const answer = await send();
    if (!answer) return false;
    app.tips(answer.message, 2000);
    return answer.code === 200;
  }

  const page = {
    state,

    /** The sex picker's row for the stored sex: "女" for 2, "男" otherwise. */
    sexIndex: (): number => (state.resdata.sex === 2 ? 1 : 0),

    onShow() {
      // Back from the picker the record is not fetched over the avatar going up.
      if (guard.consume()) return;
      void page.getres();
    },

    async getres() {
      const profile = await fetchProfile(app, app.userId());
      if (!profile) return;
      state.resdata = profile;
      state.xbtxt = sexText(profile.sex);
      state.adress_name = profile.user_address === '' ? PROFILE_TEXTS.noRegion : profile.user_address;
    },

    /** The avatar: one picture picked, uploaded at once, then set as the avatar. */
    async upload_head() {
      let chosen;
      try {
        chosen = await guard.around(() => platform.imagePicker.chooseImage({ count: 1, sourceType: ['album', 'camera'], compressed: true }));
      } catch (err) {
        if ((err as Partial<PickerError> | undefined)?.cancelled !== true) app.tips(MEDIA_TEXTS.pickPictureFailed, 2000);
        return;
      }
      const file = chosen.files[0];
      if (!file) return;
      platform.ui.showLoading(PROFILE_TEXTS.uploadingAvatar);
      const result = await uploadFile(app, 'app_sctp', file.path);
      platform.ui.hideLoading();
      // A lost upload shows nothing more; a refused one keeps the avatar and says why, and a
      // "success" without a stored path is a damaged answer.
      if (!result.ok) {
        if (result.reason === 'failed' || result.reason === 'ended') return;
        const refusal = result.envelope?.code !== 200 ? result.envelope?.message : undefined;
        return app.tips(refusal || DAMAGED_TOAST, 2000);
      }
      await page.xgtx(result.path);
    },

    async xgtx(avatar: string) {
      const before = state.resdata.avatar;
      state.resdata.avatar = avatar;
      const took = await change(() => app.call('app_xgtx', { user_id: app.userId(), avatar }, { loading: PROFILE_TEXTS.changing }));
      if (!took) state.resdata.avatar = before;
    },

    editName() {
      void app.openlink('pages/wode/grzl_xg', { type: 1, str1: state.resdata.name });
    },

    editAge() {
      void app.openlink('pages/wode/grzl_xg', { type: 2, str1: state.resdata.age });
    },

    /** A choice of the sex picker: its position, 0 for "男", 1 for "女". */
    async sel_xb(index: number) {
      const sex = index + 1;
      if (sex !== 1 && sex !== 2) return;
      const before = { xbtxt: state.xbtxt, sex: state.resdata.sex };
      state.xbtxt = sexText(sex);
      state.resdata.sex = sex;
      const took = await change(() => app.call('app_wdzlxg', { user_id: app.userId(), sex }, { loading: PROFILE_TEXTS.changing }));
      if (took) return;
      state.xbtxt = before.xbtxt;
      state.resdata.sex = before.sex;
    },

    async bindRegionChange(event: { data: RegionNames }) {
      const before = { adress_name: state.adress_name, user_address: state.resdata.user_address };
      const user_address = event.data.join('');
      state.adress_name = user_address;
      state.resdata.user_address = user_address;
      const took = await change(() => app.call('app_wddzxg', { user_id: app.userId(), user_address }, { loading: PROFILE_TEXTS.changing }));
      if (took) return;
      state.adress_name = before.adress_name;
      state.resdata.user_address = before.user_address;
    },
  };
  return page;
}

export type ProfilePage = ReturnType<typeof createPage>;
