// Builds the region tree (src/contract/regions/regions.json), the city picker's city list
// (src/contract/regions/cities.json) and the home screen's city index (src/contract/regions/home-cities.json) from
// the public GB/T 2260 files kept in data/gb2260/ (or $GB2260_DIR). Run: npm run regions
//
// Every entry of the tree is a published row of the base edition, a published row of a later
// file named by one of the rules below, or the one documented addition without a published row
// (the 市辖镇 entries). Same input, same output bytes: no clock, no locale, no hash order.
//
// The public files give 31 province-level, 344 city-level and 2,862 district-level entries. The
// script never invents a division to make up a count: what the files lack is in docs/regions.md.

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { MUNICIPAL_DISTRICTS, NOT_CITY_NAMES } from '../src/contract/regions/kinds';
import type { CityList } from '../src/contract/regions/cities';
import { findCityIn, isMunicipality } from '../src/contract/regions/city-rule';
import type { RegionNode } from '../src/contract/regions/region-node';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The directory of the GB/T 2260 files: $GB2260_DIR, or data/gb2260 in the repository. */
export function sourceDir(): string {
  return process.env.GB2260_DIR || path.join(repoRoot, 'data/gb2260');
}

const BASE_FILE = 'stats-201607.tsv'; // statistics edition of 2016-07-31: the base edition
const STATS_2018 = 'stats-201810.tsv'; // statistics edition of 2018-10-31: later rows
const MCA_2017 = 'mca-201712.tsv'; // civil affairs list of 2017-12: later rows under 6590

// ---------------------------------------------------------------------------------------------
// Base rules

/** Mainland only: Taiwan (71), Hong Kong (81) and Macau (82) are left out. */
const OUTSIDE_MAINLAND = new Set(['71', '81', '82']);

/** No district-level "市辖区": those rows are not divisions and are left out. (City-level
 * "市辖区" rows of the four municipalities stay.) This leaves 东莞市, 中山市, 三沙市, 儋州市 and
 * 嘉峪关市 without district rows of the base edition; after the 三沙市 islands and the 市辖镇
 * entries are added, 儋州市 and 嘉峪关市 keep an empty list of children. */
const DISTRICT_LEVEL_LEFT_OUT = '市辖区';

// ---------------------------------------------------------------------------------------------
// Renames: each names the published name it replaces, so a changed source fails the build.

interface Rename {
  rule: string;
  code: string;
  published: string;
  name: string;
}

const RENAMES: Rename[] = [
  // The five autonomous regions as the tree writes them.
  { rule: 'short autonomous region names', code: '150000', published: '内蒙古自治区', name: '内蒙古' },
  { rule: 'short autonomous region names', code: '450000', published: '广西壮族自治区', name: '广西区' },
  { rule: 'short autonomous region names', code: '540000', published: '西藏自治区', name: '西藏区' },
  { rule: 'short autonomous region names', code: '640000', published: '宁夏回族自治区', name: '宁夏区' },
  { rule: 'short autonomous region names', code: '650000', published: '新疆维吾尔自治区', name: '新疆区' },
  // "省直辖县级" under 河北省, 河南省 and 湖北省. (4690 of 海南省 keeps the published
  // "省直辖县级行政区划".)
  { rule: 'short 省直辖县级', code: '139000', published: '省直辖县级行政区划', name: '省直辖县级' },
  { rule: 'short 省直辖县级', code: '419000', published: '省直辖县级行政区划', name: '省直辖县级' },
  { rule: 'short 省直辖县级', code: '429000', published: '省直辖县级行政区划', name: '省直辖县级' },
  // "自治区直辖县级" under 新疆区.
  { rule: 'short 自治区直辖县级', code: '659000', published: '自治区直辖县级行政区划', name: '自治区直辖县级' },
  // "盘州" under its old code 520222, without suffix (盘县 became 盘州市 520281 in 2017;
  // the tree keeps the code of the base edition).
  { rule: '盘州 under its old code', code: '520222', published: '盘县', name: '盘州' },
];

// ---------------------------------------------------------------------------------------------
// Additions of later published rows (district level only).

interface Addition {
  rule: string;
  code: string;
  file: string;
  published: string;
  /** The name in the tree, when it differs from the published one. */
  name?: string;
}

