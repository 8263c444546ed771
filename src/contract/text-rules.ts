// What a name or a text that others read may hold. Characters that are not seen but change what
// is seen let one text pass for another (a name that reads as "管理员", text that runs backwards,
// a break that splits a card): control characters (line breaks only in texts of several lines),
// lone surrogates, bidirectional controls and zero-width characters. The zero-width joiner stays
// where it joins emoji (👩‍💻), as it does in every emoji keyboard's output. Length counts
// characters (code points), so an emoji is one, as the service counts it.

/** A single line (a name, an address) or text of several lines (a post's text). */
export type TextShape = 'line' | 'lines';

const LINE_BREAKS = /\r\n|[\n\r\u2028\u2029]/gu;
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
const LONE_SURROGATE = /\p{Cs}/u;
const BIDI_CONTROL = /\p{Bidi_Control}/u;
const ZERO_WIDTH = /[\u200B\u200C\u2060\uFEFF]/u;
/** A joiner not between two parts of an emoji. */
const STRAY_JOINER = /(?<![\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F])\u200D|\u200D(?!\p{Extended_Pictographic})/u;

/** True when `text` holds a character that a text of this shape shown to others must not hold. */
export function holdsHiddenCharacters(text: string, shape: TextShape): boolean {
  const checked = shape === 'lines' ? text.replace(LINE_BREAKS, '') : text;
  return CONTROL.test(checked) || LONE_SURROGATE.test(text) || BIDI_CONTROL.test(text) || ZERO_WIDTH.test(text) || STRAY_JOINER.test(text);
}

/** The refusal of such a text, naming the field as the user knows it. */
export const hiddenCharactersMessage = (label: string): string => `${label}不能包含控制字符或不可见字符`;

/** Characters (code points) in `text`: an emoji counts one. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** `text` cut to its first `max` characters (code points), never inside a surrogate pair. */
export function clipChars(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n === max) break;
    out += ch;
    n++;
  }
  return out;
}
