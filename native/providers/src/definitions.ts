// The "Providers" plugin: the payment providers' SDKs on the phone (WeChat Pay, Alipay), behind
// the same request and outcome as the app's payment port, so the browser build's checkout page
// (the web side of this interface) and the phones' SDKs answer alike.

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

export interface ProvidersPlugin {
  /** The payment providers whose SDK this build of the app carries. */
  available(): Promise<{ payment: PaymentProvider[] }>;
  /** Hands the order to the provider's SDK and resolves with what it reports. */
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>;
}
