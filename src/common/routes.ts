// Screens and their routes, the bottom tab bar and the network time-outs.
//
// A route is named as the table writes it (`pages/index/xxxq`, with or without the leading
// slash); a screen is opened with its route and a query object, which routeUrl encodes:
//   app.openlink('pages/index/xxxq', { id: row.id })   →  /pages/index/xxxq?id=17
import { splitUrl, type Query } from '../platform/page';

export interface RouteConfig {
  /** Route without leading slash. */
  route: string;
  /** Navigation bar title; empty for none. */
  title: string;
  tab: boolean;
  /** Pull-down refresh on. */
  refresh: boolean;
  /** The screen draws its own top bar. */
  custom: boolean;
}

export const routeTable = [
  { route: 'pages/index/index', title: '', tab: true, refresh: true, custom: true },
  { route: 'pages/wode/index', title: '我的', tab: true, refresh: false, custom: true },
  { route: 'pages/zhaoche/index', title: '找车', tab: true, refresh: false, custom: true },
  { route: 'pages/zhaoren/index', title: '找人', tab: true, refresh: true, custom: true },
  { route: 'pages/index/video', title: '视频', tab: false, refresh: false, custom: false },
  { route: 'pages/index/fabuxinxi', title: '发布信息', tab: true, refresh: false, custom: false },
  { route: 'pages/user/denglu', title: '登录', tab: false, refresh: false, custom: false },
  { route: 'pages/public/html_text', title: '', tab: false, refresh: false, custom: false },
  { route: 'pages/user/zhuce', title: '账号注册', tab: false, refresh: false, custom: false },
  { route: 'pages/user/xiugaimima', title: '修改密码', tab: false, refresh: false, custom: false },
  { route: 'pages/index/xxxq', title: '便民信息详细', tab: false, refresh: false, custom: false },
  { route: 'pages/wode/wodefabu', title: '我的发布', tab: false, refresh: false, custom: false },
  { route: 'pages/wode/tuijian_pay', title: '付费推荐', tab: false, refresh: false, custom: false },
  { route: 'pages/index/sousuo', title: '便民信息搜索', tab: false, refresh: false, custom: true },
  { route: 'pages/user/grzl', title: '个人资料', tab: false, refresh: false, custom: false },
  { route: 'pages/public/select_address', title: '选择地址', tab: false, refresh: false, custom: true },
  { route: 'pages/wode/grzl_xg', title: '', tab: false, refresh: false, custom: false },
  { route: 'pages/wode/qianbao', title: '我的钱包', tab: false, refresh: false, custom: false },
  { route: 'pages/wode/srjl', title: '收入记录', tab: false, refresh: false, custom: false },
  { route: 'pages/wode/xfjl', title: '消费记录', tab: false, refresh: false, custom: false },
  { route: 'pages/wode/tixian', title: '提现', tab: false, refresh: false, custom: true },
  { route: 'pages/wode/txjl', title: '提现记录', tab: false, refresh: false, custom: false },
  { route: 'pages/wode/shezhi', title: '设置', tab: false, refresh: false, custom: false },
  { route: 'pages/wode/yjfk', title: '意见反馈', tab: false, refresh: false, custom: false },
  { route: 'pages/zhaoche/chaxun', title: '查找车辆', tab: false, refresh: false, custom: true },
  { route: 'pages/zhaoche/wodecheliang', title: '我的车辆', tab: false, refresh: false, custom: false },
  { route: 'pages/zhaoche/fufeituijian', title: '付费推荐', tab: false, refresh: false, custom: false },
  { route: 'pages/zhaoche/tianjiacheliang', title: '添加车辆', tab: false, refresh: false, custom: false },
  { route: 'pages/zhaoche/clxq', title: '车辆详情', tab: false, refresh: false, custom: false },
  { route: 'pages/chuzuche/czc', title: '找出租车', tab: false, refresh: false, custom: true },
  { route: 'pages/chuzuche/czc_wdcl', title: '出租车管理', tab: false, refresh: false, custom: false },
  { route: 'pages/chuzuche/zcz_xq', title: '出租车管理详情', tab: false, refresh: false, custom: false },
  { route: 'pages/chuzuche/add_czc', title: '添加出租车', tab: false, refresh: false, custom: false },
  { route: 'pages/zhaoren/zr_sousuo', title: '搜索找人', tab: false, refresh: false, custom: true },
  { route: 'pages/zhaoren/zhuye', title: '个人主页', tab: false, refresh: false, custom: false },
  { route: 'pages/zhaoren/gerenziliao', title: '个人资料', tab: false, refresh: false, custom: true },
  { route: 'pages/zhaoren/zhiyebiaoqian', title: '我的职业标签', tab: false, refresh: false, custom: false },
  { route: 'pages/index/ggtf', title: '广告投放', tab: false, refresh: false, custom: false },
  { route: 'pages/user/whts', title: '维护提示', tab: false, refresh: false, custom: true },
  { route: 'pages/index/xiadan', title: '下单', tab: false, refresh: false, custom: false },
  { route: 'pages/user/qidong', title: '隐私政策和用户协议', tab: false, refresh: false, custom: true },
  { route: 'pages/user/cancellation', title: '账号注销', tab: false, refresh: false, custom: false },
  { route: 'pages/user/smrz', title: '实名认证', tab: false, refresh: false, custom: false },
  { route: 'pages/index/banner_webview_nvue', title: '', tab: false, refresh: false, custom: false },
  { route: 'pages/wode/liulanjilu', title: '浏览记录', tab: false, refresh: false, custom: false },
  { route: 'pages/wode/wodeshoucang', title: '我的收藏', tab: false, refresh: false, custom: false },
  { route: 'pages/wode/pingbi', title: '屏蔽列表', tab: false, refresh: false, custom: false },
] as const satisfies readonly RouteConfig[];

