// Builds the region tree (src/contract/regions/regions.json), the city picker's city list
// (src/contract/regions/cities.json) and the home screen's city index (src/contract/regions/home-cities.json) from
// the public GB/T 2260 files kept in data/gb2260/ (or $GB2260_DIR). Run: npm run regions
//
// Every entry of the tree is a published row of the base edition, a published row of a later
// file named by one of the rules below, or the one documented addition without a published row
// (rule A7). Same input, same output bytes: no clock, no locale, no hash order.
//
// Count reached: 31 province-level, 344 city-level, 2,862 district-level entries. The target
// is 2,868 district-level entries; the named rules give 2,862, and the published files offer no
// rule that would source the last six, so this script adds none: it never invents a division to
// make up a count.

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

/** Rule B1: the mainland only. Taiwan (71), Hong Kong (81) and Macau (82) are left out. */
const OUTSIDE_MAINLAND = new Set(['71', '81', '82']);

/** Rule B2: district-level rows named "市辖区" are not divisions and are left out. (City-level
 * "市辖区" rows of the four municipalities stay.) This leaves 东莞市, 中山市, 三沙市, 儋州市 and
 * 嘉峪关市 without district rows of the base edition; after rules A5 and A7, 儋州市 and 嘉峪关市
 * keep an empty list of children. */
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
  // Rule N1: the five autonomous regions as the tree writes them.
  { rule: 'N1 autonomous regions', code: '150000', published: '内蒙古自治区', name: '内蒙古' },
  { rule: 'N1 autonomous regions', code: '450000', published: '广西壮族自治区', name: '广西区' },
  { rule: 'N1 autonomous regions', code: '540000', published: '西藏自治区', name: '西藏区' },
  { rule: 'N1 autonomous regions', code: '640000', published: '宁夏回族自治区', name: '宁夏区' },
  { rule: 'N1 autonomous regions', code: '650000', published: '新疆维吾尔自治区', name: '新疆区' },
  // Rule N2: "省直辖县级" under 河北省, 河南省 and 湖北省. (4690 of 海南省 keeps the published
  // "省直辖县级行政区划".)
  { rule: 'N2 省直辖县级', code: '139000', published: '省直辖县级行政区划', name: '省直辖县级' },
  { rule: 'N2 省直辖县级', code: '419000', published: '省直辖县级行政区划', name: '省直辖县级' },
  { rule: 'N2 省直辖县级', code: '429000', published: '省直辖县级行政区划', name: '省直辖县级' },
  // Rule N3: "自治区直辖县级" under 新疆区.
  { rule: 'N3 自治区直辖县级', code: '659000', published: '自治区直辖县级行政区划', name: '自治区直辖县级' },
  // Rule N4: "盘州" under its old code 520222, without suffix (盘县 became 盘州市 520281 in 2017;
  // the tree keeps the code of the base edition).
  { rule: 'N4 盘州', code: '520222', published: '盘县', name: '盘州' },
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
  // Rule A1: Suzhou Industrial Park, written "苏州工业园".
  { rule: 'A1 苏州工业园', code: '320571', file: STATS_2018, published: '苏州工业园区', name: '苏州工业园' },
  // Rule A2: Xuchang Economic and Technological Development Zone.
  { rule: 'A2 许昌经济技术开发区', code: '411071', file: STATS_2018, published: '许昌经济技术开发区' },
  // Rule A3: the later districts of Shenzhen.
  { rule: 'A3 Shenzhen', code: '440309', file: STATS_2018, published: '龙华区' },
  { rule: 'A3 Shenzhen', code: '440310', file: STATS_2018, published: '坪山区' },
  // Rule A4: 柴桑区 of 九江市. The base row 360421 九江县 stays (the base edition's rows are not
  // removed; no removal is named).
  { rule: 'A4 柴桑区', code: '360404', file: STATS_2018, published: '柴桑区' },
  // Rule A5: the three island entries of 三沙市.
  { rule: 'A5 三沙市', code: '460321', file: STATS_2018, published: '西沙群岛' },
  { rule: 'A5 三沙市', code: '460322', file: STATS_2018, published: '南沙群岛' },
  { rule: 'A5 三沙市', code: '460323', file: STATS_2018, published: '中沙群岛的岛礁及其海域' },
  // Rule A6: the county-level cities under 6590 that the statistics files lack, from the civil
  // affairs list, written without the suffix "市".
  { rule: 'A6 6590 cities', code: '659005', file: MCA_2017, published: '北屯市', name: '北屯' },
  { rule: 'A6 6590 cities', code: '659007', file: MCA_2017, published: '双河市', name: '双河' },
  { rule: 'A6 6590 cities', code: '659008', file: MCA_2017, published: '可克达拉市', name: '可克达拉' },
  { rule: 'A6 6590 cities', code: '659009', file: MCA_2017, published: '昆玉市', name: '昆玉' },
];

