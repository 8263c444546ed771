// The "Providers" plugin's interface: the providers' SDKs on the phone (WeChat Pay, Alipay,
// WeChat authorization), behind the same requests and outcomes as the app's ports. A browser has
// no provider SDK: the browser build pays and authorizes on its provider pages, which the app
// itself serves (src/shell/checkout-model.ts, src/shell/wechat-auth-model.ts) and which answer as
// this interface does, so the plugin has no browser side of its own.

/** The parameters of a WeChat Pay app payment, passed on as the service gave them. */
export interface WxPayOrder {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string | number;
  sign: string;
}

export type PaymentProvider = 'wxpay' | 'alipay';

export type PaymentRequest =
  | { provider: 'wxpay'; orderInfo: WxPayOrder }
  /** The signed order text of an Alipay app payment. */
  | { provider: 'alipay'; orderInfo: string };

/** A payment the user cancels is a failure too ("requestPayment:fail cancel"). */
export type PaymentOutcome = { ok: true } | { ok: false; errMsg: string };

/** WeChat's error code on failure: -2 the user backed out, -4 refused, -5 no WeChat here. */
export type WechatAuthOutcome = { ok: true; code: string } | { ok: false; errCode: number; errMsg: string };

export interface ProvidersPlugin {
  /** The payment providers whose SDK this build of the app carries, and whether it can ask WeChat for an authorization. */
  available(): Promise<{ payment: PaymentProvider[]; wechatAuth: boolean }>;
  /** Hands the order to the provider's SDK and resolves with what it reports. */
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>;
  /** WeChat authorization, authorize only: the one-time code the service exchanges. */
  authorizeWeChat(): Promise<WechatAuthOutcome>;
}
