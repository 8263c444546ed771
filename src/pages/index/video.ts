// Plays a home banner's video.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import type { PageContext, Query } from '../../platform/page';

export interface FullScreenChange {
  fullScreen: boolean;
}

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    video_url: '',
  });

  const playerId = `banner-video-${ctx.page.id}`;

  return {
    state,
    playerId,

    onLoad(query: Query) {
      // Opened with its query encoded, so an address with its own "&", "+" or "#" arrives whole.
      if (query.video !== undefined) state.video_url = query.video;
    },

    out_qp(change: FullScreenChange) {
      if (!change.fullScreen) app.platform.video.pause(playerId);
    },
  };
}

export type VideoPage = ReturnType<typeof createPage>;
