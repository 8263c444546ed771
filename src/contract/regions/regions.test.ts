/*
 * Pins the content of the region tree and the city list, then ties both to the script that
 * generates them. The tree is flattened once into city-level and district-level lists, which the
 * tests share and leave unchanged; the tests that need to alter a tree take a copy first. Later
 * groups check the city lookup, the letter groups of the city list, and that the JSON files on
 * disk match a fresh build byte for byte.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAll, countLevels, outputFiles, pinyinOf, repoRoot, sourceDir } from '../../../scripts/build-regions';
import { NOT_CITY_NAMES } from './kinds';
import { cityList } from './cities';
import { copyRegions, findCity, isMunicipality, regions, type RegionNode } from './regions';

/**
 * Flattening keeps tree order, so comparisons with literal arrays below check the order of entries
 * as well as their presence.
 */
const cities = regions.flatMap((p) => p.children ?? []);
const districts = cities.flatMap((c) => c.children ?? []);

/**
 * Throws instead of returning undefined, so a mistyped or vanished name fails with that name in
 * the message and callers need no null check.
 */
function province(name: string): RegionNode {
  const found = regions.find((p) => p.value === name);
  if (!found) throw new Error(`no province ${name}`);
  return found;
}
/**
 * Works on a list of any level. It returns the first match, which is enough because codes are
 * tested to be unique across the three levels.
 */
function byLabel(list: readonly RegionNode[], label: string): RegionNode {
  const found = list.find((n) => n.label === label);
  if (!found) throw new Error(`no entry ${label}`);
  return found;
}
const city = (label: string) => byLabel(cities, label);
/**
 * An entry without children gives an empty list here, so a missing list and an empty one look
 * alike; tests that care about the difference compare the whole entry.
 */
const namesUnder = (label: string) => (city(label).children ?? []).map((d) => d.value);
const labelsUnder = (label: string) => (city(label).children ?? []).map((d) => d.label);

describe('region tree: size and coverage', () => {
  it('has 31 province-level and 344 city-level entries', () => {
    expect(regions).toHaveLength(31);
    expect(cities).toHaveLength(344);
  });

  // The count the public GB/T 2260 files give; none is invented (docs/regions.md says what they
  // lack). Raise it when a sourced rule adds an entry.
  it('has the 2,862 district-level entries the public files give', () => {
    expect(districts).toHaveLength(2862);
    // The build script's own counter must agree with the flattening done above.
    expect(countLevels(regions)).toEqual({ provinces: 31, cities: 344, districts: 2862 });
  });

  it('holds the 31 mainland divisions from 11 to 65, no whole-country entry', () => {
    expect(regions[0]!.label).toBe('11');
    expect(regions[30]!.label).toBe('65');
    expect(regions.map((p) => p.value)).not.toContain('全国');
    expect(regions.map((p) => p.label)).not.toContain('00');
  });

  it('does not hold Hong Kong, Macau or Taiwan at any level', () => {
    const all = [...regions, ...cities, ...districts];
    // The prefix test covers the three levels at once: 71 would catch 71 itself as well as any
    // 4-digit or 6-digit code below it.
    for (const code of ['71', '81', '82']) expect(all.some((n) => n.label.startsWith(code))).toBe(false);
    for (const name of ['香港', '澳门', '台湾']) expect(all.some((n) => n.value.includes(name))).toBe(false);
  });
});