const LATER_DISTRICTS: Addition[] = [
  // Suzhou Industrial Park, written "苏州工业园".
  { rule: 'added 苏州工业园', code: '320571', file: STATS_2018, published: '苏州工业园区', name: '苏州工业园' },
  // Xuchang Economic and Technological Development Zone.
  { rule: 'added 许昌经济技术开发区', code: '411071', file: STATS_2018, published: '许昌经济技术开发区' },
  // The later districts of Shenzhen.
  { rule: 'added Shenzhen districts', code: '440309', file: STATS_2018, published: '龙华区' },
  { rule: 'added Shenzhen districts', code: '440310', file: STATS_2018, published: '坪山区' },
  // 柴桑区 of 九江市. The base row 360421 九江县 stays (the base edition's rows are not
  // removed; no removal is named).
  { rule: 'added 柴桑区', code: '360404', file: STATS_2018, published: '柴桑区' },
  // The three island entries of 三沙市.
  { rule: 'added 三沙市 islands', code: '460321', file: STATS_2018, published: '西沙群岛' },
  { rule: 'added 三沙市 islands', code: '460322', file: STATS_2018, published: '南沙群岛' },
  { rule: 'added 三沙市 islands', code: '460323', file: STATS_2018, published: '中沙群岛的岛礁及其海域' },
  // The county-level cities under 6590 that the statistics files lack, from the civil
  // affairs list, written without the suffix "市".
  { rule: 'added 6590 cities', code: '659005', file: MCA_2017, published: '北屯市', name: '北屯' },
  { rule: 'added 6590 cities', code: '659007', file: MCA_2017, published: '双河市', name: '双河' },
  { rule: 'added 6590 cities', code: '659008', file: MCA_2017, published: '可克达拉市', name: '可克达拉' },
  { rule: 'added 6590 cities', code: '659009', file: MCA_2017, published: '昆玉市', name: '昆玉' },
];

/** "市辖镇" under 东莞市 and under 中山市. Not a published row: these two cities have
 * towns directly under them and no county level; the entry's code is the city's code followed
 * by "00". */
const TOWN_ENTRIES: { rule: string; code: string; name: string }[] = [
  { rule: 'added 市辖镇', code: '441900', name: '市辖镇' },
  { rule: 'added 市辖镇', code: '442000', name: '市辖镇' },
];

// ---------------------------------------------------------------------------------------------
// Order rules

// Code order: province-level entries in ascending code order; city-level entries in ascending
// code order within their province.
// 6590 first: under 新疆区, 6590 stands right before 6540 (so before 6540 and 6542).
const MOVED_BEFORE: { city: string; before: string }[] = [{ city: '6590', before: '6540' }];
// Additions last: district-level entries are the base edition's rows in ascending code order,
// then the additions after them in ascending code order, which leaves a few out of order
// (苏州工业园, 许昌经济技术开发区, 柴桑区, 北屯 and the others under 6590).

// ---------------------------------------------------------------------------------------------
// City list rules
//
// Which names: every city-level entry that is a city (not one of NOT_CITY_NAMES), spelt as the
// tree spells it, plus the four municipalities by their own names.
// Letters: a city's letter is the upper-case initial of its pinyin (pinyin-pro, at build time
// only); groups in letter order, the letters of the index bar are the groups' letters.
// Order in a letter: cities in the order of their toneless pinyin, ties in tree order.
//
/** Pinyin corrections: readings of whole names where pinyin-pro reads a polyphonic first character
 * wrongly; an entry replaces pinyin-pro's reading of that name. Checked: 重庆 chong, 长沙/长春/长治
 * chang, 朝阳 chao, 厦门 xia, 蚌埠 beng, 亳州 bo, 六安 lu, 六盘水 liu, 乐山 le, 阿坝/阿里/阿克苏 a,
 * 台州 tai, 莆田 pu, 濮阳 pu, 大理 da, 曲靖 qu, 吕梁 lü. pinyin-pro 3.29 reads
 * every one right, so the table is empty; the tests hold those letters. */
const PINYIN_OVERRIDES: Record<string, string> = {};

// ---------------------------------------------------------------------------------------------

interface Row {
  code: string;
  name: string;
}

function readRows(dir: string, file: string): Row[] {
  const text = readFileSync(path.join(dir, file), 'utf8').replace(/^\uFEFF/, '');
  const lines = text.split(/\r?\n/).filter((line) => line !== '');
  if (lines[0] !== 'Source\tRevision\tCode\tName') throw new Error(`${file}: unexpected header`);
  return lines.slice(1).map((line, i) => {
    const cols = line.split('\t');
    const [, , code, name] = cols;
    if (cols.length !== 4 || !code || !/^\d{6}$/.test(code) || !name) {
      throw new Error(`${file}:${i + 2}: bad row`);
    }
    return { code, name };
  });
}

