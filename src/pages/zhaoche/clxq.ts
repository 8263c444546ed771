// One vehicle listing in full: the text, date and views, the place, price and tags, the phone
// number to call, the video and the pictures. Someone else's listing can be reported and its
// poster blocked; one whose poster the reader blocked shows only why, with the way back.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { DAMAGED_TOAST } from '../../common/call';
import { LOADING } from '../../common/texts';
import { asViewer, watchView } from '../../common/session';
import { createSafetyActions, posterOf } from '../../components/safety';
import { BLOCKED_CODE } from '../../contract/safety';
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
  let carId: string | undefined;
  const safety = createSafetyActions(app, ctx, { kind: 'vehicle', objectId: () => carId ?? '', onChange: () => void page.getres(carId) });
  const view = watchView(app);

  const page = {
    state,
    videoId,
    safety,

    onLoad(query: Query) {
      carId = query.id;
      void page.getres(query.id);
    },

    /** A block made or undone on a screen above: the listing is asked again. */
    onShow() {
      if (view.changed()) void page.getres(carId);
    },

    bohao() {
      platform.phone.makePhoneCall(String(state.resdata.phone)).catch(() => undefined);
    },

    imgYu(url: string) {
      platform.preview.previewImage(state.resdata.pic, url);
    },

    /** Without an id the request still goes, without `car_id`; the reader goes last (ours), so the service knows whom they blocked. */
    async getres(id: string | undefined) {
      const answer = await app.call('app_zcxq', { ...(id === undefined ? {} : { car_id: id }), ...asViewer(app) }, { loading: LOADING });
      if (!answer) return;
      if (answer.code === BLOCKED_CODE) {
        platform.video.pause(videoId);
        return safety.setPoster(posterOf(answer.data), true);
      }
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      const detail = asVehicleDetail(answer.data);
      if (!detail) return app.tips(DAMAGED_TOAST, 2000);
      safety.setPoster(posterOf(answer.data), false);
      state.resdata = detail;
      state.loaded = true;
    },
  };
  return page;
}

export type VehicleDetailPage = ReturnType<typeof createPage>;
