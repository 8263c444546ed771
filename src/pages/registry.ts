// Built screens: logic and view, loaded when first opened. Each screen joins here
// when it is built; other routes of the route table open as "being built" pages. This table
// is itself loaded on first use (screen-loader.ts), so it weighs nothing on the first screen.
import type { Component } from 'vue';
import type { App } from '../common/app';
import type { RouteName } from '../common/routes';
import type { PageContext, PageLogic } from '../platform/page';

/**
 * Makes the logic for one opening of a screen. The same route can be on the stack twice, as when
 * one agreement text links to another, so a factory has to create its state inside the call; state
 * kept at module level would be shared by both openings. A factory that ignores `ctx` still fits
 * this type.
 */
export type ScreenFactory = (app: App, ctx: PageContext) => PageLogic;

/**
 * Logic and view are separate loaders, so the logic can be loaded without its Vue component, as
 * the registry test does.
 */
export interface ScreenEntry {
  /**
   * The module must export its factory under the name `createPage`; its other exports do not
   * matter to this type. Once an import has succeeded, calling the loader again yields the same
   * module without running it a second time. A failed import rejects this promise, and nothing in
   * this table catches it.
   */
  logic: () => Promise<{ createPage: ScreenFactory }>;
  /**
   * A `.vue` module has its component as the default export, hence the different shape.
   */
  view: () => Promise<{ default: Component }>;
}

/**
 * `satisfies` checks the table without widening it: a key that is not a route name is a compile
 * error, yet each entry keeps its own factory type, from which BuiltRoute and ScreenOf are
 * derived. Annotating the constant instead would lose both. The compiler does not check that a key
 * and its two paths belong together, so a copied line with one path left unchanged can still
 * compile. The paths are written out as literals so that a bundler can find each module and split
 * it off.
 */
