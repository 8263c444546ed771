// Endpoint paths, sent exactly as written (mixed case included).
export const endpointPaths = {
  yhxy: '/index.php/xcx/Login/agreement',
  advertising: '/index.php/xcx/Mine/advertising',
  app_dl: '/index.php/interfaces/Auth/login',
  app_sctp: '/index.php/interfaces/Record/uploadImages',
  app_scsp: '/index.php/interfaces/Record/uploadVideo',
  app_fabu: '/index.php/interfaces/Information/add',
  app_zhuce: '/index.php/interfaces/Auth/reg',
  app_yzm: '/index.php/interfaces/Auth/send_message',
  app_zhifu: '/index.php/interfaces/We_chat_pay/wxpaypost',
  app_alipay: '/index.php/interfaces/Ali_pay/getOrderString',
  app_xxkb: '/index.php/interfaces/Index/UNIgetSearchList',
  app_tjxx: '/index.php/interfaces/Information_top/UNItopList',
  app_syfbsl: '/index.php/interfaces/Information/todayNum',
  app_banner: '/index.php/interfaces/User_shop/appBanner',
  app_wode: '/index.php/interfaces/Mine/personal_info',
  app_wdqb: '/index.php/interfaces/Wallet/index',
  app_tx: '/index.php/interfaces/Withdraw/withdraw',
  app_txlb: '/index.php/interfaces/Withdraw/withdrawList',
  app_srjl: '/index.php/interfaces/Wallet/purchase_lai',
  app_xfjl: '/index.php/interfaces/Wallet/purchase_history',
  app_jcwh: '/index.php/interfaces/Auth/checkMaintenance',
  app_wddzxg: '/index.php/interfaces/Mine/userAddressUpdate',
  app_wdzlxg: '/index.php/interfaces/Mine/edit_info',
  app_xgtx: '/index.php/interfaces/Mine/editAvatar',
  app_xgyhm: '/index.php/interfaces/Mine/edit_name',
  app_jcbb: '/index.php/interfaces/Auth/checkVersion',
  app_xgmm: '/index.php/interfaces/Auth/forget',
  app_yjfk: '/index.php/interfaces/Mine/feedback',
  app_xxxq: '/index.php/interfaces/Index/details',
  app_hblb: '/index.php/interfaces/Red_envelopes/redList',
  app_qhb: '/index.php/interfaces/Red_envelopes/receiveRed',
  app_yzdl: '/index.php/interfaces/Auth/checkToken',
  app_zc: '/index.php/interfaces/find_car/UNIcarCategoryList',
  app_zclist: '/index.php/interfaces/find_car/UNIcarSearch',
  app_esclist: '/index.php/interfaces/find_car/UNIusedCarSearch',
  app_zcxq: '/index.php/interfaces/find_car/carInfo',
  app_zcwd: '/index.php/interfaces/find_car/mineCar',
  app_wdclsc: '/index.php/interfaces/find_car/carDel',
  app_zcfl: '/index.php/interfaces/find_car/carCategory',
  app_zcclyt: '/index.php/interfaces/find_car/carUse',
  app_zcadd: '/index.php/interfaces/find_car/carAdd',
  app_zctj: '/index.php/interfaces/find_car/placeOrder',
  app_cltjjg: '/index.php/interfaces/find_car/topMoneyList',
  app_wdfb: '/index.php/interfaces/Mine/UNIannounce',
  app_wdfbgg1: '/index.php/interfaces/Information/amend',
  APPwdfbdel: '/index.php/interfaces/Information/del',
  APPzdjg: '/index.php/interfaces/Information_top/topMoneyList',
  APPtjzdlist: '/index.php/interfaces/find_car/UNIusedCarSearchtop',
  APPxxzd: '/index.php/interfaces/Information_top/placeOrder',
  APPzczc: '/index.php/interfaces/Bus/taxiSearch',
  APPczcgl: '/index.php/interfaces/Bus/userTaxi',
  APPdelczc: '/index.php/interfaces/Bus/userTaxiDel',
  APPczczt: '/index.php/interfaces/Bus/userTaxiOnOff',
  APPczcxq: '/index.php/interfaces/Bus/userTaxiInfo',
  APPaddczc: '/index.php/interfaces/Bus/addTaxi',
  APPczctsy: '/index.php/interfaces/Bus/busTsy',
  APPzr: '/index.php/interfaces/Friend/searchList',
  APPpytss: '/index.php/interfaces/Friend/searchArea',
  APPpytzy: '/index.php/interfaces/Friend/UNIpersonal',
  APPxgbz: '/index.php/interfaces/Friend_tag/remarks',
  APPtjzybq: '/index.php/interfaces/Friend_tag/addTag',
  APPwdzy: '/index.php/interfaces/Friend_tag/tagList',
  APPdelzybq: '/index.php/interfaces/Friend_tag/delTag',
  APPshkg: '/index.php/interfaces/index/Reset',
  APPtestpay: '/index.php/interfaces/We_chat_pay/testpay',
  // Not in the service's published table: account cancellation and real-name verification,
  // proposed to the service's owners.
  app_zhzx: '/index.php/interfaces/Auth/cancellation',
  app_smrz: '/index.php/interfaces/Mine/realName',
  app_smrztp: '/index.php/interfaces/Mine/realNameImage',
  // Not in the service's published table either: sign-out ends the session at the service too.
  app_tcdl: '/index.php/interfaces/Auth/logout',
  // Not in the service's published table either: reporting content (举报 jubao), blocking a
  // person (屏蔽 pingbi), undoing it, and the list of people blocked.
  app_jb: '/index.php/interfaces/Safety/report',
  app_pb: '/index.php/interfaces/Safety/block',
  app_qxpb: '/index.php/interfaces/Safety/unblock',
  app_pblb: '/index.php/interfaces/Safety/blockList',
} as const;

