// How long the text fields of payloads may be (the table is the contract's, shared with the app's
// fields and counters). A longer value is refused with a message that names the field, never
// stored or searched.
// Endpoints pass the limit of each field they read: `payload.text('search', FIELD_LIMITS.keyword)`.
// A field that others read (names, places, post texts) also names its shape, and a text that
// holds control or invisible characters is refused (src/contract/text-rules.ts).
import { holdsHiddenCharacters, hiddenCharactersMessage } from '../../src/contract/text-rules';

export { FIELD_LIMITS, type FieldLimit } from '../../src/contract/field-limits';
import type { FieldLimit } from '../../src/contract/field-limits';

/** For any text field without a limit of its own. */
export const ANY_TEXT: FieldLimit = { max: 1000, label: '输入内容' };

export function tooLongMessage(limit: FieldLimit): string {
  return `${limit.label}不能超过${limit.max}个字`;
}

/** The refusal of a text this field does not take, or undefined. */
export function textRefusal(text: string, limit: FieldLimit): string | undefined {
  if (!withinLimit(text, limit)) return tooLongMessage(limit);
  if (limit.shown !== undefined && holdsHiddenCharacters(text, limit.shown)) return hiddenCharactersMessage(limit.label);
  return undefined;
}

export function withinLimit(text: string, limit: FieldLimit): boolean {
  // UTF-16 length is never below the number of characters: count those only when it matters.
  return text.length <= limit.max || [...text].length <= limit.max;
}
