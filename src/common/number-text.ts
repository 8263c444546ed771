// Numbers as screens print them, worked out in whole hundredths so that a binary fraction never
// shows (0.07 × 100 is 7.000000000000001 in floating point; here it is "7").

/** Whole hundredths as the shortest decimal text: 150 reads "1.5", 100 "1", 7 "0.07". */
export function hundredthsText(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(hundredths));
  const part = String(abs % 100).padStart(2, '0').replace(/0+$/, '');
  return `${sign}${Math.floor(abs / 100)}${part === '' ? '' : `.${part}`}`;
}

/** A rate sent as a fraction (0.05, or "0.05") in percent, at most two decimals: "5"; "0" for anything else. */
export function percentText(rate: unknown): string {
  const n = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN;
  return Number.isFinite(n) ? hundredthsText(Math.round(n * 10000)) : '0';
}