describe('region tree: levels and codes', () => {
  it('has 2-digit codes at province level, 4 at city level, 6 at district level', () => {
    for (const p of regions) expect(p.label).toMatch(/^\d{2}$/);
    for (const c of cities) expect(c.label).toMatch(/^\d{4}$/);
    for (const d of districts) expect(d.label).toMatch(/^\d{6}$/);
  });

  it('nests codes: a city code starts with its province code, a district code with its city code', () => {
    for (const p of regions) {
      for (const c of p.children ?? []) {
        expect(c.label.startsWith(p.label)).toBe(true);
        for (const d of c.children ?? []) expect(d.label.startsWith(c.label)).toBe(true);
      }
    }
  });

  it('has children on province-level and city-level entries, none on district-level entries', () => {
    for (const p of regions) expect(Array.isArray(p.children)).toBe(true);
    for (const c of cities) expect(Array.isArray(c.children)).toBe(true);
    // The key itself must be missing; an empty array or an undefined value would fail here.
    for (const d of districts) expect('children' in d).toBe(false);
    // Object.keys follows insertion order for such keys, so this fixes label before value. The
    // slice drops children, which district-level entries lack.
    for (const n of [...regions, ...cities, ...districts]) expect(Object.keys(n).slice(0, 2)).toEqual(['label', 'value']);
  });

  it('has unique codes', () => {
    const labels = [...regions, ...cities, ...districts].map((n) => n.label);
    // A Set drops duplicates, so a repeated code would make it smaller than the list.
    expect(new Set(labels).size).toBe(labels.length);
  });
});

