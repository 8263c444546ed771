// What each kind of order is: how a new one is checked and what paying it does. A new kind of
// order joins here; its effect runs inside the confirmation's transaction, once.
import { applyCarPlacement, carPlacementRefusal } from '../vehicles/vehicles';
import type { Db } from '../../db/db';
import type { MoneyMove } from '../wallet/money-moves';
import type { OrderRow } from './order-row';
import { applyPostPlacement, postPlacementRefusal } from '../top-placement/top-placement';
import { MAX_DELIVERY_CHARS, PRODUCT_PRICE_YUAN, QUANTITY_LABEL, quantityOf } from '../../../src/contract/product';
import { RED_MIN_YUAN, redTooLarge, redTooSmall } from '../../../src/contract/red-envelope';

export interface NewOrderCheck {
  db: Db;
  userId: number;
  /** Fen. */
  amount: number;
  objectId: number | null;
  content: string;
  /** The largest red envelope the service takes, in fen (a setting). */
  redMaxFen: number;
}

export interface OrderKind {
  /** The spending row's title. */
  title: string;
  /**
   * Local orders (numbered by the app) are checked here when prepared: a refusal message, or
   * undefined. A kind without `check` is a service order, created by its own order call at the
   * stored price, and a preparation only finds it.
   */
  check?(order: NewOrderCheck): string | undefined;
  /**
   * Whether what the order buys is still there and still the payer's, asked when a payment is
   * prepared and again when it is confirmed: the reason it is not (told to the payer), or
   * undefined. A confirmation that finds a reason applies nothing and gives the money back.
   */
  refusal(db: Db, order: Pick<OrderRow, 'user_id' | 'object_id'>): string | undefined;
  /**
   * The order's effect, applied once inside the confirmation's money move at `now`; `m.require`
   * its conditional writes.
   */
  apply(db: Db, order: OrderRow, m: MoneyMove, now: number): void;
}

export { RED_MIN_YUAN };
/** The product's price in fen. */
export const PRODUCT_PRICE_FEN = PRODUCT_PRICE_YUAN * 100;
/** At most this many envelopes per post, each of at least 1 fen. */
export const MAX_ENVELOPES = 10;

export const ORDER_MESSAGES = {
  redTooSmall: redTooSmall(RED_MIN_YUAN),
  redTooLarge: (maxFen: number) => redTooLarge(redBoundYuan(maxFen)),
  noPost: '信息不存在',
  postGone: '信息已删除，红包未能发放',
  hasEnvelopes: '该信息已有红包',
  badProductAmount: '订单金额有误',
  badDelivery: `收件信息不能超过${MAX_DELIVERY_CHARS}字`,
} as const;

/** A red envelope's bound in fen as yuan, as today's count tells the publish screen and a refusal names it: 200, or 99.5. */
export const redBoundYuan = (fen: number): number => fen / 100;

/** A red envelope is bought for the payer's own post that is not deleted and has none yet. */
function envelopeRefusal(db: Db, order: Pick<OrderRow, 'user_id' | 'object_id'>): string | undefined {
  const post = db.prepare('SELECT user_id, red_count, deleted_at FROM posts WHERE id = ?').get(order.object_id) as
    | { user_id: number | null; red_count: number; deleted_at: number | null }
    | undefined;
  if (!post || post.deleted_at !== null || post.user_id === null || post.user_id !== order.user_id) return ORDER_MESSAGES.postGone;
  if (post.red_count > 0) return ORDER_MESSAGES.hasEnvelopes;
  return undefined;
}

const ORDERED_QUANTITY = new RegExp(`${QUANTITY_LABEL}(\\d{1,2})$`);

/** A product order names its quantity at the end of its delivery text, and pays for exactly that many. */
function checkProductOrder({ amount, content }: NewOrderCheck): string | undefined {
  const named = ORDERED_QUANTITY.exec(content);
  const quantity = named ? quantityOf(named[1]) : undefined;
  if (!named || quantity === undefined || amount !== quantity * PRODUCT_PRICE_FEN) return ORDER_MESSAGES.badProductAmount;
  if ([...content.slice(0, named.index)].length > MAX_DELIVERY_CHARS) return ORDER_MESSAGES.badDelivery;
  return undefined;
}

export const orderKinds: Readonly<Record<number, OrderKind>> = {
  10: {
    title: '发布红包',
    check({ db, userId, amount, objectId, redMaxFen }) {
      if (amount < RED_MIN_YUAN * 100) return ORDER_MESSAGES.redTooSmall;
      if (amount > redMaxFen) return ORDER_MESSAGES.redTooLarge(redMaxFen);
      const post = db.prepare('SELECT user_id, red_count FROM posts WHERE id = ? AND deleted_at IS NULL').get(objectId) as
        | { user_id: number | null; red_count: number }
        | undefined;
      if (!post || post.user_id !== userId) return ORDER_MESSAGES.noPost;
      const paid = db.prepare('SELECT 1 FROM orders WHERE kind = 10 AND object_id = ? AND status = 2').get(objectId);
      if (post.red_count > 0 || paid) return ORDER_MESSAGES.hasEnvelopes;
      return undefined;
    },
    refusal: envelopeRefusal,
    apply(db, order, m) {
      const count = Math.min(MAX_ENVELOPES, order.amount);
      m.require(
        db.prepare('UPDATE posts SET red_total = ?, red_count = ? WHERE id = ? AND red_count = 0').run(order.amount, count, order.object_id),
        { code: 500, message: ORDER_MESSAGES.hasEnvelopes },
      );
    },
  },
  13: {
    title: '信息置顶',
    refusal: postPlacementRefusal,
    apply: applyPostPlacement,
  },
  14: {
    title: '车辆推荐',
    refusal: carPlacementRefusal,
    apply: applyCarPlacement,
  },
  15: {
    title: '购买商品',
    check: checkProductOrder,
    // The product is the platform's own; it cannot go away.
    refusal: () => undefined,
    // The product order is kept as the order itself (content holds the delivery details).
    apply() {},
  },
};
