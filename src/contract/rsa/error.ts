/** Every failure of sealing, opening or key parsing. */
export class SealError extends Error {
  override name = 'SealError';
}
