// Paid top placement of posts: the service's plans, the owner's published post they may be
// bought for, and what a confirmed payment does: the post is pinned for the plan's days from
// now, or from the end of a placement still running.
import { Refusal } from '../../core/answer';
import type { Db } from '../../db/db';
import type { MoneyMove } from '../wallet/money-moves';
import type { OrderRow } from '../payments/order-row';

export const DAY_MS = 86_400_000;

/** 13 pins a post; 14 recommends a vehicle. */
export type PlacementKind = 13 | 14;

export interface TopPlan {
  id: number;
  days: number;
  /** Fen. */
  price: number;
}

export const TOP_MESSAGES = {
  noPlan: '推荐套餐不存在',
  notPublished: '只有发布中的信息可以推荐',
  ordered: '下单成功',
  notice: '推荐期间信息显示在首页推荐位和列表前列，并带有“推荐”标识；到期自动取消，续费从到期时间起延长。',
} as const;

export function topPlans(db: Db, kind: PlacementKind): TopPlan[] {
  return db.prepare('SELECT id, days, price FROM top_plans WHERE kind = ? ORDER BY sort, id').all(kind) as TopPlan[];
}

export function topPlan(db: Db, kind: PlacementKind, id: number): TopPlan {
  const plan = db.prepare('SELECT id, days, price FROM top_plans WHERE id = ? AND kind = ?').get(id, kind) as TopPlan | undefined;
  if (!plan) throw new Refusal({ code: 500, message: TOP_MESSAGES.noPlan });
  return plan;
}

/** The plan a new placement order is for: its days go with the order. */
export function recordPlacementOrder(db: Db, order: OrderRow, plan: TopPlan): void {
  db.prepare('INSERT INTO top_orders (order_number, plan_id, days) VALUES (?, ?, ?)').run(order.order_number, plan.id, plan.days);
}

/** The days a placement order bought. */
export function orderedDays(db: Db, order: OrderRow): number {
  const row = db.prepare('SELECT days FROM top_orders WHERE order_number = ?').get(order.order_number) as { days: number } | undefined;
  if (!row) throw new Error(`placement order ${order.order_number} has no plan`);
  return row.days;
}

/** Kind 13 buys days at the top for the payer's post while it is published, approved and not deleted. */
export function postPlacementRefusal(db: Db, order: Pick<OrderRow, 'user_id' | 'object_id'>): string | undefined {
  const ok = db
    .prepare('SELECT 1 FROM posts WHERE id = ? AND user_id = ? AND deleted_at IS NULL AND status = 2 AND is_shenhe = 2')
    .get(order.object_id, order.user_id);
  return ok ? undefined : TOP_MESSAGES.notPublished;
}

/** The owner's post that may be pinned, asked before the order is made. */
export function requirePlaceablePost(db: Db, postId: number, userId: number): void {
  const refusal = postPlacementRefusal(db, { object_id: postId, user_id: userId });
  if (refusal !== undefined) throw new Refusal({ code: 500, message: refusal });
}

/** Kind 13 paid: the post pinned until max(now, the end of its running placement) + the plan's days. */
export function applyPostPlacement(db: Db, order: OrderRow, m: MoneyMove, now: number): void {
  const days = orderedDays(db, order);
  m.require(
    db
      .prepare(
        `UPDATE posts SET is_top = 2,
           top_end_at = MAX(CASE WHEN is_top = 2 THEN COALESCE(top_end_at, 0) ELSE 0 END, @now) + @days * ${DAY_MS}
         WHERE id = @id`,
      )
      .run({ id: order.object_id, now, days }),
    { code: 500, message: TOP_MESSAGES.notPublished },
  );
}
