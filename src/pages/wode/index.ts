// The mine tab: avatar and nickname, the ways to the profile, the wallet and the settings, and
// signing out. The profile is fetched every time the tab shows, so edits made elsewhere show.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { emptyProfile, fetchProfile } from '../../common/profile';
import type { RouteName } from '../../common/routes';
import type { PageContext } from '../../platform/page';
import { signOut } from './sign-out';

export interface MineEntry {
  text: string;
  /** A van-icon name. */
  icon: string;
  route: RouteName;
}

export const entries: readonly MineEntry[] = [
  { text: '个人资料', icon: 'contact-o', route: 'pages/user/grzl' },
  { text: '我的钱包', icon: 'balance-o', route: 'pages/wode/qianbao' },
  { text: '浏览记录', icon: 'clock-o', route: 'pages/wode/liulanjilu' },
  { text: '我的收藏', icon: 'star-o', route: 'pages/wode/wodeshoucang' },
  { text: '设置', icon: 'setting-o', route: 'pages/wode/shezhi' },
];

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: emptyProfile(),
    statusBarHeight: app.statusBarHeight(),
  });

  const page = {
    state,
    entries,

    onShow() {
      void page.getres();
    },

    async getres() {
      const profile = await fetchProfile(app, app.userId());
      // A refusal keeps the avatar and name shown before.
      if (profile) state.resdata = profile;
    },

    link1() {
      void app.openlink('pages/user/grzl');
    },

    open(entry: MineEntry) {
      void app.openlink(entry.route);
    },

    out: () => signOut(app),
  };
  return page;
}

export type MinePage = ReturnType<typeof createPage>;