type Level = 'province' | 'city' | 'district';

function level(code: string): Level {
  if (code.endsWith('0000')) return 'province';
  if (code.endsWith('00')) return 'city';
  return 'district';
}

const byCode = (a: { code: string }, b: { code: string }) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);

/** The region tree, built from the files in `dir`. */
export function buildRegions(dir: string = sourceDir()): RegionNode[] {
  const base = readRows(dir, BASE_FILE)
    .filter((r) => !OUTSIDE_MAINLAND.has(r.code.slice(0, 2)))
    .filter((r) => !(level(r.code) === 'district' && r.name === DISTRICT_LEVEL_LEFT_OUT));
  const names = new Map(base.map((r) => [r.code, r.name]));
  if (names.size !== base.length) throw new Error(`${BASE_FILE}: duplicate codes`);

  for (const r of RENAMES) {
    if (names.get(r.code) !== r.published) {
      throw new Error(`${r.rule}: ${r.code} is "${names.get(r.code)}", expected "${r.published}"`);
    }
    names.set(r.code, r.name);
  }

  const files = new Map<string, Map<string, string>>();
  const later = (file: string) => {
    let rows = files.get(file);
    if (!rows) files.set(file, (rows = new Map(readRows(dir, file).map((r) => [r.code, r.name]))));
    return rows;
  };
  const additions: Row[] = [];
  for (const a of LATER_DISTRICTS) {
    const published = later(a.file).get(a.code);
    if (published !== a.published) {
      throw new Error(`${a.rule}: ${a.file} has ${a.code} "${published}", expected "${a.published}"`);
    }
    additions.push({ code: a.code, name: a.name ?? a.published });
  }
  for (const t of TOWN_ENTRIES) additions.push({ code: t.code, name: t.name });
  for (const a of additions) {
    // The 市辖镇 entries' codes are their city's own six-digit code; every other addition is a new district code.
    if (level(a.code) === 'district' && names.has(a.code)) throw new Error(`addition ${a.code} is already in ${BASE_FILE}`);
    if (level(a.code) === 'province') throw new Error(`addition ${a.code} is not below city level`);
  }

  // Code order, additions last.
  const rows = [...base].sort(byCode);
  const provinces: RegionNode[] = [];
  const cities = new Map<string, RegionNode>();
  for (const r of rows) {
    const name = names.get(r.code) as string;
    const lv = level(r.code);
    if (lv === 'province') {
      provinces.push({ label: r.code.slice(0, 2), value: name, children: [] });
    } else if (lv === 'city') {
      const province = provinces.find((p) => p.label === r.code.slice(0, 2));
      if (!province) throw new Error(`${r.code}: no province`);
      const city: RegionNode = { label: r.code.slice(0, 4), value: name, children: [] };
      province.children!.push(city);
      cities.set(city.label, city);
    } else {
      const city = cities.get(r.code.slice(0, 4));
      if (!city) throw new Error(`${r.code}: no city`);
      city.children!.push({ label: r.code, value: name });
    }
  }
  for (const a of [...additions].sort(byCode)) {
    const city = cities.get(a.code.slice(0, 4));
    if (!city) throw new Error(`addition ${a.code}: no city`);
    city.children!.push({ label: a.code, value: a.name });
  }

  // 6590 first.
  for (const m of MOVED_BEFORE) {
    const province = provinces.find((p) => p.label === m.city.slice(0, 2))!;
    const list = province.children!;
    const from = list.findIndex((c) => c.label === m.city);
    if (from < 0) throw new Error(`6590 first: ${m.city} missing`);
    const [moved] = list.splice(from, 1);
    const to = list.findIndex((c) => c.label === m.before);
    if (to < 0) throw new Error(`6590 first: ${m.before} missing`);
    list.splice(to, 0, moved!);
  }

  const count = countLevels(provinces);
  if (count.provinces !== 31 || count.cities !== 344) {
    throw new Error(`expected 31 province-level and 344 city-level entries, got ${count.provinces}, ${count.cities}`);
  }
  return provinces;
}

export function countLevels(tree: readonly RegionNode[]) {
  let cities = 0;
  let districts = 0;
  for (const p of tree) {
    for (const c of p.children ?? []) {
      cities++;
      districts += c.children?.length ?? 0;
    }
  }
  return { provinces: tree.length, cities, districts };
}

