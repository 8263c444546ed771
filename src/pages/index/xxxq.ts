// One convenience information post: the poster with a call button, the text, video and
// pictures, sharing, the post's red envelopes and its star. Someone else's post can be reported
// and its poster blocked; a post whose poster the reader blocked (opened by a link) shows only why,
// with the way to undo the block. Opening a post keeps it among the recently viewed; a post the
// service no longer gives is marked gone in the user's lists (a blocked poster's is not gone).
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { isRecord, numberOf, textOf } from '../../contract/fields';
import { POST_DETAIL, POSTER, readRecord } from '../../contract/answer-shapes';
import { LOADING } from '../../common/texts';
import { watchView } from '../../common/session';
import { createSafetyActions, posterOf } from '../../components/safety';
import { BLOCKED_CODE } from '../../contract/safety';
import type { CancelTimer, PageContext, Query } from '../../platform/page';
import { postRowBelow } from '../row-below';
import type { PlatformError, ShareRequest } from '../../platform/ports';
import type { PostRow } from '../../components/post-list';
import { FAVOURITE_TEXTS, savedListings } from '../../components/saved-listings';
import { fadeIn, type FadeIn } from './fade-in';
import { shareTargets, type ShareTarget } from './share-targets';

export interface PostDetail {
  user: { id: number | string; avatar: string; name: string };
  phone: string;
  create_time: string;
  address: string;
  content: string;
  video: string;
  video_img: string;
  content_pic: string[];
  title: string;
  is_red: number | string;
  share_url: string;
}

export interface RedEnvelope {
  number: number | string;
  [field: string]: unknown;
}

const WAITING = '正在获取...';

const isOne = (v: unknown): boolean => String(v) === '1';

/** The post carries red envelopes: the floating envelope shows, and the list is asked. */
export const hasEnvelopes = (post: Partial<PostDetail>): boolean => isOne(post.is_red);

/** A card's title where no list gave one: the text's first line, at most 30 characters. */
export const TITLE_MAX = 30;
const titleOf = (content: string): string => [...(content.trim().split('\n')[0] ?? '')].slice(0, TITLE_MAX).join('');

/**
 * The post as the lists draw it, for the recently viewed and the favourites: the detail's own
 * fields, with the title and kind of the row the list opened it from (found by this id), when one did.
 */
