// Orders and their payment: preparing a payment only records a pending order and checks every
// amount against the order's kind or the stored order; the provider's confirmation alone marks
// it paid, and its effect and the spending row are applied with it, once, in one transaction.
import { randomBytes } from 'node:crypto';
import { parseYuan } from '../../../src/contract/money';
import type { Db } from '../../db/db';
import type { ErasureStep } from '../cancellation/erasure';
import { ledgerOf, SPENDING_WAY } from '../wallet/ledger';
import { fen, moveMoney } from '../wallet/money-moves';
import { orderKinds as defaultKinds, type OrderKind } from './order-kinds';
import type { OrderRow } from './order-row';

export type PayProvider = 'wxpay' | 'alipay';

/** A pending order can be paid this long after it was made. */
export const ORDER_TTL_MS = 30 * 60_000;

export const PAY_MESSAGES = {
  badOrder: '订单信息有误',
  badNumber: '订单号有误',
  badAmount: '订单金额有误',
  badKind: '不支持的订单类型',
  noOrder: '订单不存在',
  duplicate: '订单号重复',
  paid: '订单已支付',
  expired: '订单已过期，请重新下单',
} as const;

export interface PrepareInput {
  order_number: string;
  /** The order tag: kind, amount, user id, object id, 1 (a product order: the first three). */
  attach: string;
  total_fee: unknown;
  /** The user whose session sent the preparation. */
  userId: number;
  /** The largest red envelope the service takes, in fen. */
  redMaxFen: number;
  provider: PayProvider;
  content?: string;
}

export type Prepared = { ok: true; order: OrderRow } | { ok: false; message: string };

/**
 * `refunded`: the provider took the money but what the order buys was gone (the order's
 * `refund_reason` says why); the amount went back to the payer's wallet in the same move.
 */
export type Confirmation = 'paid' | 'refunded' | 'already' | 'expired' | 'unknown';

export interface ServiceOrder {
  userId: number;
  kind: number;
  /** Fen, from the stored plan. */
  amount: number;
  objectId: number;
}

export interface Orders {
  /**
   * A service order (top placement, vehicle recommendation): made by its order call at the
   * stored price; the app then pays it by its `order_number`, and the amount it sends must match.
   */
  createServiceOrder(order: ServiceOrder, now?: number): OrderRow;
  prepare(input: PrepareInput, now?: number): Prepared;
  byPrepayId(prepayId: string): OrderRow | undefined;
  /** The provider confirms the payment: applies it and its effect once, or refunds it when its object is gone. */
  confirm(prepayId: string, now?: number): Confirmation;
  /** Why an order can no longer be paid: its kind's refusal for what it buys, or undefined. */
  refusalOf(order: OrderRow): string | undefined;
}

const ALREADY_PAID = { code: 500, message: PAY_MESSAGES.paid };

/** The income row of a payment given back: what was bought and why it was not. */
const refundTitle = (orderTitle: string, reason: string): string => `${orderTitle}退款：${reason}`;

/** WeChat Pay 1, Alipay 2: the spending row's `way`. */
export const WAY: Record<PayProvider, number> = { wxpay: SPENDING_WAY.wechat, alipay: SPENDING_WAY.alipay };

/**
 * Top placement (13) and vehicle recommendation (14) are service orders: their own order calls
 * make them at the stored plan's price and register their kind; until then none exists.
 */
const SERVICE_ORDER_KINDS: ReadonlySet<number> = new Set([13, 14]);

const ORDER_NUMBER = /^[0-9A-Za-z_-]{1,64}$/;
const ID = /^[1-9]\d{0,14}$/;

interface Tag {
  kind: number;
  amount: number;
  userId: string;
  objectId: number | null;
}

function parseTag(attach: string): Tag | undefined {
  const f = attach.split(',');
  const kind = Number(f[0]);
  const amount = parseYuan(f[1]);
  if (!Number.isSafeInteger(kind) || amount === undefined || f[2] === undefined || f[2] === '') return undefined;
  if (f.length === 3) return { kind, amount, userId: f[2], objectId: null };
  if (f.length === 5 && ID.test(f[3] ?? '') && f[4] === '1') return { kind, amount, userId: f[2], objectId: Number(f[3]) };
  return undefined;
}