/** The pinyin of a name, toneless, syllables separated by spaces (pinyin corrections applied). */
export function pinyinOf(name: string): string {
  return PINYIN_OVERRIDES[name] ?? pinyin(name, { toneType: 'none', type: 'array' }).join(' ');
}

/** The city picker's list: which names, their letters, their order in a letter. */
export function buildCityList(tree: readonly RegionNode[]): CityList {
  const names: string[] = [];
  for (const p of tree) {
    const children = p.children ?? [];
    if (children[0]?.value === MUNICIPAL_DISTRICTS) names.push(p.value);
    else for (const c of children) if (!NOT_CITY_NAMES.has(c.value)) names.push(c.value);
  }
  if (new Set(names).size !== names.length) throw new Error('city names are not unique');
  const keyed = names.map((name, order) => {
    const key = pinyinOf(name);
    const idx = key.charAt(0).toUpperCase();
    if (!/^[A-Z]$/.test(idx)) throw new Error(`${name}: no pinyin initial ("${key}")`);
    return { name, key, idx, order };
  });
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.order - b.order));
  const groups: CityList['groups'] = [];
  for (const k of keyed) {
    let group = groups[groups.length - 1];
    if (group?.idx !== k.idx) groups.push((group = { idx: k.idx, cities: [] }));
    group.cities.push({ name: k.name });
  }
  return { letters: groups.map((g) => g.idx), groups };
}

/** Compact JSON, one province (or one letter group) a line, so a diff shows what changed. */
export function renderRegionsJson(tree: readonly RegionNode[]): string {
  return `[\n${tree.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`;
}

export function renderCitiesJson(list: CityList): string {
  const groups = list.groups.map((g) => JSON.stringify(g)).join(',\n');
  return `{"letters":${JSON.stringify(list.letters)},"groups":[\n${groups}\n]}\n`;
}

/**
 * The home screen's index: every name the lookup rule finds in the tree (the municipalities'
 * own names and the city-level names), with the rule's answer: the province's name, or "" for
 * a municipality. In tree order, so the first match is the one kept, as the rule walks.
 */
export function buildHomeCities(tree: readonly RegionNode[]): Record<string, string> {
  const index: Record<string, string> = {};
  for (const province of tree) {
    const names = isMunicipality(province) ? [province.value] : (province.children ?? []).map((c) => c.value);
    for (const name of names) {
      const match = findCityIn(name, tree);
      if (match && !(name in index)) index[name] = match.kind === 'municipality' ? '' : match.prov;
    }
  }
  return index;
}

/**
 * By answer, one a line: the province's name ("" for the municipalities) and the names that give
 * it, joined by spaces (each province written once keeps the first screen small).
 */
export function renderHomeCitiesJson(index: Record<string, string>): string {
  const byAnswer = new Map<string, string[]>();
  for (const [name, prov] of Object.entries(index)) byAnswer.set(prov, [...(byAnswer.get(prov) ?? []), name]);
  return `{\n${[...byAnswer].map(([prov, names]) => `${JSON.stringify(prov)}:${JSON.stringify(names.join(' '))}`).join(',\n')}\n}\n`;
}

export const outputFiles = {
  regions: path.join(repoRoot, 'src/contract/regions/regions.json'),
  cities: path.join(repoRoot, 'src/contract/regions/cities.json'),
  homeCities: path.join(repoRoot, 'src/contract/regions/home-cities.json'),
};

/** Every file's contents, built in memory. */
export function buildAll(dir: string = sourceDir()): { regions: string; cities: string; homeCities: string } {
  const tree = buildRegions(dir);
  return {
    regions: renderRegionsJson(tree),
    cities: renderCitiesJson(buildCityList(tree)),
    homeCities: renderHomeCitiesJson(buildHomeCities(tree)),
  };
}

function main(): void {
  const tree = buildRegions(sourceDir());
  const list = buildCityList(tree);
  writeFileSync(outputFiles.regions, renderRegionsJson(tree));
  writeFileSync(outputFiles.cities, renderCitiesJson(list));
  const homeCities = buildHomeCities(tree);
  writeFileSync(outputFiles.homeCities, renderHomeCitiesJson(homeCities));
  const count = countLevels(tree);
  const cityNames = list.groups.reduce((n, g) => n + g.cities.length, 0);
  console.log(
    `regions.json: ${count.provinces} province-level, ${count.cities} city-level, ` +
      `${count.districts} district-level entries`,
  );
  console.log(`cities.json: ${cityNames} names under ${list.letters.length} letters (${list.letters.join('')})`);
  console.log(`home-cities.json: ${Object.keys(homeCities).length} names the home screen finds`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
