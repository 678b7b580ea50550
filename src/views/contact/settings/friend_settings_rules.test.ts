import { describe, expect, test } from 'vitest';
import { numericUserId, tagGroupText } from './friend_settings_rules';

describe('tagGroupText', () => {
  test.each([
    ['no tag group', [], ''],
    ['two groups joined by "、" in reply order', [{ name: '家人' }, { name: '同事' }], '家人、同事'],
    ['elements without a name, empty names and non-objects are skipped', [{ id: 1 }, { name: '' }, 'x', null, { name: '朋友' }], '朋友'],
    ['none left', [{ name: '' }, {}], ''],
    ['data that is no list counts as empty', { name: '家人' }, ''],
    ['a numeric name is shown as text', [{ name: 7 }], '7'],
  ])('%s', (_n, data, want) => expect(tagGroupText(data)).toBe(want));
});

describe('numericUserId', () => {
  test.each([
    ['digits', '20010', 20010],
    ['blanks around', ' 42 ', 42],
    ['letters', 'abc', null],
    ['empty', '', null],
    ['absent', null, null],
    ['signed', '-1', null],
  ])('%s', (_n, id, want) => expect(numericUserId(id)).toBe(want));
});
