import { describe, expect, test } from 'vitest';
import { isBlockedUserId, removeBlockedUserContent, updateBlockedUserIds } from './blocked_user_content_filter';

describe('blocked ids', () => {
  test.each([
    ['spaces around match', new Set(['42']), ' 42 ', true],
    ['blank never matches', new Set(['']), '  ', false],
    ['other id', new Set(['42']), '7', false],
    ['missing id', new Set(['42']), null, false],
  ])('isBlockedUserId: %s', (_name, set, id, expected) => {
    expect(isBlockedUserId(set, id)).toBe(expected);
  });

  test('block with spaces, then unblock without: the set is empty again', () => {
    const s = new Set<string>();
    updateBlockedUserIds(s, true, ' 42 ');
    expect([...s]).toEqual(['42']);
    updateBlockedUserIds(s, true, '   ');
    expect([...s]).toEqual(['42']);
    updateBlockedUserIds(s, false, '42');
    expect(s.size).toBe(0);
  });
});

describe('removing content', () => {
  const posts = () => [{ u: '1' }, { u: ' 42' }, { u: '3' }, { u: '42 ' }];
  test('every item of the user goes, in place, order kept', () => {
    const list = posts();
    expect(removeBlockedUserContent(list, '42 ', (p) => p.u)).toBe(true);
    expect(list).toEqual([{ u: '1' }, { u: '3' }]);
  });
  test.each([
    ['blank user id removes nothing', ' '],
    ['no item of the user', '9'],
  ])('%s', (_name, id) => {
    const list = posts();
    expect(removeBlockedUserContent(list, id, (p) => p.u)).toBe(false);
    expect(list).toHaveLength(4);
  });
  test('unblocking does not bring back removed items', () => {
    const set = new Set<string>();
    const list = posts();
    updateBlockedUserIds(set, true, '42');
    removeBlockedUserContent(list, '42', (p) => p.u);
    updateBlockedUserIds(set, false, '42');
    expect(list).toHaveLength(2);
  });
});
