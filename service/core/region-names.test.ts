/*
 * Checks against the real region tree that isRegionPath accepts only whole paths, and that
 * citiesFor turns the pickers' municipal entries into municipality names.
 */
import { describe, expect, it } from 'vitest';
import { citiesFor, isRegionPath } from './region-names';

describe('region names', () => {
  it.each([
    [['北京市', '市辖区', '东城区'], true],
    [['河北省', '石家庄市', '长安区'], true],
    [['海南省', '儋州市', ''], true],
    [['海南省', '儋州市', '那大镇'], false],
    [['河北省', '石家庄市', ''], false],
    [['河北省', '保定市', '长安区'], false],
    [['香港', '', ''], false],
  ])('%j is a path of the tree: %s', ([province, city, district], ok) => {
    expect(isRegionPath(province ?? '', city ?? '', district ?? '')).toBe(ok);
  });

  it('maps the pickers\' municipal entries to the municipality that holds the district', () => {
    expect(citiesFor('市辖区', '朝阳区')).toEqual(['北京市']);
    expect(citiesFor('市辖区', '渝中区')).toEqual(['重庆市']);
    expect(citiesFor('县', '城口县')).toEqual(['重庆市']);
    expect(citiesFor('市辖区', '')).toEqual(['北京市', '天津市', '上海市', '重庆市']);
    // No municipality has a 长安区, so the list is empty; it does not fall back to all four as the
    // empty district above does.
    expect(citiesFor('市辖区', '长安区')).toEqual([]);
    expect(citiesFor('石家庄市', '长安区')).toEqual(['石家庄市']);
  });
});