/**
 * The union of the literal keys of `endpointPaths`, so a new path widens it by itself.
 * `endpointInfo` is checked against a record over this union: a path added without its row there,
 * or a row whose path is gone, stops the type check. `ANSWER_SHAPES` uses the same union in a
 * `Partial`, so an endpoint may go without a shape.
 */
export type EndpointKey = keyof typeof endpointPaths;

/**
 * Chosen apart from the answer kind: `app_xxkb` sends a sealed payload and reads a plain answer,
 * while `app_banner` sends none and reads a sealed one. The word `file` is repeated in `UploadKey`
 * below, which accepts whatever word it is given, so renaming it here and in the rows alone would
 * empty that type without an error in this module.
 */
export type PayloadKind = 'sealed' | 'plain' | 'none' | 'file';
/**
 * `plain*` is a word of its own, held by `app_wdfb`, `APPpytzy` and `APPtestpay`, whose callers do
 * not all read the answer alike. Code that compares with `'plain'` does not match it, so whatever
 * chooses a reader from this table has to deal with three words, not two.
 */
export type AnswerKind = 'sealed' | 'plain' | 'plain*';

/**
 * One row of `endpointInfo`. No field is optional, so a new endpoint has to state all four, and
 * none can be worked out from another: `app_txlb` is paged behind gate 2, `app_zclist` is paged
 * with no gate, and `APPtjzdlist` has neither.
 */
export interface EndpointInfo {
  /**
   * This settles how the request is sent, not who may send it: `app_sctp` and `app_smrztp` both
   * carry a file, yet the first has gate 0 and the second gate 2. `none` belongs to endpoints such
   * as `yhxy` and `app_zc`, which are asked without a payload.
   */
  payload: PayloadKind;
  /** How most callers read the answer; some read a plain answer with the sealed fallback. */
  answer: AnswerKind;
  /** The login gate every caller passes: none, 1 (push the login screen), 2 (relaunch there). */
  gate: 0 | 1 | 2;
  /** Asked with "?page=N" appended. */
  paged: boolean;
}

/** Payload kind, answer kind, gate and paging of every endpoint; the call layer reads them. */
export const endpointInfo = {
  yhxy: { payload: 'none', answer: 'plain', gate: 0, paged: false },
  advertising: { payload: 'none', answer: 'plain', gate: 0, paged: false },
  app_dl: { payload: 'sealed', answer: 'sealed', gate: 0, paged: false },
  app_sctp: { payload: 'file', answer: 'sealed', gate: 0, paged: false },
  app_scsp: { payload: 'file', answer: 'sealed', gate: 0, paged: false },
  app_fabu: { payload: 'sealed', answer: 'sealed', gate: 1, paged: false },
  app_zhuce: { payload: 'sealed', answer: 'sealed', gate: 0, paged: false },
  app_yzm: { payload: 'sealed', answer: 'sealed', gate: 0, paged: false },
  app_zhifu: { payload: 'sealed', answer: 'plain', gate: 1, paged: false },
  app_alipay: { payload: 'plain', answer: 'plain', gate: 1, paged: false },
  app_xxkb: { payload: 'sealed', answer: 'plain', gate: 0, paged: true },
  app_tjxx: { payload: 'sealed', answer: 'plain', gate: 0, paged: false },
  app_syfbsl: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_banner: { payload: 'none', answer: 'sealed', gate: 0, paged: false },
  app_wode: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_wdqb: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_tx: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_txlb: { payload: 'sealed', answer: 'sealed', gate: 2, paged: true },
  app_srjl: { payload: 'sealed', answer: 'sealed', gate: 2, paged: true },
  app_xfjl: { payload: 'sealed', answer: 'sealed', gate: 2, paged: true },
  app_jcwh: { payload: 'none', answer: 'sealed', gate: 0, paged: false },
  app_wddzxg: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_wdzlxg: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_xgtx: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_xgyhm: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_jcbb: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_xgmm: { payload: 'sealed', answer: 'sealed', gate: 0, paged: false },
  app_yjfk: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_xxxq: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_hblb: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_qhb: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_yzdl: { payload: 'sealed', answer: 'sealed', gate: 0, paged: false },
  app_zc: { payload: 'none', answer: 'plain', gate: 0, paged: false },
  app_zclist: { payload: 'sealed', answer: 'plain', gate: 0, paged: true },
  app_esclist: { payload: 'sealed', answer: 'plain', gate: 0, paged: true },
  app_zcxq: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_zcwd: { payload: 'sealed', answer: 'sealed', gate: 2, paged: true },
  app_wdclsc: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_zcfl: { payload: 'none', answer: 'sealed', gate: 0, paged: false },
  app_zcclyt: { payload: 'none', answer: 'sealed', gate: 2, paged: false },
  app_zcadd: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_zctj: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_cltjjg: { payload: 'none', answer: 'sealed', gate: 2, paged: false },
  app_wdfb: { payload: 'sealed', answer: 'plain*', gate: 2, paged: true },
  app_wdfbgg1: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPwdfbdel: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPzdjg: { payload: 'none', answer: 'sealed', gate: 0, paged: false },
  APPtjzdlist: { payload: 'sealed', answer: 'plain', gate: 0, paged: false },
  APPxxzd: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPzczc: { payload: 'sealed', answer: 'sealed', gate: 0, paged: true },
  APPczcgl: { payload: 'sealed', answer: 'sealed', gate: 2, paged: true },
  APPdelczc: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPczczt: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPczcxq: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPaddczc: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPczctsy: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPzr: { payload: 'sealed', answer: 'sealed', gate: 0, paged: true },
  APPpytss: { payload: 'sealed', answer: 'sealed', gate: 0, paged: true },
  APPpytzy: { payload: 'sealed', answer: 'plain*', gate: 2, paged: true },
  APPxgbz: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPtjzybq: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPwdzy: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPdelzybq: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  APPshkg: { payload: 'none', answer: 'plain', gate: 0, paged: false },
  APPtestpay: { payload: 'sealed', answer: 'plain*', gate: 1, paged: false },
  app_zhzx: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_smrz: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  // An ID card picture, to a route of its own that keeps it private; the upload carries the session.
  app_smrztp: { payload: 'file', answer: 'sealed', gate: 2, paged: false },
  // Sent after the device has let the session go: no gate, nobody waits for the answer.
  app_tcdl: { payload: 'sealed', answer: 'sealed', gate: 0, paged: false },
  app_jb: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_pb: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_qxpb: { payload: 'sealed', answer: 'sealed', gate: 2, paged: false },
  app_pblb: { payload: 'sealed', answer: 'sealed', gate: 2, paged: true },
} as const satisfies Record<EndpointKey, EndpointInfo>;

