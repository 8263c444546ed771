// A payment order as stored: the one shape the order store, the order kinds and the features
// an order pays for (placements) share. Types only, so each of them can import it without
// importing the others.

export interface OrderRow {
  order_number: string;
  /** NULL once its account was cancelled; such an order is never pending. */
  user_id: number | null;
  kind: number;
  /** Fen. */
  amount: number;
  object_id: number | null;
  attach: string;
  content: string;
  provider: string | null;
  prepay_id: string | null;
  status: number;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  /** Set when the order was paid for something gone and its amount went back to the wallet. */
  refunded_at: number | null;
  refund_reason: string | null;
}