export function createOrders(db: Db, orderKinds: Readonly<Record<number, OrderKind>> = defaultKinds): Orders {
  const byNumber = db.prepare('SELECT * FROM orders WHERE order_number = ?');
  const byPrepay = db.prepare('SELECT * FROM orders WHERE prepay_id = ?');
  const insert = db.prepare(
    `INSERT INTO orders (order_number, user_id, kind, amount, object_id, attach, content, provider, prepay_id, status, created_at, expires_at)
     VALUES (@order_number, @user_id, @kind, @amount, @object_id, @attach, @content, @provider, @prepay_id, 1, @created_at, @expires_at)`,
  );
  const setProvider = db.prepare('UPDATE orders SET provider = ?, prepay_id = COALESCE(prepay_id, ?) WHERE order_number = ? AND status = 1');
  const expire = db.prepare('UPDATE orders SET status = 3 WHERE order_number = ? AND status = 1');
  const markPaid = db.prepare('UPDATE orders SET status = 2, paid_at = ? WHERE order_number = ? AND status = 1');
  const markRefunded = db.prepare('UPDATE orders SET refunded_at = ?, refund_reason = ? WHERE order_number = ? AND refunded_at IS NULL');
  const ledger = ledgerOf(db);
  const newPrepayId = () => `pp${randomBytes(15).toString('hex')}`;

  const prepare = db.transaction((input: PrepareInput, now: number): Prepared => {
    const tag = parseTag(input.attach);
    if (!tag || tag.userId !== String(input.userId)) return { ok: false, message: PAY_MESSAGES.badOrder };
    if (parseYuan(input.total_fee) !== tag.amount) return { ok: false, message: PAY_MESSAGES.badAmount };
    if (!ORDER_NUMBER.test(input.order_number)) return { ok: false, message: PAY_MESSAGES.badNumber };
    const content = input.content ?? '';
    const kind = orderKinds[tag.kind];

    const existing = byNumber.get(input.order_number) as OrderRow | undefined;
    if (existing) {
      const local = kind?.check !== undefined;
      const same =
        existing.user_id === input.userId &&
        existing.kind === tag.kind &&
        existing.object_id === tag.objectId &&
        (local ? existing.attach === input.attach && existing.content === content : true);
      if (!same) return { ok: false, message: local ? PAY_MESSAGES.duplicate : PAY_MESSAGES.badOrder };
      if (existing.amount !== tag.amount) return { ok: false, message: PAY_MESSAGES.badAmount };
      if (existing.status === 2) return { ok: false, message: PAY_MESSAGES.paid };
      if (existing.status === 3 || existing.expires_at <= now) {
        expire.run(existing.order_number);
        return { ok: false, message: PAY_MESSAGES.expired };
      }
      // A service order was made for its object as it stood then; it may have gone since.
      const gone = kind?.refusal(db, existing);
      if (gone !== undefined) return { ok: false, message: gone };
      setProvider.run(input.provider, newPrepayId(), existing.order_number);
      return { ok: true, order: byNumber.get(existing.order_number) as OrderRow };
    }

    if (!kind) return { ok: false, message: SERVICE_ORDER_KINDS.has(tag.kind) ? PAY_MESSAGES.noOrder : PAY_MESSAGES.badKind };
    if (!kind.check) return { ok: false, message: PAY_MESSAGES.noOrder };
    const refusal = kind.check({ db, userId: input.userId, amount: tag.amount, objectId: tag.objectId, content, redMaxFen: input.redMaxFen });
    if (refusal) return { ok: false, message: refusal };
    insert.run({
      order_number: input.order_number,
      user_id: input.userId,
      kind: tag.kind,
      amount: tag.amount,
      object_id: tag.objectId,
      attach: input.attach,
      content,
      provider: input.provider,
      prepay_id: newPrepayId(),
      created_at: now,
      expires_at: now + ORDER_TTL_MS,
    });
    return { ok: true, order: byNumber.get(input.order_number) as OrderRow };
  });

  // The payment, its effect and the spending row are one money move: all of it or none. The
  // provider has taken the money by the time it confirms, so an order whose object has gone
  // since (a post deleted, a listing removed) is recorded as paid and its whole amount goes
  // back to the payer's wallet in the same move, with an income row that says why.
  const confirm = (prepayId: string, now: number): Confirmation =>
    moveMoney(db, (m) => {
      const order = byPrepay.get(prepayId) as OrderRow | undefined;
      if (!order) return 'unknown';
      if (order.status === 2) return 'already';
      if (order.status === 3 || order.expires_at <= now) {
        expire.run(order.order_number);
        return 'expired';
      }
      const kind = orderKinds[order.kind];
      if (!kind) throw new Error(`order ${order.order_number} has kind ${order.kind}, which has no effect`);
      const gone = kind.refusal(db, order);
      m.require(markPaid.run(now, order.order_number), ALREADY_PAID);
      const way = WAY[(order.provider ?? 'wxpay') as PayProvider];
      ledger.spend({ userId: order.user_id, orderNumber: order.order_number, title: kind.title, amount: fen(order.amount), way, at: now });
      if (gone === undefined) {
        kind.apply(db, order, m, now);
        return 'paid';
      }
      // A pending order's account is never gone: cancellation expires its orders first.
      if (order.user_id === null) throw new Error(`order ${order.order_number} to refund has no account`);
      m.require(markRefunded.run(now, gone, order.order_number), ALREADY_PAID);
      ledger.credit({ userId: order.user_id, title: refundTitle(kind.title, gone), amount: fen(order.amount), at: now });
      return 'refunded';
    });

  return {
    createServiceOrder(order, now = Date.now()) {
      const kind = orderKinds[order.kind];
      if (!kind || kind.check) throw new Error(`kind ${order.kind} is not a service order`);
      const order_number = `${now}${String(randomBytes(3).readUIntBE(0, 3) % 1_000_000).padStart(6, '0')}`;
      insert.run({
        order_number,
        user_id: order.userId,
        kind: order.kind,
        amount: fen(order.amount),
        object_id: order.objectId,
        attach: '',
        content: '',
        provider: null,
        prepay_id: null,
        created_at: now,
        expires_at: now + ORDER_TTL_MS,
      });
      return byNumber.get(order_number) as OrderRow;
    },
    prepare: (input, now = Date.now()) => prepare(input, now),
    byPrepayId: (prepayId) => byPrepay.get(prepayId) as OrderRow | undefined,
    confirm: (prepayId, now = Date.now()) => confirm(prepayId, now),
    refusalOf: (order) => orderKinds[order.kind]?.refusal(db, order),
  };
}

/**
 * Cancellation: orders and spending rows are the accounts of money paid; they stay with the
 * user unlinked. A pending order expires first, so no late confirmation applies to nobody.
 */
export const orderErasure: ErasureStep = {
  name: 'orders and spending rows',
  covers: ['orders.user_id', 'spendings.user_id'],
  erase({ db, userId }) {
    db.prepare('UPDATE orders SET status = 3 WHERE user_id = ? AND status = 1').run(userId);
    db.prepare('UPDATE orders SET user_id = NULL WHERE user_id = ?').run(userId);
    db.prepare('UPDATE spendings SET user_id = NULL WHERE user_id = ?').run(userId);
  },
};