export const screens = {
  'pages/user/denglu': { logic: () => import('./user/denglu'), view: () => import('./user/denglu.vue') },
  'pages/user/zhuce': { logic: () => import('./user/zhuce'), view: () => import('./user/zhuce.vue') },
  'pages/user/xiugaimima': { logic: () => import('./user/xiugaimima'), view: () => import('./user/xiugaimima.vue') },
  'pages/index/index': { logic: () => import('./index/index'), view: () => import('./index/index.vue') },
  'pages/index/sousuo': { logic: () => import('./index/sousuo'), view: () => import('./index/sousuo.vue') },
  'pages/index/xxxq': { logic: () => import('./index/xxxq'), view: () => import('./index/xxxq.vue') },
  'pages/index/banner_webview_nvue': { logic: () => import('./index/banner_webview_nvue'), view: () => import('./index/banner_webview_nvue.vue') },
  'pages/index/fabuxinxi': { logic: () => import('./index/fabuxinxi'), view: () => import('./index/fabuxinxi.vue') },
  'pages/index/video': { logic: () => import('./index/video'), view: () => import('./index/video.vue') },
  'pages/public/html_text': { logic: () => import('./public/html_text'), view: () => import('./public/html_text.vue') },
  'pages/public/select_address': { logic: () => import('./public/select_address'), view: () => import('./public/select_address.vue') },
  'pages/user/qidong': { logic: () => import('./user/qidong'), view: () => import('./user/qidong.vue') },
  'pages/user/whts': { logic: () => import('./user/whts'), view: () => import('./user/whts.vue') },
  'pages/user/cancellation': { logic: () => import('./user/cancellation'), view: () => import('./user/cancellation.vue') },
  'pages/user/grzl': { logic: () => import('./user/grzl'), view: () => import('./user/grzl.vue') },
  'pages/wode/grzl_xg': { logic: () => import('./wode/grzl_xg'), view: () => import('./wode/grzl_xg.vue') },
  'pages/user/smrz': { logic: () => import('./user/smrz'), view: () => import('./user/smrz.vue') },
  'pages/chuzuche/czc': { logic: () => import('./chuzuche/czc'), view: () => import('./chuzuche/czc.vue') },
  'pages/chuzuche/czc_wdcl': { logic: () => import('./chuzuche/czc_wdcl'), view: () => import('./chuzuche/czc_wdcl.vue') },
  'pages/chuzuche/zcz_xq': { logic: () => import('./chuzuche/zcz_xq'), view: () => import('./chuzuche/zcz_xq.vue') },
  'pages/chuzuche/add_czc': { logic: () => import('./chuzuche/add_czc'), view: () => import('./chuzuche/add_czc.vue') },
  'pages/zhaoren/index': { logic: () => import('./zhaoren/index'), view: () => import('./zhaoren/index.vue') },
  'pages/zhaoren/zr_sousuo': { logic: () => import('./zhaoren/zr_sousuo'), view: () => import('./zhaoren/zr_sousuo.vue') },
  'pages/zhaoren/zhuye': { logic: () => import('./zhaoren/zhuye'), view: () => import('./zhaoren/zhuye.vue') },
  'pages/zhaoren/gerenziliao': { logic: () => import('./zhaoren/gerenziliao'), view: () => import('./zhaoren/gerenziliao.vue') },
  'pages/zhaoren/zhiyebiaoqian': { logic: () => import('./zhaoren/zhiyebiaoqian'), view: () => import('./zhaoren/zhiyebiaoqian.vue') },
  'pages/index/ggtf': { logic: () => import('./index/ggtf'), view: () => import('./index/ggtf.vue') },
  'pages/index/xiadan': { logic: () => import('./index/xiadan'), view: () => import('./index/xiadan.vue') },
  'pages/wode/tuijian_pay': { logic: () => import('./wode/tuijian_pay'), view: () => import('./wode/tuijian_pay.vue') },
  'pages/wode/wodefabu': { logic: () => import('./wode/wodefabu'), view: () => import('./wode/wodefabu.vue') },
  'pages/zhaoche/index': { logic: () => import('./zhaoche/index'), view: () => import('./zhaoche/index.vue') },
  'pages/zhaoche/chaxun': { logic: () => import('./zhaoche/chaxun'), view: () => import('./zhaoche/chaxun.vue') },
  'pages/zhaoche/wodecheliang': { logic: () => import('./zhaoche/wodecheliang'), view: () => import('./zhaoche/wodecheliang.vue') },
  'pages/zhaoche/clxq': { logic: () => import('./zhaoche/clxq'), view: () => import('./zhaoche/clxq.vue') },
  'pages/zhaoche/fufeituijian': { logic: () => import('./zhaoche/fufeituijian'), view: () => import('./zhaoche/fufeituijian.vue') },
  'pages/zhaoche/tianjiacheliang': { logic: () => import('./zhaoche/tianjiacheliang'), view: () => import('./zhaoche/tianjiacheliang.vue') },
  'pages/wode/index': { logic: () => import('./wode/index'), view: () => import('./wode/index.vue') },
  'pages/wode/qianbao': { logic: () => import('./wode/qianbao'), view: () => import('./wode/qianbao.vue') },
  'pages/wode/srjl': { logic: () => import('./wode/srjl'), view: () => import('./wode/srjl.vue') },
  'pages/wode/xfjl': { logic: () => import('./wode/xfjl'), view: () => import('./wode/xfjl.vue') },
  'pages/wode/txjl': { logic: () => import('./wode/txjl'), view: () => import('./wode/txjl.vue') },
  'pages/wode/tixian': { logic: () => import('./wode/tixian'), view: () => import('./wode/tixian.vue') },
  'pages/wode/shezhi': { logic: () => import('./wode/shezhi'), view: () => import('./wode/shezhi.vue') },
  'pages/wode/yjfk': { logic: () => import('./wode/yjfk'), view: () => import('./wode/yjfk.vue') },
  'pages/wode/liulanjilu': { logic: () => import('./wode/liulanjilu'), view: () => import('./wode/liulanjilu.vue') },
  'pages/wode/wodeshoucang': { logic: () => import('./wode/wodeshoucang'), view: () => import('./wode/wodeshoucang.vue') },
  'pages/wode/pingbi': { logic: () => import('./wode/pingbi'), view: () => import('./wode/pingbi.vue') },
} as const satisfies Partial<Record<RouteName, ScreenEntry>>;

/** Routes whose screen is built. */
export type BuiltRoute = keyof typeof screens;

/** The logic a built screen's module makes: its state, hooks and actions, typed. */
export type ScreenOf<R extends BuiltRoute> = ReturnType<Awaited<ReturnType<(typeof screens)[R]['logic']>>['createPage']>;

/**
 * Narrows a plain string to a key of the table, so callers can index `screens` without a cast.
 * False covers both a known route that has no entry and a string that is no route at all.
 */
export function isBuilt(route: string): route is BuiltRoute {
  // Own keys only: `in` would also accept inherited names such as "constructor". The match is
  // exact, so "pages/index/index" passes but "/pages/index/index" or a route with a query attached
  // does not; the path has to be reduced to the bare route first.
  return Object.hasOwn(screens, route);
}

/**
 * Looks an entry up without loading anything; the imports start when the caller invokes `logic` or
 * `view`. The result has the general ScreenEntry type, so code that needs one screen's exact type
 * should index `screens` directly.
 */
export function screenEntry(route: string): ScreenEntry | undefined {
  // The guard has to come before the index: it narrows `route` for the compiler, and it turns an
  // unknown name into undefined instead of a value inherited from Object.prototype.
  return isBuilt(route) ? screens[route] : undefined;
}