describe('region tree: names', () => {
  it('writes provinces with "省", municipalities with "市" and the five regions by their short names', () => {
    const municipalities = ['北京市', '天津市', '上海市', '重庆市'];
    const regionsShort = ['内蒙古', '广西区', '西藏区', '宁夏区', '新疆区'];
    const names = regions.map((p) => p.value);
    // The filter keeps tree order, so this also requires the four to stand in the order of their
    // codes 11, 12, 31 and 50.
    expect(names.filter((n) => municipalities.includes(n))).toEqual(municipalities);
    expect(names.filter((n) => regionsShort.includes(n))).toEqual(regionsShort);
    const others = names.filter((n) => !municipalities.includes(n) && !regionsShort.includes(n));
    // 31 entries less 4 municipalities and 5 short-named regions leaves 22.
    expect(others).toHaveLength(22);
    for (const n of others) expect(n).toMatch(/省$/);
    expect(byLabel(regions, '23').value).toBe('黑龙江省');
  });

  it('has "市辖区" as the first city-level entry of each municipality, and only there', () => {
    for (const [code, name] of [['11', '北京市'], ['12', '天津市'], ['31', '上海市'], ['50', '重庆市']] as const) {
      const p = byLabel(regions, code);
      expect(p.value).toBe(name);
      // For code 11 this expects 1101. toMatchObject ignores the children, which are of no
      // interest here.
      expect(p.children![0]).toMatchObject({ label: `${code}01`, value: '市辖区' });
      expect(isMunicipality(p)).toBe(true);
    }
    // isMunicipality looks at nothing but the name of the first child, so the same name at the
    // head of another province would turn that province into a municipality.
    expect(cities.filter((c) => c.value === '市辖区').map((c) => c.label)).toEqual(['1101', '1201', '3101', '5001']);
    expect(regions.filter(isMunicipality)).toHaveLength(4);
  });

  it('has "县" (5002) as the second city-level entry of 重庆市, with its counties', () => {
    const chongqing = province('重庆市');
    // The order matters: with "县" first, isMunicipality would be false and the lookup would no
    // longer find 重庆市 by its own name.
    expect(chongqing.children!.map((c) => [c.label, c.value])).toEqual([['5001', '市辖区'], ['5002', '县']]);
    expect(namesUnder('5002')).toContain('城口县');
    expect(cities.filter((c) => c.value === '县').map((c) => c.label)).toEqual(['5002']);
  });

  it('names the directly administered groups', () => {
    // The two names left out belong to municipalities and have tests of their own; what remains
    // are the groups under ordinary provinces.
    const groups = cities.filter((c) => NOT_CITY_NAMES.has(c.value) && c.value !== '市辖区' && c.value !== '县');
    expect(groups.map((c) => [c.label, c.value])).toEqual([
      ['1390', '省直辖县级'],
      ['4190', '省直辖县级'],
      ['4290', '省直辖县级'],
      ['4690', '省直辖县级行政区划'],
      ['6590', '自治区直辖县级'],
    ]);
    // Looking each code up within its province's own children shows that the group hangs under the
    // right parent, which the flat list above can't show.
    expect(byLabel(province('河北省').children!, '1390').value).toBe('省直辖县级');
    expect(byLabel(province('河南省').children!, '4190').value).toBe('省直辖县级');
    expect(byLabel(province('湖北省').children!, '4290').value).toBe('省直辖县级');
    expect(byLabel(province('海南省').children!, '4690').value).toBe('省直辖县级行政区划');
    expect(byLabel(province('新疆区').children!, '6590').value).toBe('自治区直辖县级');
    expect(namesUnder('1390')).toEqual(['定州市', '辛集市']);
    expect(namesUnder('4190')).toEqual(['济源市']);
    expect(namesUnder('4290')).toEqual(['仙桃市', '潜江市', '天门市', '神农架林区']);
    expect(namesUnder('4690')).toContain('五指山市');
  });

  it('gives 儋州市 (4604) an empty list of children', () => {
    // The list has to be present though empty, as the level test requires an array on each
    // city-level entry.
    expect(city('4604')).toEqual({ label: '4604', value: '儋州市', children: [] });
    // 嘉峪关市's only published district row is "市辖区", which the tree leaves out.
    expect(cities.filter((c) => c.children!.length === 0).map((c) => c.value)).toEqual(['儋州市', '嘉峪关市']);
  });

  it('holds the district-level entries that are no counties or districts', () => {
    expect(byLabel(city('3205').children!, '320571').value).toBe('苏州工业园');
    expect(byLabel(city('4110').children!, '411071').value).toBe('许昌经济技术开发区');
    // Comparing the whole entry shows that this one row is all the city holds; its district code
    // is the city code followed by 00.
    expect(city('4419')).toEqual({ label: '4419', value: '东莞市', children: [{ label: '441900', value: '市辖镇' }] });
    expect(city('4420')).toEqual({ label: '4420', value: '中山市', children: [{ label: '442000', value: '市辖镇' }] });
    expect(city('4603').value).toBe('三沙市');
    expect(city('4603').children).toEqual([
      { label: '460321', value: '西沙群岛' },
      { label: '460322', value: '南沙群岛' },
      { label: '460323', value: '中沙群岛的岛礁及其海域' },
    ]);
  });

  it('holds the names without suffix: 盘州 (520222) and four cities under 6590', () => {
    expect(byLabel(city('5202').children!, '520222').value).toBe('盘州');
    expect(districts.map((d) => d.value)).not.toContain('盘县');
    const under6590 = namesUnder('6590');
    for (const name of ['北屯', '昆玉', '可克达拉', '双河']) expect(under6590).toContain(name);
    // This is tree order, not sorted order, and it fixes the full membership; the loop before it
    // names the four entries without a suffix.
    expect(under6590).toEqual(['石河子市', '阿拉尔市', '图木舒克市', '五家渠市', '铁门关市', '北屯', '双河', '可克达拉', '昆玉']);
  });

  it('is the edition with 密云区, 延庆区, 蓟州区, 崇明区, 开州区 as districts and 梁平县, 武隆县, 肥乡县, 永年县 as counties', () => {
    expect(namesUnder('1101')).toEqual(expect.arrayContaining(['密云区', '延庆区']));
    expect(namesUnder('1201')).toContain('蓟州区');
    expect(namesUnder('3101')).toContain('崇明区');
    expect(namesUnder('5001')).toContain('开州区');
    expect(namesUnder('5002')).toEqual(expect.arrayContaining(['梁平县', '武隆县']));
    expect(namesUnder('1304')).toEqual(expect.arrayContaining(['肥乡县', '永年县']));
    // Two kinds of names are refused: the first five are county names of places held here as
    // districts, the last four are district names of places held here as counties. Either kind
    // would mean a mix of editions.
    for (const later of ['密云县', '延庆县', '蓟县', '崇明县', '开县', '梁平区', '武隆区', '肥乡区', '永年区']) {
      expect(districts.map((d) => d.value)).not.toContain(later);
    }
  });

  it('has the later changes in: 龙华区 and 坪山区 of Shenzhen, 柴桑区, 盘州', () => {
    expect(city('4403').value).toBe('深圳市');
    expect(namesUnder('4403')).toEqual(expect.arrayContaining(['龙华区', '坪山区']));
    expect(city('3604').value).toBe('九江市');
    expect(byLabel(city('3604').children!, '360404').value).toBe('柴桑区');
  });

  it('has no district-level "市辖区"', () => {
    expect(districts.filter((d) => d.value === '市辖区')).toEqual([]);
  });
});

