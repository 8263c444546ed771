/*
 * Checks the word filter over a fixed list and over list files on disk. The fixed cases share one
 * filter and pin which disguised spellings still match and which harmless texts pass. The file
 * cases write a temporary list, change or remove it between calls to `find`, and read the outcome
 * from the hits and the collected log lines.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { collectingLogger, type LogLine } from '../../test-support';
import { parseWordList, SAMPLE_WORD_LIST, wordFilterFromFile, wordFilterOf } from './word-filter';

describe('the word filter', () => {
  // The empty entry folds to nothing and must be dropped, because an empty string is contained in
  // every text and would hit them all. `Ｖip卡` is listed with a full-width letter to show that a
  // hit returns the list's own spelling, not the folded one.
  const filter = wordFilterOf(['赌博', '代开发票', 'Ｖip卡', '']);

  it.each([
    ['周末赌博局', '赌博'],
    ['赌 博', '赌博'],
    ['赌\u200b博', '赌博'],
    ['赌-博、赌。博', '赌博'],
    ['代·开·发·票', '代开发票'],
    ['出售vip卡', 'Ｖip卡'],
    ['出售 ＶＩＰ 卡', 'Ｖip卡'],
    ['V-I-P卡', 'Ｖip卡'],
  ])('finds %s as the listed %s', (text, word) => {
    expect(filter.find(text)).toBe(word);
  });

  it.each(['赌场路口的面馆', '博物馆旁两居室', '开发区发票代理记账', '', '   '])('lets %j pass', (text) => {
    expect(filter.find(text)).toBeUndefined();
  });

  it('looks at each text on its own: a word is not made of two fields', () => {
    expect(filter.find('好赌', '博物馆')).toBeUndefined();
    expect(filter.find('正常描述', '赌博街')).toBe('赌博');
  });

  it('reads a list file: notes, blanks and a byte order mark left out', () => {
    expect(parseWordList('\uFEFF# 说明\n赌博\r\n\n  办假证  \n#不是词\n')).toEqual(['赌博', '办假证']);
  });

  it('ships a sample list that finds its own words', () => {
    const sample = wordFilterFromFile(SAMPLE_WORD_LIST, collectingLogger([]));
    expect(sample.find('这里可以代开发票')).toBe('代开发票');
    expect(sample.find('出租两居室')).toBeUndefined();
  });

  describe('a list file the operators edit', () => {
    let dir = '';
    // Also runs after the test that makes no folder; `force` lets the removal of a path that is
    // already gone pass.
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('is read again when it changes; one that goes keeps the last list, said once', () => {
      dir = mkdtempSync(join(tmpdir(), 'words-'));
      const file = join(dir, 'words.txt');
      writeFileSync(file, '赌博\n');
      const logs: LogLine[] = [];
      const words = wordFilterFromFile(file, collectingLogger(logs));
      expect(words.find('办假证')).toBeUndefined();
      writeFileSync(file, '赌博\n办假证\n');
      // The filter reads again only when size or time differs. The size already grows from 7 to 17
      // bytes here; the time moved five seconds ahead makes the change show on a coarse file clock
      // too.
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      expect(words.find('办假证')).toBe('办假证');
      rmSync(file);
      expect(words.find('办假证')).toBe('办假证');
      expect(words.find('赌博')).toBe('赌博');
      // Both lookups after the removal failed to read the file, yet only the first one warned.
      expect(logs.filter((l) => l.level === 'warn')).toHaveLength(1);
    });

    it('must be there at start', () => {
      expect(() => wordFilterFromFile(join(tmpdir(), 'no-such-words.txt'), collectingLogger([]))).toThrow();
    });
  });
});
