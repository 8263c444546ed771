// The home feed's locating step, loaded only when the feed locates (no home city stored yet, and
// location allowed): the device's place, named by the map service, then the list of the whole
// country; a refusal turns the location switch off, a failure says so and asks again on a map
// service failure. The first screen does without it.
import type { App } from '../../common/app';
import type { PagedList } from '../../common/paged-list';
import { STORE_KEYS } from '../../common/session';
import type { PageContext } from '../../platform/page';
import { LOCATION_DENIED, type LocationError } from '../../platform/ports';

export const LOCATE_FAILED = '定位失败，请退出重新进入，检查是否开启位置权限';
export const RETRY_QUESTION = '获取位置失败是否重新尝试？';
/** Shown for a map service failure in the place of its own error text. */
export const MAP_FAILED = '地址解析失败';

/** The parts of the home feed the locating step works with. */
export interface LocatingFeed {
  state: { lat: number | ''; lng: number | '' };
  list: PagedList;
  getlist(): unknown;
}

/** Runs with the locating indicator already showing. */
export function locateHome(app: App, ctx: PageContext, feed: LocatingFeed): void {
  const { store, ui } = app.platform;
  const failLater = () =>
    ctx.later(500, () => {
      ui.hideLoading();
      ui.toast(LOCATE_FAILED, 2000);
    });
  // The geocoding code loads while the device locates.
  const geocoding = import('../../common/location');
  app.platform.location.getLocation().then(
    ({ latitude, longitude }) => {
      feed.state.lat = latitude;
      feed.state.lng = longitude;
      geocoding.then(({ reverseGeocode }) => reverseGeocode(app, latitude, longitude)).then(
        () => {
          ui.hideLoading();
          void feed.list.reset();
        },
        (err: unknown) => {
          console.warn('Reverse geocoding failed', err);
          ui.hideLoading();
          void ui.dialog({ title: '提示', content: RETRY_QUESTION, showCancel: true }).then((choice) => {
            if (choice.confirm) feed.getlist();
          });
          ui.toast(MAP_FAILED, 4000);
          failLater();
        },
      );
    },
    (err: Partial<LocationError> | undefined) => {
      if (err?.code === LOCATION_DENIED) store.set(STORE_KEYS.location, false);
      failLater();
    },
  );
}
