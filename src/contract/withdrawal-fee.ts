// A withdrawal's fee, the same in the withdraw form (shown as the amount is typed) and in the
// ledger (what is kept): whole fen, the amount at the rate rounded half up to the fen.

/** The fee of a withdrawal of `amount` fen at `feeRate` ten-thousandths. */
export function withdrawalFee(amount: number, feeRate: number): number {
  return Math.floor((amount * feeRate + 5000) / 10000);
}

/**
 * A fee rate written as a fraction ("0.05", as the wallet answer gives it and the app sends it
 * back) in ten-thousandths (500); undefined unless it is a plain decimal below 1 with at most
 * four places.
 */
export function feeRateOf(text: string): number | undefined {
  const m = /^0(?:\.(\d{1,4}))?$/.exec(text);
  return m ? Number((m[1] ?? '').padEnd(4, '0')) : undefined;
}
