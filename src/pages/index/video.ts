// Plays a home banner's video.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import type { PageContext, Query } from '../../platform/page';

/**
 * The video address as the home screen appended it, unencoded: everything after "video=",
 * so an address with its own "&" or "+" arrives whole.
 */
export function videoAddressOf(url: string, query: Query): string | undefined {
  if (query.video === undefined) return undefined;
  const at = url.indexOf('?');
  const search = at < 0 ? '' : url.slice(at + 1);
  return search.startsWith('video=') ? search.slice('video='.length) : query.video;
}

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
      const address = videoAddressOf(ctx.page.url, query);
      if (address !== undefined) state.video_url = address;
    },

    out_qp(change: FullScreenChange) {
      if (!change.fullScreen) app.platform.video.pause(playerId);
    },
  };
}

export type VideoPage = ReturnType<typeof createPage>;
