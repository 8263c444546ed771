// One vehicle listing in full: the text, date and views, the place, price and tags, the phone
// number to call, the video and the pictures. Someone else's listing can be reported and its
// poster blocked; one whose poster the reader blocked shows only why, with the way back. Opening
// a listing keeps it among the recently viewed, its star among the favourites; one the service no
// longer gives is marked gone in the user's lists (a blocked poster's is not gone).
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { DAMAGED_TOAST } from '../../common/call';
import { LOADING } from '../../common/texts';
import { asViewer, watchView } from '../../common/session';
import { createSafetyActions, posterOf } from '../../components/safety';
import { BLOCKED_CODE } from '../../contract/safety';
import { FAVOURITE_TEXTS, savedListings } from '../../components/saved-listings';
import { asVehicleDetail, emptyVehicleDetail, type VehicleDetail, type VehicleRow } from '../../components/vehicle';
import type { PageContext, Query } from '../../platform/page';
import { vehicleRowBelow } from '../row-below';

/**
 * The listing as the lists draw it, for the recently viewed and the favourites: the detail's own
 * fields, with the cover and time of the row the list opened it from (found by this id), when one
 * did. No distance: it was measured from where the user stood then.
 */
export function vehicleRowOf(id: string, detail: VehicleDetail, shown?: VehicleRow): VehicleRow {
  return {
    id,
    cover: shown?.cover || detail.pic[0] || detail.video_img,
    content: detail.content,
    state: detail.state,
    money: detail.money,
    create_time: shown?.create_time || detail.create_time,
    category_title: detail.category_title,
    use_title: detail.use_title,
    distance: '',
    prov: detail.prov,
    city: detail.city,
    area: detail.area,
    address: detail.address,
  };
}

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: emptyVehicleDetail() as VehicleDetail,
    /** The listing has arrived; until then nothing of it is drawn (no kind, no empty price). */
    loaded: false,
    /** The listing is among the user's favourites. */
    favourite: false,
  });

  const { platform } = app;
  const videoId = `vehicle-video-${ctx.page.id}`;
  let carId: string | undefined;
  const safety = createSafetyActions(app, ctx, { kind: 'vehicle', objectId: () => carId ?? '', onChange: () => void page.getres(carId) });
  const view = watchView(app);
  const saved = savedListings(app);
  /** The row the list below drew, when a list opened the listing. */
  let shown: VehicleRow | undefined;

  const page = {
    state,
    videoId,
    safety,

    onLoad(query: Query) {
      carId = query.id;
      shown = vehicleRowBelow(ctx, carId ?? '');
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

    /** The star: the listing joins or leaves the favourites, as it is now. */
    toggleFavourite() {
      state.favourite = saved.setFavourite({ kind: 'vehicle', row: vehicleRowOf(carId ?? '', state.resdata, shown) }, !state.favourite);
      app.tips(state.favourite ? FAVOURITE_TEXTS.added : FAVOURITE_TEXTS.removed, 2000);
    },

    /** Without an id the request still goes, without `car_id`; the reader goes last (ours), so the service knows whom they blocked. */
    async getres(id: string | undefined) {
      const answer = await app.call('app_zcxq', { ...(id === undefined ? {} : { car_id: id }), ...asViewer(app) }, { loading: LOADING });
      if (!answer) return;
      if (answer.code === BLOCKED_CODE) {
        platform.video.pause(videoId);
        return safety.setPoster(posterOf(answer.data), true);
      }
      if (answer.code !== 200) {
        if (id !== undefined) saved.markGone('vehicle', id);
        return app.tips(answer.message, 2000);
      }
      const detail = asVehicleDetail(answer.data);
      if (!detail) return app.tips(DAMAGED_TOAST, 2000);
      safety.setPoster(posterOf(answer.data), false);
      state.resdata = detail;
      state.loaded = true;
      if (id === undefined) return;
      state.favourite = saved.viewed({ kind: 'vehicle', row: vehicleRowOf(id, detail, shown) });
    },
  };
  return page;
}

export type VehicleDetailPage = ReturnType<typeof createPage>;
