/*
 * Checks the plain functions behind the tag editor without rendering a page: loose input becomes
 * rows, selected positions become a deletion text and a shortened list, and an id decides whether
 * a rename is possible.
 */
import { expect, test } from 'vitest';
import { deleteIdsText, readEditItems, renameId, withoutPositions } from './group_manage_edit_rules';

/**
 * Index i gets the id 10 + i, so positions 0, 3 and 5 must come out as 10, 13 and 15.
 */
const rows = readEditItems(['a', 'b', 'c', 'd', 'e', 'f'].map((n, i) => ({ id: String(10 + i), name: n, memberCount: i })));

test('positions 3, 0 and 5 send the ids of rows 0, 3 and 5 and remove exactly those', () => {
  const sel = new Set([3, 0, 5]);
  expect(deleteIdsText(sel, rows)).toBe('10,13,15');
  expect(withoutPositions(rows, sel).map((r) => r.name)).toEqual(['b', 'c', 'e']);
});

test('selected rows whose ids are all empty send nothing', () => {
  expect(deleteIdsText(new Set([0, 1]), readEditItems([{ name: 'x' }, { id: '', name: 'y' }]))).toBe('');
});

test.each([
  ['an integer id', '7', 7],
  ['a text id cannot be renamed', 'abc', null],
  ['empty', '', null],
])('rename id: %s', (_n, id, want) => expect(renameId(id)).toBe(want));

test('the argument is read defensively', () => {
  expect(readEditItems(null)).toEqual([]);
  // A count given as text becomes 0, and a non-object entry becomes a blank row instead of being
  // dropped, so positions still match the input.
  expect(readEditItems([{ id: 3, name: 'n', memberCount: '2' }, 5])).toEqual([
    { id: '3', name: 'n', memberCount: 0 },
    { id: '', name: '', memberCount: 0 },
  ]);
});