export function postRowOf(id: string, post: Partial<PostDetail>, shown?: PostRow): PostRow {
  const pictures = Array.isArray(post.content_pic) ? post.content_pic.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  return {
    id,
    cover: pictures[0] ?? textOf(post.video_img),
    title: shown && shown.title !== '' ? shown.title : titleOf(textOf(post.content)),
    address: textOf(post.address),
    create_time: textOf(post.create_time),
    is_red: numberOf(post.is_red),
    type: shown?.type ?? 0,
  };
}

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resid: '',
    resdata: {} as Partial<PostDetail>,
    imgUrls: [] as string[],
    imgUrls2: [] as string[],
    link1: '',
    yszj: true,
    fx_show: false,
    share_data: shareTargets(),
    redlist: [] as RedEnvelope[],
    hbshow: false,
    hbshow2: false,
    redtxt: '',
    redmessage: WAITING,
    /** Why the post cannot be shown (taken down, deleted): the service's message, in the empty state. */
    missing: '',
    hb_animation1: null as FadeIn | null,
    hb_animation2: null as FadeIn | null,
    /** The post is among the user's favourites. */
    favourite: false,
  });

  const saved = savedListings(app);
  /** The row the list below drew, when a list opened the post. */
  let shown: PostRow | undefined;

  const { platform } = app;
  const videoId = `post-video-${ctx.page.id}`;
  // Back closes the share sheet and the envelope layer as their own cancel controls do.
  ctx.layer(() => state.fx_show, () => page.close());
  ctx.layer(() => state.hbshow, () => page.hide_hb());
  // Only the last envelope opened may fill the result view.
  let receiving = 0;
  const safety = createSafetyActions(app, ctx, { kind: 'post', objectId: () => state.resid, onChange: () => void page.getres() });
  const view = watchView(app);

  // Fades still to come; closing the layer cancels them (the page's own unload does too).
  const fades = new Set<CancelTimer>();
  const fadeLater = (apply: () => void): void => {
    const cancel = ctx.later(100, () => {
      fades.delete(cancel);
      apply();
    });
    fades.add(cancel);
  };
  const cancelFades = (): void => {
    for (const cancel of fades) cancel();
    fades.clear();
  };
  // A hidden player would keep playing its sound under the sheet or the envelopes.
  const hideVideo = (): void => {
    state.yszj = false;
    platform.video.pause(videoId);
  };

  const page = {
    state,
    videoId,
    safety,
    /** The post is drawn: it has arrived, and its poster is not one the reader blocked. */
    shows: (): boolean => textOf(state.resdata.content) !== '' && !safety.state.blocked,
    /** The share targets drawn: those the opened sheet has shown. */
    shownTargets: (): ShareTarget[] => state.share_data.filter((t) => t.show === 1),

    onLoad(query: Query) {
      state.resid = query.id ?? '';
      shown = postRowBelow(ctx, state.resid);
      void page.getres();
    },

    /** A block made or undone on a screen above: the post is asked again. */
    onShow() {
      if (view.changed()) void page.getres();
    },

    hasEnvelopes,

    openNotice() {
      void app.openlink('pages/public/html_text', { title: '平台提示' });
    },

    bohao(phone: string) {
      platform.phone.makePhoneCall(String(phone)).catch(() => undefined);
    },

    imgYu(url: string) {
      if (url === '') return;
      platform.preview.previewImage(state.imgUrls, url);
    },

    imgYu2(url: string) {
      platform.preview.previewImage(state.imgUrls2, url);
    },

    /** The star: the post joins or leaves the favourites, as it is now. */
    toggleFavourite() {
      state.favourite = saved.setFavourite({ kind: 'post', row: postRowOf(state.resid, state.resdata, shown) }, !state.favourite);
      app.tips(state.favourite ? FAVOURITE_TEXTS.added : FAVOURITE_TEXTS.removed, 2000);
    },

    open() {
      state.fx_show = true;
      hideVideo();
      for (const target of state.share_data) target.show = 1;
    },

    close() {
      state.fx_show = false;
      state.yszj = true;
    },

    async fenxiang(name: ShareTarget['name'], title: string) {
      const content = textOf(state.resdata.content);
      const request: ShareRequest = {
        provider: name,
        title: content,
        summary: content,
        href: state.link1,
        imageUrl: state.imgUrls2[0] ?? app.settings.shareImage,
      };
      if (name === 'weixin') request.scene = title === '朋友圈' ? 'WXSceneTimeline' : 'WXSceneSession';
      try {
        await platform.share.share(request);
      } catch (err) {
        app.tips(`分享失败:${(err as Partial<PlatformError> | undefined)?.errMsg ?? ''}`, 3000);
      }
      page.close();
    },

    async copybtn() {
      try {
        await platform.clipboard.setText(state.link1);
      } catch {
        app.tips('复制失败，请稍后重试', 2000);
        return;
      }
      app.tips('复制成功', 2000);
      page.close();
    },

    showhb() {
      state.hbshow = true;
      hideVideo();
      fadeLater(() => (state.hb_animation1 = fadeIn(300)));
    },

    open_hb(number: RedEnvelope['number']) {
      void page.qred(number);
    },

    async qred(number: RedEnvelope['number']) {
      state.hbshow2 = true;
      hideVideo();
      // A second envelope must not show the first one's outcome while its own is on the way.
      state.redtxt = '';
      state.redmessage = WAITING;
      fadeLater(() => (state.hb_animation2 = fadeIn(200)));
      const mine = ++receiving;
      const answer = await app.call('app_qhb', { information_id: state.resid, user_id: app.userId(), number, type: 1 });
      if (!answer || mine !== receiving) return;
      if (answer.code === 200) {
        state.redtxt = textOf(answer.data);
        state.redmessage = answer.message;
      } else if (answer.code === 222) {
        state.redtxt = '';
        state.redmessage = answer.message;
      } else {
        app.tips(answer.message, 2000);
      }
    },

    hide_hb() {
      cancelFades();
      state.hbshow = false;
      state.hbshow2 = false;
      state.yszj = true;
      state.hb_animation1 = null;
      state.hb_animation2 = null;
    },

    async getres() {
      const answer = await app.call('app_xxxq', { user_id: app.userId(), info_id: state.resid }, { loading: LOADING });
      if (!answer) return;
      if (answer.code === BLOCKED_CODE) {
        hideVideo();
        return safety.setPoster(posterOf(answer.data), true);
      }
      if (answer.code !== 200) {
        state.missing = answer.message;
        saved.markGone('post', state.resid);
        return app.tips(answer.message, 2000);
      }
      if (!isRecord(answer.data)) return;
      const data = answer.data as Partial<PostDetail>;
      const read = readRecord(POST_DETAIL, answer.data);
      safety.setPoster(posterOf(answer.data), false);
      // Asked again after a block is undone: what the first answer filled is filled anew.
      state.imgUrls = [readRecord(POSTER, isRecord(answer.data.user) ? answer.data.user : {}).avatar];
      state.redlist = [];
      state.resdata = data;
      state.imgUrls2 = read.content_pic.filter((u): u is string => typeof u === 'string');
      state.link1 = read.share_url;
      state.favourite = saved.viewed({ kind: 'post', row: postRowOf(state.resid, data, shown) });
      if (hasEnvelopes(data)) void page.getred();
    },

    async getred() {
      const answer = await app.call('app_hblb', { information_id: state.resid, type: 1 });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      if (Array.isArray(answer.data)) {
        for (const entry of answer.data) if (isRecord(entry)) state.redlist.push(entry as RedEnvelope);
      }
    },
  };
  return page;
}

export type PostDetailPage = ReturnType<typeof createPage>;
