// The operators' word list and the one rule for matching it. A post or a listing whose text
// holds a listed word is held for review; a name or a tag that holds one is refused.
//
// Both sides are folded before they are compared, so that the obvious disguises do not pass:
// full-width letters and digits, compatibility forms and letter case (NFKC, then lower case),
// and spaces, punctuation, symbols and invisible characters put between the characters
// ("赌 博", "赌.博", "ＤＡＩ开"). A listed word is found anywhere in the folded text.
//
// The list is a UTF-8 text file, one word a line; blank lines and lines starting with "#" are
// left out. It is read again when the file changes, so the operators edit it without a restart.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Logger } from '../../core/log';

/** The small list shipped for the demo; the operators name their own (ZENTAVO_WORD_LIST). */
export const SAMPLE_WORD_LIST = fileURLToPath(new URL('./sample-words.txt', import.meta.url));

const LEFT_OUT = /[\p{White_Space}\p{P}\p{S}\p{C}]/gu;

/** The text as the filter compares it. */
function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(LEFT_OUT, '');
}

export interface WordFilter {
  /** The first listed word the text holds, as the list writes it; undefined when none. */
  find(...texts: readonly string[]): string | undefined;
}

interface Entry {
  word: string;
  folded: string;
}

/** The words of a list file's text. */
export function parseWordList(text: string): string[] {
  return text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

function entriesOf(words: readonly string[]): Entry[] {
  const seen = new Set<string>();
  const entries: Entry[] = [];
  for (const word of words) {
    const folded = foldText(word);
    if (folded === '' || seen.has(folded)) continue;
    seen.add(folded);
    entries.push({ word, folded });
  }
  return entries;
}

function finder(entries: () => readonly Entry[]): WordFilter {
  return {
    find(...texts) {
      // The list as it stands now, looked at once for all the texts of one item.
      const list = entries();
      // Each text on its own: a word is not made of the end of one field and the start of the next.
      for (const text of texts) {
        const folded = foldText(text);
        if (folded === '') continue;
        const hit = list.find((e) => folded.includes(e.folded));
        if (hit) return hit.word;
      }
      return undefined;
    },
  };
}

/** A filter over a fixed list (tests, and a service started without a file). */
export function wordFilterOf(words: readonly string[]): WordFilter {
  const entries = entriesOf(words);
  return finder(() => entries);
}

/**
 * The filter over a list file, read now (a missing or unreadable file throws) and again
 * whenever its size or time changes. A file that becomes unreadable later keeps the last list
 * read, and says so once in the log.
 */
export function wordFilterFromFile(file: string, log: Logger): WordFilter {
  let stamp = '';
  let entries: Entry[] = [];
  let warned = false;
  const load = (): void => {
    const info = statSync(file);
    const now = `${info.size}:${info.mtimeMs}`;
    if (now === stamp) return;
    entries = entriesOf(parseWordList(readFileSync(file, 'utf8')));
    stamp = now;
    warned = false;
  };
  load();
  return finder(() => {
    try {
      load();
    } catch (err) {
      if (!warned) log.warn(`The word list ${file} could not be read again; the last list read stays in use (${(err as Error).message})`);
      warned = true;
    }
    return entries;
  });
}

/** The refusal of a name or a tag that holds a listed word, naming the field. */
export const listedWordMessage = (label: string): string => `${label}包含不允许使用的内容，请修改`;