/** Every screen's route, as the route table names it. */
export type RouteName = (typeof routeTable)[number]['route'];
/** The five tabs of the bottom tab bar. */
export type TabRoute = Extract<(typeof routeTable)[number], { tab: true }>['route'];
/** A route as screens write it: with or without the leading slash. */
export type RouteRef = RouteName | `/${RouteName}`;
/** Query parameters; each value is encoded, an undefined one is left out. */
export type RouteQuery = Readonly<Record<string, string | number | boolean | undefined>>;

export const routeByName: ReadonlyMap<string, RouteConfig> = new Map(routeTable.map((r) => [r.route, r]));

export function isRouteName(route: string): route is RouteName {
  return routeByName.has(route);
}

export function routeNameOf(ref: RouteRef): RouteName {
  return (ref.startsWith('/') ? ref.slice(1) : ref) as RouteName;
}

/** The address of a screen: "/" + route, then "?" and the query, each name and value encoded. */
export function routeUrl(ref: RouteRef, query: RouteQuery = {}): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return `/${routeNameOf(ref)}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`;
}

/**
 * The screen a link in service text points to inside the app: the app's own address with a
 * route in its hash ("https://host/#/pages/…"), a hash route ("#/pages/…"), or a route
 * ("/pages/…"). Undefined for anything else, which opens outside the app.
 */
export function appLinkTarget(href: string, appAddress: string): { route: RouteName; query: Query } | undefined {
  let url: URL;
  let app: URL;
  try {
    app = new URL(appAddress);
    url = new URL(href.trim(), app);
  } catch {
    return undefined;
  }
  if (url.origin !== app.origin) return undefined;
  const hashRoute = url.hash.startsWith('#/');
  if (hashRoute && url.pathname !== app.pathname) return undefined;
  const { route, query } = splitUrl(hashRoute ? url.hash.slice(2) : `${url.pathname}${url.search}`);
  return isRouteName(route) ? { route, query } : undefined;
}

// The real-name screen may be opened with an ID number in its query: kept out of the address
// bar and the browser history.
const QUERY_KEPT_PRIVATE: ReadonlySet<string> = new Set(['pages/user/smrz'] satisfies RouteName[]);

/** A page's address as the browser may show and remember it: some screens' queries stay out. */
export function shownAddress(route: string, url: string): string {
  return QUERY_KEPT_PRIVATE.has(route) ? route : url;
}

export const ENTRY_ROUTE: RouteName = 'pages/index/index';
export const HOME_TAB: TabRoute = 'pages/index/index';
export const LOGIN_ROUTE: RouteName = 'pages/user/denglu';

export interface TabConfig {
  text: string;
  route: TabRoute;
  /** Picture names under src/static/tab/: `<icon>.svg` and the highlighted `<icon>-active.svg`. */
  icon: string;
}

export const tabBar: readonly TabConfig[] = [
  { text: '便民信息', route: 'pages/index/index', icon: 'home' },
  { text: '找车', route: 'pages/zhaoche/index', icon: 'car' },
  { text: '发布信息', route: 'pages/index/fabuxinxi', icon: 'publish' },
  { text: '找人', route: 'pages/zhaoren/index', icon: 'people' },
  { text: '我的', route: 'pages/wode/index', icon: 'mine' },
];

/** Time-outs in ms: `req` sets its own; the network default covers uploads and downloads. */
export const REQUEST_TIMEOUT_MS = 80000;
export const NETWORK_TIMEOUT_MS = 60000;
