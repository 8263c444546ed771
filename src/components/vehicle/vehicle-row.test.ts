/*
 * Feeds the row readers values of the wrong type, blank pieces and unknown kinds, and checks that
 * each falls back to something a list can draw. Tables cover the uses and the offer label; the
 * last test takes a whole row through to its place line.
 */
import { describe, expect, it } from 'vitest';
import { asVehicleRows, offerLabel, placeLine, splitUses } from './vehicle-row';

// In the place line, a city equal to its province is dropped, but 市辖区 differs from 北京市 and stays.
describe('vehicle rows', () => {
  it.each([
    ['土方工程,道路施工', ['土方工程', '道路施工']],
    ['', []],
    [' , ,', []],
    [',搬家,, 货物运输 ,', ['搬家', '货物运输']],
    [null, []],
    [12, ['12']],
  ])('uses %j give the tags %j', (text, tags) => expect(splitUses(text)).toEqual(tags));

  it.each([
    [1, '出租找活'],
    ['1', '出租找活'],
    [2, '出售转让'],
    [3, '营运出售'],
    [0, '营运出售'],
    ['x', '营运出售'],
  ])('offer kind %j reads %s', (state, label) => expect(offerLabel(state)).toBe(label));

  it('reads rows field by field: odd values become empty rather than "[object Object]"; non-records are dropped', () => {
    const [row, ...rest] = asVehicleRows([{ id: '9', cover: null, content: { x: 1 }, state: '2', money: 85000, use_title: '吊装', prov: '河北省', city: '保定市', area: '竞秀区', address: '朝阳北大街66号' }, 'junk', null]);
    expect(rest).toEqual([]);
    expect(row).toMatchObject({ id: '9', cover: '', content: '', state: 2, money: '85000', use_title: ['吊装'], distance: '' });
    expect(placeLine(row!)).toBe('河北省保定市竞秀区朝阳北大街66号');
    expect(placeLine({ prov: '北京市', city: '北京市', area: '东城区', address: '东直门南大街11号' })).toBe('北京市东城区东直门南大街11号');
    expect(placeLine({ prov: '北京市', city: '市辖区', area: '东城区', address: '' })).toBe('北京市市辖区东城区');
  });
});
