// A vehicle offer's price: yuan as typed, a plain decimal above 0 with at most two places. The
// app refuses a malformed one before any picture goes up, with the service's own words, and
// the stand-in refuses it the same way.
import { parseYuan } from './money';

export const PRICE_MESSAGES = {
  noPrice: '请填写出售价格',
  badPrice: '出售价格格式错误',
} as const;

/** The refusal of a typed price ("" asks for one; "1.2.3", "-5" or "0" are malformed), or undefined. */
export function priceRefusal(typed: string): string | undefined {
  const text = typed.trim();
  if (text === '') return PRICE_MESSAGES.noPrice;
  return parseYuan(text) === undefined ? PRICE_MESSAGES.badPrice : undefined;
}
