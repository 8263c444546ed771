// Payments in the phone apps through the Providers plugin (the WeChat Pay and Alipay SDKs). A
// build without a provider's SDK cannot pay with it: the payment fails ("支付失败") and the
// screen shows its failure dialog, as for any failed payment. Nothing here ever marks an order
// paid: that is the service's, on the provider's confirmation.
import type { ProvidersPlugin } from '@zentavo/providers';
import type { PaymentOutcome, PaymentPort } from '../../platform/ports';
import { pluginErrorMessage } from './plugin-error';

export type NativeProviders = Pick<ProvidersPlugin, 'available' | 'requestPayment'>;

export const PAYMENT_FAILED = '支付失败';

const failed = (reason: string): PaymentOutcome => ({ ok: false, errMsg: `requestPayment:fail ${reason}` });

/** The plugin's answer as the port's: only `ok: true` is a success. */
function outcomeOf(answer: unknown): PaymentOutcome {
  const a = answer as Partial<{ ok: unknown; errMsg: unknown }> | null;
  if (a?.ok === true) return { ok: true };
  return typeof a?.errMsg === 'string' && a.errMsg !== '' ? { ok: false, errMsg: a.errMsg } : failed(PAYMENT_FAILED);
}

export function createNativePayment(providers: NativeProviders): PaymentPort {
  // Asked once; a failed ask is asked again next time.
  let available: Promise<ReadonlySet<string>> | undefined;
  const availableNow = () =>
    (available ??= providers.available().then(
      (a) => new Set(a.payment),
      (err: unknown) => {
        available = undefined;
        throw err;
      },
    ));

  return {
    async requestPayment(request) {
      try {
        if (!(await availableNow()).has(request.provider)) {
          console.error(`This build carries no ${request.provider} SDK; see native/providers/README.md`);
          return failed(PAYMENT_FAILED);
        }
        return outcomeOf(await providers.requestPayment(request));
      } catch (err) {
        console.error('The payment could not be handed to the provider', err);
        return failed(`${PAYMENT_FAILED} ${pluginErrorMessage(err)}`.trim());
      }
    },
  };
}
