// The cache size as the settings screen shows it, worked out in whole hundredths (cut, never
// rounded up) so that no floating-point tail shows: 512B, 1.5KB, 1M, 1.5M.
import { hundredthsText } from '../../common/number-text';

const KB = 1024;
const MB = 1024 * 1024;

export function cacheSizeText(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes));
  if (n < KB) return `${n}B`;
  // Both units are powers of two, so these divisions are exact before the cut.
  if (n < MB) return `${hundredthsText(Math.floor((n * 100) / KB))}KB`;
  return `${hundredthsText(Math.floor((n * 100) / MB))}M`;
}
