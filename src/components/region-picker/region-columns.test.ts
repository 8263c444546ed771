/*
 * Exercises the picker's column logic on the real region tree, without any component. The first
 * group covers the search list, which is a separate copy with "全国" in front, so its province
 * indices are one higher than those of the shared tree. The second moves columns and reads back
 * both the indices and the names, since every move must keep the two in step. Expected names are
 * mostly read from the tree itself instead of being written out.
 */
import { describe, expect, it } from 'vitest';
import { regions, type RegionNode } from '../../contract/regions/regions';
import { WHOLE_COUNTRY } from '../../common/texts';
import { addWholeCountry, createRegionColumns, searchRegions } from './region-columns';

/**
 * Throws on a missing name, because the -1 of `findIndex` would otherwise travel on as an index
 * and make later expectations compare undefined values.
 */
const indexOf = (list: readonly RegionNode[] | undefined, name: string): number => {
  const i = (list ?? []).findIndex((n) => n.value === name);
  if (i < 0) throw new Error(`no entry ${name}`);
  return i;
};
const hainan = indexOf(regions, '海南省');
const danzhou = indexOf(regions[hainan]?.children, '儋州市');
const hebei = indexOf(regions, '河北省');
const shijiazhuang = indexOf(regions[hebei]?.children, '石家庄市');

describe('"全国" in front of the search region list', () => {
  it('is added once, and a list that already starts with it is left alone', () => {
    const list = structuredClone(regions) as RegionNode[];
    // Called twice on purpose: the second call finds "全国" at index 0 and must not insert another.
    addWholeCountry(list);
    addWholeCountry(list);
    expect(list.map((p) => p.value).filter((v) => v === WHOLE_COUNTRY)).toHaveLength(1);
    expect(list).toHaveLength(regions.length + 1);
    expect(list[1]).toEqual(regions[0]);
  });

  it('the search list is made once per run and does not touch the shared tree', () => {
    // `toBe` compares identity: the list is cached on first use and the same frozen array is
    // handed out afterwards.
    expect(searchRegions()).toBe(searchRegions());
    expect(searchRegions()[0]?.value).toBe(WHOLE_COUNTRY);
    expect(regions[0]?.value).toBe('北京市');
  });

  it('a new search picker starts at "全国", "", "" with one empty city and district', () => {
    const picker = createRegionColumns(searchRegions());
    expect(picker.fields.value).toEqual([0, 0, 0]);
    // The shared tree's 31 provinces plus "全国".
    expect(picker.fields.array1[0]).toHaveLength(32);
    expect(picker.fields.array1.slice(1)).toEqual([[{ name: '' }], [{ name: '' }]]);
    expect(picker.chosen()).toEqual(['全国', '', '']);
  });
});

describe('column moves', () => {
  it('moving column 1 after a district was chosen shows the first city and district of the new province', () => {
    const picker = createRegionColumns(regions);
    picker.columnchange(0, hebei);
    picker.columnchange(1, shijiazhuang);
    // Leaves column 3 away from 0, so that the province move below has something to reset.
    picker.columnchange(2, 3);
    const district = regions[hebei]?.children?.[shijiazhuang]?.children?.[3]?.value;
    expect(picker.chosen()).toEqual(['河北省', '石家庄市', district]);

    picker.columnchange(0, hainan);
    const first = regions[hainan]?.children?.[0];
    expect(picker.fields.value).toEqual([hainan, 0, 0]);
    expect(picker.fields.array1[1].map((e) => e.name)).toEqual(regions[hainan]?.children?.map((c) => c.value));
    expect(picker.fields.array1[2].map((e) => e.name)).toEqual(first?.children?.map((d) => d.value));
    expect(picker.chosen()).toEqual(['海南省', first?.value, first?.children?.[0]?.value]);
  });

  it('moving column 2 keeps column 1 and shows the first district of the new city', () => {
    const picker = createRegionColumns(regions);
    picker.columnchange(0, hebei);
    picker.columnchange(2, 2);
    picker.columnchange(1, 1);
    const city = regions[hebei]?.children?.[1];
    expect(picker.fields.value).toEqual([hebei, 1, 0]);
    expect(picker.chosen()).toEqual(['河北省', city?.value, city?.children?.[0]?.value]);
  });

  it('a city without districts (儋州市) gives an empty column 3 and the empty district name', () => {
    const picker = createRegionColumns(regions);
    picker.columnchange(0, hainan);
    picker.columnchange(1, danzhou);
    // The city has no children, so the column is empty, and index 0 into it yields the empty name
    // instead of undefined.
    expect(picker.fields.array1[2]).toEqual([]);
    expect(picker.bindPickerChange()).toEqual(['海南省', '儋州市', '']);
  });

  it('confirmation gives the names after the last move, on the fields the screen holds', () => {
    // The columns start empty because creating the picker fills them; the same object is then
    // changed in place, which is why `fields.value` can be read directly below.
    const fields = { value: [0, 0, 0] as [number, number, number], array1: [[], [], []] as never };
    const picker = createRegionColumns(searchRegions(), fields);
    // Index 1 is 北京市 here, as "全国" holds index 0 of the search list.
    picker.columnchange(0, 1);
    expect(fields.value).toEqual([1, 0, 0]);
    expect(picker.bindPickerChange()).toEqual(['北京市', '市辖区', '东城区']);
    picker.columnchange(0, 0);
    expect(picker.bindPickerChange()).toEqual(['全国', '', '']);
  });

  it('select finds names where it can and falls back to the first entry', () => {
    const picker = createRegionColumns(regions);
    // Only the district is unknown: its -1 is raised to 0, while the province and city keep their
    // found indices.
    picker.select(['河北省', '石家庄市', '不存在区']);
    expect(picker.fields.value).toEqual([hebei, shijiazhuang, 0]);
    picker.select(['香港', '', '']);
    expect(picker.fields.value).toEqual([0, 0, 0]);
  });
});
