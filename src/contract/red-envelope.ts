// The amount of a post's red envelope, as the publish screen checks it and the stand-in refuses
// it: plain yuan with at most two decimals, from the smallest to the largest the service takes.
// The service tells both bounds in today's count (`redMin`, `redMax`); an answer without
// `redMax` means the usual ceiling.
import { parseFen } from './money';

/** The smallest red envelope, in yuan. */
export const RED_MIN_YUAN = 1;
/** The largest red envelope of a post, in yuan, where the service names none. */
export const DEFAULT_RED_MAX_YUAN = 200;

export const RED_MALFORMED = '红包金额格式不正确，请输入数字，最多两位小数';
export const redTooSmall = (redMin: unknown): string => `红包不可小于${String(redMin)}元`;
export const redTooLarge = (redMax: unknown): string => `红包不可大于${String(redMax)}元`;

/**
 * What is wrong with a typed amount, in the order the user needs to hear it: not an amount at
 * all, then below the smallest, then above the largest; undefined for a good one. The bounds are
 * in yuan as the service sent them (a number or its text).
 */
export function redAmountProblem(typed: string, redMin: unknown, redMax: unknown): string | undefined {
  const fen = parseFen(typed);
  if (fen === undefined) return RED_MALFORMED;
  const min = boundOf(redMin, RED_MIN_YUAN);
  const max = boundOf(redMax, DEFAULT_RED_MAX_YUAN);
  if (fen < min.fen) return redTooSmall(min.yuan);
  if (fen > max.fen) return redTooLarge(max.yuan);
  return undefined;
}

/** A bound as the service sent it, or the usual one where it sent none that reads as an amount; the message names the one checked. */
function boundOf(sent: unknown, usualYuan: number): { fen: number; yuan: unknown } {
  const fen = parseFen(sent);
  return fen === undefined ? { fen: usualYuan * 100, yuan: usualYuan } : { fen, yuan: sent };
}
