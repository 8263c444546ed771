// The one product the platform sells itself: its price and how many one order may hold. The
// product screen and the stand-in's order check read these, so they cannot drift apart.

export const PRODUCT_NAME = '天然激活剂';
/** Yuan. */
export const PRODUCT_PRICE_YUAN = 150;
export const MAX_QUANTITY = 10;
/** The delivery text of an order ends with this and the quantity: "商品数量：3". */
export const QUANTITY_LABEL = '商品数量：';
/** The delivery details typed (name, phone, address), in characters. */
export const MAX_DELIVERY_CHARS = 150;

/** A quantity as typed or held: a whole number from 1 to 10, or undefined. */
export function quantityOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,2}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= MAX_QUANTITY ? n : undefined;
}

/** The order's delivery text: the details typed, then the quantity. */
export function deliveryText(details: string, quantity: number): string {
  return `${details}${QUANTITY_LABEL}${quantity}`;
}
