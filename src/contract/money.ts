// Money is whole fen inside the app and the stand-in; yuan text appears only where a screen
// shows an amount or a payload carries one. One parser and one formatter for both sides.

const YUAN = /^\d+(\.\d{1,2})?$/;

/**
 * Yuan as typed or sent ("5", "0.5", "12.30", or the number 450) as whole fen; undefined
 * unless it is a plain decimal with at most two places, above 0. Nothing is rounded: "1.005"
 * and "1.2.3" are not amounts.
 */
export function parseYuan(value: unknown): number | undefined {
  const fen = parseFen(value);
  return fen !== undefined && fen > 0 ? fen : undefined;
}

/** As `parseYuan`, with 0 ("0", "0.00") an amount too: a balance, or an amount to be told it is too small. */
export function parseFen(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !YUAN.test(text)) return undefined;
  const [whole = '', part = ''] = text.split('.');
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/** Whole fen as yuan text with two places: 150 reads "1.50". */
export function yuanText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`${fen} is not a whole number of fen`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