/**
 * Taken from the table's value rather than from `EndpointInfo`, because the key types below need
 * the exact literals. `as const satisfies` checks the rows and still leaves `app_txlb.paged` typed
 * as `true`. Were the table annotated as a `Record` of `EndpointInfo` instead, the field would
 * widen to `boolean`, which does not extend `true`, and `PagedKey` would shrink to `never`.
 */
type Info = typeof endpointInfo;
/**
 * Maps each key to itself where its field `F` fits `V` and to `never` elsewhere, then indexes the
 * result with all the keys; `never` drops out of the union and the matching keys stay. With
 * `'payload'` and `'file'` it leaves `app_sctp`, `app_scsp` and `app_smrztp`. `V` has no
 * constraint, so a misspelt value gives `never` instead of an error.
 */
type KeysWhere<F extends keyof EndpointInfo, V> = { [K in EndpointKey]: Info[K][F] extends V ? K : never }[EndpointKey];

/** Endpoints asked page by page. */
export type PagedKey = KeysWhere<'paged', true>;
/** Endpoints whose payload is the file of an upload (sent by the platform's upload, not a form). */
export type UploadKey = KeysWhere<'payload', 'file'>;
/**
 * Looks the kind up by key at the type level, so a function generic over `K` can let the key
 * decide what payload it takes. `PayloadKindOf<'app_alipay'>` is `'plain'`; for a union such as
 * `'app_dl' | 'yhxy'` it is `'sealed' | 'none'`, so a caller that needs one exact kind has to pass
 * one exact key.
 */
export type PayloadKindOf<K extends EndpointKey> = Info[K]['payload'];

/**
 * The values are plain `string` rather than the path literals, since the host is known only at run
 * time. Each endpoint key is required, so a lookup by `EndpointKey` needs no check for undefined.
 */
export type EndpointTable = Record<EndpointKey, string>;

/** The endpoint table: key to full address, `host` followed by the path. */
export function buildApi(host: string): EndpointTable {
  // The cast promises a full table while the object is still empty, which holds only once the loop
  // below has run; nothing may read or return the table before that. Each call makes a new object,
  // so tables built for two hosts share nothing.
  const table = {} as EndpointTable;
  // `Object.keys` is typed as `string[]`; the cast back holds because `endpointPaths` is a fixed
  // literal with no other keys. Host and path are joined as they stand, and each path begins with
  // "/", so `host` must come without a trailing slash, or the address would contain "//index.php".
  // Nothing here changes the case or escapes a character, which keeps `UNIgetSearchList` and the
  // like as written.
  for (const key of Object.keys(endpointPaths) as EndpointKey[]) table[key] = host + endpointPaths[key];
  // The addresses carry no page number, even for endpoints marked `paged`: that flag only records
  // the need, and the "?page=N" part has to be added to the address afterwards, for each request.
  return table;
}
