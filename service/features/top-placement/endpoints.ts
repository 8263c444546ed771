// Paid top placement: the plans (no payload, for anyone) and an order for one of the session
// user's published posts at the plan's price.
import { BadPayloadError } from '../../core/answer';
import { yuanText } from '../../../src/contract/money';
import { paymentsOf } from '../payments/for-db';
import { recordPlacementOrder, requirePlaceablePost, TOP_MESSAGES, topPlan, topPlans } from './top-placement';
import type { EndpointGroup } from '../../http/endpoint-handler';

/** Yuan as a plan shows it: "5", "12.50". */
const planPrice = (fen: number): string => (fen % 100 === 0 ? String(fen / 100) : yuanText(fen));

export const topPlacementEndpoints: EndpointGroup = {
  APPzdjg(_request, { db }) {
    const data = topPlans(db, 13).map((p) => ({ id: p.id, top: p.days, money: planPrice(p.price) }));
    return { code: 200, message: '获取成功', data, msg: TOP_MESSAGES.notice };
  },

  APPxxzd({ payload, session }, { db }) {
    if (session.kind !== 'user') throw new BadPayloadError('field "user_id" missing');
    const userId = session.userId;
    const postId = payload.id('information_id');
    const plan = topPlan(db, 13, payload.id('top_id'));
    const order = db.transaction(() => {
      requirePlaceablePost(db, postId, userId);
      const made = paymentsOf(db).orders.createServiceOrder({ userId, kind: 13, amount: plan.price, objectId: postId });
      recordPlacementOrder(db, made, plan);
      return made;
    })();
    return { code: 200, message: TOP_MESSAGES.ordered, order_number: order.order_number, total_fee: yuanText(order.amount) };
  },
};
