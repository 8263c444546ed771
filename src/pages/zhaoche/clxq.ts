// One vehicle listing in full: the text, date and views, the place, price and tags, the phone
// number to call, the video and the pictures.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { DAMAGED_TOAST } from '../../common/call';
import { LOADING } from '../../common/texts';
import { asVehicleDetail, emptyVehicleDetail, type VehicleDetail } from '../../components/vehicle';
import type { PageContext, Query } from '../../platform/page';

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: emptyVehicleDetail() as VehicleDetail,
    /** The listing has arrived; until then nothing of it is drawn (no kind, no empty price). */
    loaded: false,
  });

  const { platform } = app;
  const videoId = `vehicle-video-${ctx.page.id}`;

  const page = {
    state,
    videoId,

    onLoad(query: Query) {
      void page.getres(query.id);
    },

    bohao() {
      platform.phone.makePhoneCall(String(state.resdata.phone)).catch(() => undefined);
    },

    imgYu(url: string) {
      platform.preview.previewImage(state.resdata.pic, url);
    },

    /** Without an id the request still goes, with an empty payload. */
    async getres(id: string | undefined) {
      const answer = await app.call('app_zcxq', id === undefined ? {} : { car_id: id }, { loading: LOADING });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      const detail = asVehicleDetail(answer.data);
      if (!detail) return app.tips(DAMAGED_TOAST, 2000);
      state.resdata = detail;
      state.loaded = true;
    },
  };
  return page;
}

export type VehicleDetailPage = ReturnType<typeof createPage>;
