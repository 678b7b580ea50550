/*
 * Pins down the notice rules: who sees the edit button, what a save does with a text, and how the
 * 200-character limit counts.
 */
import { describe, expect, test } from 'vitest';
import { canEditNotice, clampNotice, noticeCounter, noticeSavePlan, NOTICE_MAX } from './group_notice_rules';

describe('group notice rules', () => {
  test.each([
    ['plain member', 0, false],
    ['administrator', 1, true],
    ['owner', 2, true],
    ['role not loaded', null, true],
  ] as const)('edit button: %s', (_n, role, shown) => expect(canEditNotice(role)).toBe(shown));

  // The texts "null" and "Null" count as empty, so saving them asks before clearing and posts
  // nothing; three blanks are a real notice.
  test.each([
    // name, text, asks before clearing, posts a message
    ['empty editor', '', true, false],
    ['the text "null"', 'null', true, false],
    ['the text "Null"', 'Null', true, false],
    ['blanks are a notice', '   ', false, true],
    ['a notice', '周六八点集合', false, true],
  ] as const)('save: %s', (_n, text, confirmClear, post) => expect(noticeSavePlan(text)).toEqual({ confirmClear, post }));

  test('typing stops at 200 characters and the counter shows the length', () => {
    expect(noticeCounter('')).toBe('0/200');
    const long = '告'.repeat(NOTICE_MAX + 5);
    expect(clampNotice(long)).toBe('告'.repeat(NOTICE_MAX));
    expect(noticeCounter(clampNotice(long))).toBe('200/200');
    // a character outside the basic plane counts once and is not split
    const astral = `${'a'.repeat(NOTICE_MAX - 1)}😀😀`;
    // 199 letters and two emoji make 201 characters, so one emoji goes. Counting UTF-16 units
    // would have cut the first emoji in half.
    expect(clampNotice(astral)).toBe(`${'a'.repeat(NOTICE_MAX - 1)}😀`);
  });
});
