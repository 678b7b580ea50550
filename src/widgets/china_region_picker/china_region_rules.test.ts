/*
 * Exercises the region rules as plain functions, with no wheel rendered. One map, parsed from JSON
 * when the module loads, feeds both the place-text table and the pick test; the last test hands
 * malformed text to the parser directly. Expected positions are indices into that map's key order,
 * so reordering the fixture changes the expected numbers.
 */
import { describe, expect, test } from 'vitest';
import { parseInitial, parseRegions, pickOf } from './china_region_rules';

/**
 * 广东省 sits at 1 and its prefix 广东 at 2. For "广东省 广州市" the shorter name is followed by 省 instead of
 * a blank, so it drops out and index 1 remains.
 */
const regions = parseRegions(
  JSON.stringify({ 北京市: ['北京市'], 广东省: ['广州市', '深圳市', '珠海市'], 广东: ['假城'], 台湾省: [], 内蒙古自治区: ['呼和浩特市', '包头市'] }),
);

describe('the initial place text selects the wheels', () => {
  test.each([
    ['empty', '', [0, 0]],
    ['blank', '   ', [0, 0]],
    ['none', null, [0, 0]],
    ['a province, a blank and one of its cities', '广东省 深圳市', [1, 1]],
    ['surrounding blanks are trimmed', '  广东省 珠海市  ', [1, 2]],
    ['exactly a province name', '内蒙古自治区', [4, 0]],
    ['the city right after the province without a blank', '广东省深圳市', [0, 0]],
    ['a free text that starts with no province', '火星基地', [0, 0]],
    ['a city the province does not have', '广东省 东京', [1, 0]],
    ['the longest matching province wins over a shorter prefix', '广东省 广州市', [1, 0]],
    ['the shorter name when the longer does not match', '广东 假城', [2, 0]],
    ['a province without cities', '台湾省', [3, 0]],
    ['more blanks between province and city', '广东省    深圳市', [1, 1]],
  ] as const)('%s', (_n, text, [p, c]) => {
    expect(parseInitial(regions, text)).toEqual({ province: p, city: c });
  });
});

test('confirming a province without cities delivers an empty city; a city index past the end is clamped', () => {
  expect(pickOf(regions, 3, 0)).toEqual({ province: '台湾省', city: '' });
  // Index 9 is cut to 2, the last of three cities.
  expect(pickOf(regions, 1, 9)).toEqual({ province: '广东省', city: '珠海市' });
});

test('a region file that is not an object of lists is refused', () => {
  expect(() => parseRegions('[]')).toThrow();
  expect(() => parseRegions('{"a": "b"}')).toThrow();
  expect(() => parseRegions('not json')).toThrow();
  // The number 1 comes back as '1' because the parser passes each city through String.
  expect([...parseRegions('{"甲": [1, "乙"]}').entries()]).toEqual([['甲', ['1', '乙']]]);
});