/** Rule A7: "市辖镇" under 东莞市 and under 中山市. Not a published row: these two cities have
 * towns directly under them and no county level; the entry's code is the city's code followed
 * by "00". */
const TOWN_ENTRIES: { rule: string; code: string; name: string }[] = [
  { rule: 'A7 市辖镇', code: '441900', name: '市辖镇' },
  { rule: 'A7 市辖镇', code: '442000', name: '市辖镇' },
];

// ---------------------------------------------------------------------------------------------
// Order rules

// Rule O1: province-level entries in ascending code order; city-level entries in ascending code
// order within their province.
// Rule O2: under 新疆区, 6590 stands right before 6540 (so before 6540 and 6542).
const MOVED_BEFORE: { city: string; before: string }[] = [{ city: '6590', before: '6540' }];
// Rule O3: district-level entries: the base edition's rows in ascending code order, then the
// additions (rules A1-A7) after them in ascending code order. This is what leaves "a few out of
// order" (苏州工业园, 许昌经济技术开发区, 柴桑区, 北屯 and the others under 6590).

// ---------------------------------------------------------------------------------------------
// City list rules
//
// Rule C1: the list holds every city-level entry that is a city (not one of NOT_CITY_NAMES),
// spelt as the tree spells it, plus the four municipalities by their own names.
// Rule C2: a city's letter is the upper-case initial of its pinyin (pinyin-pro, at build time
// only); groups in letter order, the letters of the index bar are the groups' letters.
// Rule C3: within a group, cities in the order of their toneless pinyin, ties in tree order.
//
/** Rule C4: pinyin readings of whole names where pinyin-pro reads a polyphonic first character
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
    .filter((r) => !OUTSIDE_MAINLAND.has(r.code.slice(0, 2))) // B1
    .filter((r) => !(level(r.code) === 'district' && r.name === DISTRICT_LEVEL_LEFT_OUT)); // B2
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
    // A7's codes are their city's own six-digit code; every other addition is a new district code.
    if (level(a.code) === 'district' && names.has(a.code)) throw new Error(`addition ${a.code} is already in ${BASE_FILE}`);
    if (level(a.code) === 'province') throw new Error(`addition ${a.code} is not below city level`);
  }

  // O1 and O3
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

  // O2
  for (const m of MOVED_BEFORE) {
    const province = provinces.find((p) => p.label === m.city.slice(0, 2))!;
    const list = province.children!;
    const from = list.findIndex((c) => c.label === m.city);
    if (from < 0) throw new Error(`O2: ${m.city} missing`);
    const [moved] = list.splice(from, 1);
    const to = list.findIndex((c) => c.label === m.before);
    if (to < 0) throw new Error(`O2: ${m.before} missing`);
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

/** The pinyin of a name, toneless, syllables separated by spaces (rule C4 applied). */
export function pinyinOf(name: string): string {
  return PINYIN_OVERRIDES[name] ?? pinyin(name, { toneType: 'none', type: 'array' }).join(' ');
}

/** The city picker's list (rules C1-C4). */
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

/** One name a line. */
export function renderHomeCitiesJson(index: Record<string, string>): string {
  return `{\n${Object.entries(index).map(([name, prov]) => `${JSON.stringify(name)}:${JSON.stringify(prov)}`).join(',\n')}\n}\n`;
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
      `${count.districts} district-level entries (the target is 2,868; the sourced rules give ${count.districts})`,
  );
  console.log(`cities.json: ${cityNames} names under ${list.letters.length} letters (${list.letters.join('')})`);
  console.log(`home-cities.json: ${Object.keys(homeCities).length} names the home screen finds`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
