/*
 * Checks how country rows become a sectioned list with scroll offsets, how a query filters them,
 * how raw rows are parsed, and how the index bar maps a touch to a section.
 */
import { expect, test } from 'vitest';
import { buildListing, indexBarPick, tryParseCountryRow, FREQUENT_KEY, type CountryRow } from './country_region_logic';

/**
 * Chosen to cover the grouping: 美国 files under M and 澳大利亚 under A, while a name starting with a
 * digit goes to '#'.
 */
const rows: CountryRow[] = [
  { displayName: '中国大陆', dialCode: '+86', isoCode: 'CN' },
  { displayName: '美国', dialCode: '+1', isoCode: 'US' },
  { displayName: 'Andorra', dialCode: '+376', isoCode: 'AD' },
  { displayName: '澳大利亚', dialCode: '+61', isoCode: 'AU' },
  { displayName: '9 Islands', dialCode: '+999', isoCode: 'XX' },
];

test('without a query: the mainland row in Frequent only, letter sections A-Z then #, offsets from fixed heights', () => {
  const l = buildListing(rows, '', 'Frequent');
  expect(l.sectionKeys).toEqual([FREQUENT_KEY, 'A', 'M', '#']);
  const names = l.slots.filter((s) => s.kind === 'row').map((s) => (s as { row: CountryRow }).row.displayName);
  expect(names.filter((n) => n === '中国大陆')).toHaveLength(1);
  expect(names[0]).toBe('中国大陆');
  // frequent: header 40 + row 52 + divider 1; A: header 40 + two rows with a divider + divider
  expect(l.offsets.get('A')).toBe(93);
  // 93 + 40 + 52 + 1 + 52 + 1 = 239: section A's start plus its header, two rows and two dividers.
  expect(l.offsets.get('M')).toBe(93 + 40 + 52 + 1 + 52 + 1);
});

test.each([
  ['86', ['中国大陆']],
  ['+86', ['中国大陆']],
  ['andORRA', ['Andorra']],
  ['nothing', []],
])('the query %s finds %j with no headers or index', (q, expected) => {
  const l = buildListing(rows, q, 'Frequent');
  expect(l.slots.filter((s) => s.kind === 'row').map((s) => (s as { row: CountryRow }).row.displayName)).toEqual(expected);
  expect(l.slots.some((s) => s.kind === 'header')).toBe(false);
  expect(l.sectionKeys).toEqual([]);
});

test('no mainland row means no frequent section', () => {
  expect(buildListing(rows.slice(1), '', 'Frequent').sectionKeys[0]).toBe('A');
});

test('a row lacking its iso code is dropped', () => {
  expect(tryParseCountryRow({ displayName: 'X', dialCode: '+1' })).toBeUndefined();
  // A numeric dial code becomes text, with no "+" added.
  expect(tryParseCountryRow({ displayName: 'X', dialCode: 1, isoCode: 'X' })).toEqual({ displayName: 'X', dialCode: '1', isoCode: 'X' });
});

test('the index bar picks floor(y / h * n), clamped', () => {
  // With height 100 and 4 sections, 49 gives floor(1.96) = 1, 150 gives 6 and is held to 3, and -5
  // gives -1 and is raised to 0.
  expect([indexBarPick(0, 100, 4), indexBarPick(49, 100, 4), indexBarPick(150, 100, 4), indexBarPick(-5, 100, 4)]).toEqual([0, 1, 3, 0]);
});