describe('region tree: order', () => {
  // Sorts a copy, because sort works in place and would otherwise change the list it is compared
  // with. The default text order equals numeric order here, since codes of one level have the same
  // length.
  const ascending = (labels: string[]) => [...labels].sort();

  it('has province-level entries in ascending code order', () => {
    const labels = regions.map((p) => p.label);
    expect(labels).toEqual(ascending(labels));
  });

  it('has city-level entries ascending within their province, except 6590 before 6540 and 6542', () => {
    for (const p of regions) {
      const labels = p.children!.map((c) => c.label);
      if (p.value === '新疆区') {
        expect(labels.indexOf('6590')).toBeLessThan(labels.indexOf('6540'));
        expect(labels.indexOf('6590')).toBeLessThan(labels.indexOf('6542'));
        // With the one exception removed, the remaining codes must ascend, so no second misplaced
        // entry can hide behind it.
        const rest = labels.filter((l) => l !== '6590');
        expect(rest).toEqual(ascending(rest));
        // Fixes the exact tail, so 6590 may not move further forward either.
        expect(labels.slice(-4)).toEqual(['6590', '6540', '6542', '6543']);
      } else {
        expect(labels).toEqual(ascending(labels));
      }
    }
  });

  it('has district-level entries mostly ascending, a few out of order (the later additions)', () => {
    const outOfOrder = cities.filter((c) => {
      const labels = c.children!.map((d) => d.label);
      // Joining turns each list into one string, because comparing two arrays with !== would
      // compare identity and report each city as out of order.
      return labels.join() !== ascending(labels).join();
    });
    expect(outOfOrder.map((c) => c.value)).toEqual(['苏州市', '九江市', '许昌市', '自治区直辖县级']);
    // The additions stay at the end of their lists; sorting the districts in the build would break
    // these three lines.
    expect(labelsUnder('3205').at(-1)).toBe('320571');
    expect(labelsUnder('3604').at(-1)).toBe('360404');
    expect(labelsUnder('4110').at(-1)).toBe('411071');
  });
});

describe('region tree: shared constant', () => {
  it('is frozen; copyRegions gives a copy a screen may change', () => {
    expect(Object.isFrozen(regions)).toBe(true);
    // Object.freeze is shallow, so a frozen outer array proves nothing about the entries; this
    // looks two levels down.
    expect(Object.isFrozen(regions[0]!.children![0])).toBe(true);
    const copy = copyRegions();
    copy.unshift({ label: '', value: '全国', children: [{ label: '', value: '', children: [{ label: '', value: '' }] }] });
    // After the unshift, index 1 is 北京市. Pushing into its children shows that the nested arrays
    // were copied too; a shallow copy would still hold the frozen array and the push would throw.
    copy[1]!.children!.push({ label: '9999', value: 'x', children: [] });
    expect(copy).toHaveLength(32);
    expect(regions).toHaveLength(31);
    // 北京市 has just "市辖区" below it, so a count of 2 would mean the push had reached the shared
    // tree.
    expect(regions[0]!.children).toHaveLength(1);
  });
});

