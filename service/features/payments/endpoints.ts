// Preparing a payment: WeChat Pay (sealed payload), Alipay (plain form fields) and the product
// order's WeChat Pay. Preparing records a pending order and hands back what the provider's app
// would be given; only the provider's confirmation (the checkout page) marks it paid.
import type { Answer } from '../../core/answer';
import { yuanText } from '../../../src/contract/money';
import { orderKinds } from './order-kinds';
import { paymentsOf } from './for-db';
import type { PayProvider } from './orders';
import type { Payload } from '../../core/payload';
import { SESSION_ENDED } from '../../http/session-guard';
import type { EndpointGroup, ServiceContext } from '../../http/endpoint-handler';

export const PREPARED = '支付成功';

/**
 * The paying user: the order tag names them, and the session token sent last in the payload
 * must be theirs, so nobody prepares orders in another's name.
 */
function payer(payload: Payload, tag: string, { users }: ServiceContext): number | undefined {
  const id = Number(tag.split(',')[2]);
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  return users.checkToken(id, payload.optionalText('user_token')) ? id : undefined;
}

function prepare(
  service: ServiceContext,
  payload: Payload,
  provider: PayProvider,
  fields: { order_number: string; attach: string; total_fee: unknown; content?: string },
): Answer {
  const userId = payer(payload, fields.attach, service);
  if (userId === undefined) return SESSION_ENDED;
  const { orders, provider: simulated } = paymentsOf(service.db);
  const prepared = orders.prepare({ ...fields, userId, provider, redMaxFen: service.state.ceilings.redMaxFen });
  if (!prepared.ok) return { code: 500, message: prepared.message };
  const { order } = prepared;
  const prepayId = order.prepay_id as string;
  if (provider === 'wxpay') return { code: 200, message: PREPARED, data: simulated.wxpay(prepayId) };
  const subject = orderKinds[order.kind]?.title ?? '订单';
  const orderString = simulated.alipay({ order_number: order.order_number, amount: yuanText(order.amount), subject }, prepayId);
  return { code: 200, message: PREPARED, data: { orderString } };
}

export const paymentEndpoints: EndpointGroup = {
  app_zhifu({ payload }, service) {
    return prepare(service, payload, 'wxpay', {
      order_number: payload.text('order_number'),
      attach: payload.text('attach'),
      total_fee: payload.text('total_fee'),
    });
  },
  APPtestpay({ payload }, service) {
    return prepare(service, payload, 'wxpay', {
      order_number: payload.text('order_number'),
      attach: payload.text('attach'),
      total_fee: payload.text('total_fee'),
      content: payload.optionalText('content'),
    });
  },
  app_alipay({ payload }, service) {
    return prepare(service, payload, 'alipay', {
      order_number: payload.text('order_number'),
      attach: payload.text('body'),
      total_fee: payload.text('total_amount'),
      content: payload.optionalText('content'),
    });
  },
};
