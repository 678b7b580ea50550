/*
 * Runs the picture helpers of the circle pages through tables of inputs and expected results: the
 * kind and address of a picture, the grid layout for a count, hero tags and the footer's load
 * time. Nothing is mocked, so the expected addresses and times also depend on the real
 * OssImageUtil and formatDate.
 */
import { describe, expect, test } from 'vitest';
import { OssImageUtil } from '../../utils/oss_image_util';
import { circleImageSource, heroTag, imageGridLayout, lastUpdatedText } from './circle_image_rules';

describe('storage thumbnail address', () => {
  const Q = 'x-oss-process=image/format,webp/quality,q_50';
  test.each([
    ['blank starts no load', '   ', null, { kind: 'empty' }],
    ['asset path unchanged', 'assets/images/a.png', null, { kind: 'asset', src: '/assets/images/a.png' }],
    ['no query gets "?"', 'https://f.cn/a.png', null, { kind: 'network', src: `https://f.cn/a.png?${Q}` }],
    ['a query gets "&"', 'https://f.cn/a.png?v=2', null, { kind: 'network', src: `https://f.cn/a.png?v=2&${Q}` }],
    ['file host moves to the storage host', 'https://file.cn/x/a.png', { fileHost: 'file.cn', bucketHost: 'oss.cn' }, { kind: 'network', src: `https://oss.cn/x/a.png?${Q}` }],
    ['another host stays', 'https://other.cn/a.png', { fileHost: 'file.cn', bucketHost: 'oss.cn' }, { kind: 'network', src: `https://other.cn/a.png?${Q}` }],
  ])('%s', (_n, url, hosts, out) => {
    // A row with null hosts passes undefined, which makes the default parameter PLAIN_RULE do the
    // conversion. Only the last two rows build a rule with hosts of their own.
    expect(circleImageSource(url, hosts ? new OssImageUtil(hosts) : undefined)).toEqual(out);
  });

  test.each([
    ['blanks only start no load', ' \t ', { kind: 'empty' }],
    ['an asset is served from the build root', ' assets/x.png ', { kind: 'asset', src: '/assets/x.png' }],
    ['anything else is the network thumbnail', '/files/a.jpg', { kind: 'network', src: '/files/a.jpg?x-oss-process=image/format,webp/quality,q_50' }],
  ])('picture source: %s', (_n, url, source) => {
    expect(circleImageSource(url)).toEqual(source);
  });
});

describe('image grid layout', () => {
  // Two gaps of 5 taken from 345 leave 335, about 111.67 a cell. The value is not rounded and
  // toEqual compares it exactly, so it is computed here the way the layout does it; four pictures
  // then need about 228.33 in width.
  const cell = (345 - 10) / 3;
  test.each([
    ['no picture draws nothing', 0, { kind: 'none' }],
    ['one picture alone 200 wide', 1, { kind: 'single', width: 200 }],
    ['two pictures in three columns', 2, { kind: 'grid', columns: 3, cell, width: 345, shown: 2 }],
    ['four pictures form a square of three-column cells', 4, { kind: 'grid', columns: 2, cell, width: cell * 2 + 5, shown: 4 }],
    ['five pictures in three columns', 5, { kind: 'grid', columns: 3, cell, width: 345, shown: 5 }],
    ['twelve pictures show the first nine', 12, { kind: 'grid', columns: 3, cell, width: 345, shown: 9 }],
  ])('%s', (_n, count, layout) => {
    expect(imageGridLayout(count, 345)).toEqual(layout);
  });
});

test('equal pictures never share a hero tag, even built in the same millisecond', () => {
  // Address and time are equal here, so the third argument alone has to separate the tags.
  expect(heroTag('a.png', 5, ':r1:')).not.toBe(heroTag('a.png', 5, ':r2:'));
  expect(heroTag('a.png', 5, ':r1:')).not.toBe(heroTag('b.png', 5, ':r1:'));
});

// The month argument counts from 0, so both dates fall in January.
test.each([
  ['minutes get two digits', new Date(2024, 0, 1, 9, 5), 'Last updated at 9:05'],
  ['hours do not', new Date(2024, 0, 1, 23, 59), 'Last updated at 23:59'],
])('last load time: %s', (_n, at, text) => {
  expect(lastUpdatedText(at)).toBe(text);
});