describe('lookup of the home city', () => {
  it('finds a municipality by its own name', () => {
    // A municipality's answer carries no prov, because the home screen leaves that value as it is
    // in this case.
    expect(findCity('北京市')).toEqual({ kind: 'municipality', city: '北京市' });
    expect(findCity('重庆市')).toEqual({ kind: 'municipality', city: '重庆市' });
    expect(findCity('上海市')).toEqual({ kind: 'municipality', city: '上海市' });
    expect(findCity('天津市')).toEqual({ kind: 'municipality', city: '天津市' });
  });

  it('finds a city-level entry with its province', () => {
    expect(findCity('石家庄市')).toEqual({ kind: 'city', prov: '河北省', city: '石家庄市' });
    expect(findCity('儋州市')).toEqual({ kind: 'city', prov: '海南省', city: '儋州市' });
    expect(findCity('伊犁哈萨克自治州')).toEqual({ kind: 'city', prov: '新疆区', city: '伊犁哈萨克自治州' });
  });

  it('never finds "市辖区", "县" or the directly administered groups', () => {
    // These names do exist in the tree, so a plain search would find them; the rule turns them
    // away before it starts to walk.
    for (const name of NOT_CITY_NAMES) expect(findCity(name)).toBeNull();
  });

  it('does not find Hong Kong, Macau, Taiwan, provinces, districts or other names', () => {
    // 济源市 is in the tree, but at district level under 4190, and the lookup compares city-level
    // names only. 石家庄 misses because the match is exact and the entry ends in 市.
    for (const name of ['香港特别行政区', '澳门特别行政区', '台湾省', '香港', '澳门', '台湾', '河北省', '新疆区', '东城区', '济源市', '全国', '', '石家庄']) {
      expect(findCity(name)).toBeNull();
    }
  });

  it('walks a given tree in order (a screen copy with "全国" in front)', () => {
    const copy = copyRegions();
    // The added entry's first child has an empty name, so it counts as an ordinary province and
    // the walk goes on past it to 北京市.
    copy.unshift({ label: '', value: '全国', children: [{ label: '', value: '', children: [{ label: '', value: '' }] }] });
    expect(findCity('北京市', copy)).toEqual({ kind: 'municipality', city: '北京市' });
    // An ordinary province-level entry is matched through its children's names, not its own, so 全国
    // stays unfound even when present.
    expect(findCity('全国', copy)).toBeNull();
  });
});

