import { expect, test } from 'vitest';
import { automaticGroupName } from './group_names';

test.each([
  ['the first three members', ['甲', '乙', '丙', '丁'], '甲、乙、丙'],
  ['two members', ['甲', '乙'], '甲、乙'],
  ['one member', ['甲'], '甲'],
  ['cut to 30 characters', ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五', 'x'], '一二三四五六七八九十一二三四五、一二三四五六七八九十一二三四'],
])('%s', (_n, names, want) => expect(automaticGroupName(names)).toBe(want));