describe('city list', () => {
  const names = cityList.groups.flatMap((g) => g.cities.map((c) => c.name));

  it('has the letters of its groups, in order, each a capital letter with a non-empty group', () => {
    expect(cityList.letters).toEqual(cityList.groups.map((g) => g.idx));
    expect(cityList.letters).toEqual([...cityList.letters].sort());
    expect(new Set(cityList.letters).size).toBe(cityList.letters.length);
    // An empty group would put a letter in the index bar with nothing to show under it.
    for (const g of cityList.groups) {
      expect(g.idx).toMatch(/^[A-Z]$/);
      expect(g.cities.length).toBeGreaterThan(0);
    }
    expect(cityList.letters[0]).toBe('A');
  });

  it('holds every city-level city of the tree once, and the four municipalities', () => {
    // Municipalities enter by their own name and their children are left out; other provinces give
    // their children minus the groupings. From 344 city-level entries, 5 under municipalities and
    // 5 groups drop out, leaving 334, and the 4 municipalities make 338.
    const expected = [
      ...regions.filter(isMunicipality).map((p) => p.value),
      ...regions.filter((p) => !isMunicipality(p)).flatMap((p) => p.children!.map((c) => c.value)).filter((n) => !NOT_CITY_NAMES.has(n)),
    ];
    // Both sides are sorted because the list runs by letter and the tree by code; only membership
    // is compared here.
    expect([...names].sort()).toEqual([...expected].sort());
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(338);
    for (const m of ['北京市', '天津市', '上海市', '重庆市']) expect(names).toContain(m);
  });

  it('holds no "市辖区", "县" or directly administered groups, and every name is found by the lookup', () => {
    for (const name of names) {
      expect(NOT_CITY_NAMES.has(name)).toBe(false);
      // A picked name the lookup can't find would leave the home screen without a city, so list
      // and rule must stay in step.
      expect(findCity(name)).not.toBeNull();
    }
  });

  it('groups by the pinyin initial, polyphonic first characters read right', () => {
    // Gives undefined for a name in no group, which then fails the comparison below.
    const letterOf = (name: string) => cityList.groups.find((g) => g.cities.some((c) => c.name === name))?.idx;
    const expected: Record<string, string> = {
      重庆市: 'C', 长沙市: 'C', 长春市: 'C', 长治市: 'C', 朝阳市: 'C', 厦门市: 'X', 蚌埠市: 'B', 亳州市: 'B',
      六安市: 'L', 六盘水市: 'L', 乐山市: 'L', 泸州市: 'L', 漯河市: 'L', 阿坝藏族羌族自治州: 'A', 台州市: 'T',
      莆田市: 'P', 濮阳市: 'P', 衢州市: 'Q', 儋州市: 'D', 北京市: 'B', 天津市: 'T', 上海市: 'S', 石家庄市: 'S',
      吕梁市: 'L', 鄂尔多斯市: 'E', 日喀则市: 'R', 大兴安岭地区: 'D', 三沙市: 'S',
    };
    // Comparing pairs puts the city's name into the failure message, where a bare letter would not
    // say which city is wrong.
    for (const [name, letter] of Object.entries(expected)) expect([name, letterOf(name)]).toEqual([name, letter]);
    // Ties each group to the script's own reading, so a pinyin correction made there without
    // regenerating the list shows up.
    for (const g of cityList.groups) for (const c of g.cities) expect(pinyinOf(c.name)[0]!.toUpperCase()).toBe(g.idx);
  });

  it('orders the cities of a group by pinyin', () => {
    for (const g of cityList.groups) {
      const keys = g.cities.map((c) => pinyinOf(c.name));
      // Keys are compared by code unit, not by locale, so the expected order does not depend on
      // the machine's language settings.
      expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    }
    expect(cityList.groups[0]!.cities[0]!.name).toBe('阿坝藏族羌族自治州');
  });
});

describe('generated files', () => {
  it('equal what scripts/build-regions.ts builds now from data/gb2260 (run npm run regions when they differ)', () => {
    // Comes before buildAll so that a missing source directory is reported by its path.
    expect(existsSync(sourceDir()), `no GB/T 2260 files at ${sourceDir()}`).toBe(true);
    const built = buildAll();
    // Comparing to a boolean first keeps a failure to the short message; toBe on the two texts
    // would print a diff of the whole file.
    expect(readFileSync(outputFiles.regions, 'utf8') === built.regions, 'src/contract/regions/regions.json is stale').toBe(true);
    expect(readFileSync(outputFiles.cities, 'utf8') === built.cities, 'src/contract/regions/cities.json is stale').toBe(true);
    expect(readFileSync(outputFiles.homeCities, 'utf8') === built.homeCities, 'src/contract/regions/home-cities.json is stale').toBe(true);
  });

  it('are the same bytes on every build', () => {
    // The staleness test relies on this: output that varied between runs would look stale without
    // any change to the sources.
    expect(buildAll()).toEqual(buildAll());
  });

  it('are compact JSON, one province or letter group a line', () => {
    // One line for each of the 31 provinces, plus three more pieces from the split.
    expect(readFileSync(outputFiles.regions, 'utf8').split('\n')).toHaveLength(31 + 3);
    expect(readFileSync(outputFiles.cities, 'utf8')).not.toMatch(/[ \t]/);
  });

  it('leave pinyin-pro out of the app: nothing under src/ but tests imports it', () => {
    // Goes down into subdirectories and returns a flat list of file paths.
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((f) => {
        const p = path.join(dir, f);
        return statSync(p).isDirectory() ? walk(p) : [p];
      });
    const sources = walk(path.join(repoRoot, 'src')).filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f));
    // This is a plain text search, so even a comment that mentions the package in a source file
    // fails it.
    for (const f of sources) expect(readFileSync(f, 'utf8').includes('pinyin-pro'), f).toBe(false);
  });
});
