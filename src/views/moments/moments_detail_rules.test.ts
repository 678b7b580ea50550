import { describe, expect, test } from 'vitest';
import { charsPerLine, commentViewOf, formatMomentsCommentDisplayTime, hideTargetOf, lineCount, measuringText, pinEntryOf, postLookOf, shownContent } from './moments_detail_rules';

describe('commentViewOf', () => {
  test.each([
    ['a plain comment', { type: 1, nickname: 'A', content: 'hi' }, { replyForm: false, name: 'A', content: 'hi' }],
    ['a reply', { type: 2, nickname: 'A', replyNickname: 'B', content: 'x' }, { replyForm: true, replyName: 'B' }],
    ['the type as text "2" counts as a reply', { type: '2', nickname: 'A', replyNickname: 'B' }, { replyForm: true, type: 2 }],
    ['a reply with the target hidden', { type: 2, replyNickname: 'B', hideTargetInfo: 1 }, { replyForm: false, hideTarget: 1 }],
    ['the hidden flag as text', { type: 2, replyNickname: 'B', hide_target_info: '1' }, { replyForm: false }],
    ['a reply without a target name', { type: 2, replyNickname: '' }, { replyForm: false }],
    ['the target only under its own keys', { type: 2, targetUserNickname: 'C', targetUserId: '9' }, { replyForm: false, replyName: '', replyUserId: '' }],
    ['no type, or not a number, is a comment', { type: 'x' }, { type: 1, replyForm: false }],
    ['author from the id when no user id', { id: 5 }, { authorId: '5' }],
    ['the name only under "nickname"', { nickName: 'N' }, { name: '' }],
    ['membership under its first spellings', { vipType: 2, vipExpireTime: '2030-01-01', replyVipType: 1, replyVipExpireTime: 5 }, { vipType: 2, vipExpireTime: '2030-01-01', replyVipType: 1, replyVipExpireTime: 5 }],
    ['membership under its other spellings', { userVip: '3', vipEndTime: 9, targetUserVipType: 4, targetVipExpireTime: 7 }, { vipType: '3', vipExpireTime: 9, replyVipType: 4, replyVipExpireTime: 7 }],
    ['the first spelling present wins', { vipType: null, vipLevel: 1, memberLevel: 2 }, { vipType: 1 }],
  ])('%s', (_n, rec, want) => {
    expect(commentViewOf(rec)).toMatchObject(want);
  });

  test.each([
    [{}, 0],
    [{ hideTargetInfo: 'yes' }, 0],
    [{ hide_targetInfo: ' 1 ' }, 1],
    [{ hideTargetInfo: 0, hide_target_info: 1 }, 0],
  ])('hide flag of %j', (rec, want) => {
    expect(hideTargetOf(rec)).toBe(want);
  });
});

describe('folding', () => {
  const long200 = 'x'.repeat(200);
  test.each([
    ['a long comment of 200 characters folds to 80', long200, true, false, 80],
    ['expanded it shows all', long200, true, true, 200],
    ['long because of line breaks but short shows whole', 'a\nb\nc\nd\ne\n' + 'y'.repeat(50), true, false, 60],
    ['short comments never fold', long200, false, false, 200],
  ])('%s', (_n, content, long, expanded, len) => {
    expect(Array.from(shownContent(content, long, expanded))).toHaveLength(len);
  });

  test('an emoji at the fold is not split', () => {
    const t = 'x'.repeat(79) + '😀' + 'y'.repeat(10);
    expect(shownContent(t, true, false).endsWith('😀')).toBe(true);
  });

  test.each([
    ['one short line', 'abc', 20, 1],
    ['wrapping', 'a'.repeat(41), 20, 3],
    ['blank lines count', 'a\n\n\nb', 20, 4],
    ['capped', '\n'.repeat(2000), 20, 999],
  ])('%s', (_n, t, per, want) => {
    expect(lineCount(t, per)).toBe(want);
  });

  test('the fold is measured with the reply target', () => {
    expect(measuringText(commentViewOf({ type: 2, nickname: 'A', replyNickname: 'B', content: 'c' }))).toBe('A 回复 B：c');
    expect(measuringText(commentViewOf({ nickname: 'A', content: 'c' }))).toBe('A：c');
  });
});

describe('post visibility and pin entry', () => {
  test.each([
    ['absent is public', { showType: null, showUserIds: '1', excludeUserIds: '2' }, { showType: 1, ids: '' }],
    ['shown to', { showType: 3, showUserIds: '1,2', excludeUserIds: '9' }, { showType: 3, ids: '1,2' }],
    ['hidden from', { showType: 2, showUserIds: '1', excludeUserIds: '9' }, { showType: 2, ids: '9' }],
    ['hidden from, list absent', { showType: 2, showUserIds: null, excludeUserIds: null }, { showType: 2, ids: '' }],
  ])('%s', (_n, p, want) => {
    expect(postLookOf(p)).toEqual(want);
  });

  test.each([
    [0, '置顶'],
    [1, '取消置顶'],
  ])('top %s offers %s', (top, title) => {
    expect(pinEntryOf(top).title).toBe(title);
  });
});

describe('formatMomentsCommentDisplayTime', () => {
  test.each([
    ['a blank between date and time', '2025-03-05 08:09:10', '03月05日 08:09'],
    ['ISO with T', '2025-12-31T23:59:00', '12月31日 23:59'],
    ['no zone conversion', '2025-01-02T03:04:05Z', '01月02日 03:04'],
    ['an offset names a universal time, shown as it is', '2025-01-02T03:04:05+08:00', '01月01日 19:04'],
    ['a negative offset without a colon', '2025-12-31T22:30:00-0230', '01月01日 01:00'],
    ['a date alone', '2025-01-02', '01月02日 00:00'],
    ['trimmed', '  2025-01-02 03:04  ', '01月02日 03:04'],
    ['not a date stays', '刚刚', '刚刚'],
    ['a month out of range stays', '2025-13-01 00:00', '2025-13-01 00:00'],
    ['empty', '', ''],
  ])('%s', (_n, t, want) => {
    expect(formatMomentsCommentDisplayTime({ createTime: t })).toBe(want);
  });

  test('absent gives the empty text', () => {
    expect(formatMomentsCommentDisplayTime({})).toBe('');
  });

  test('the timeline holds more characters a line than the detail page', () => {
    expect([charsPerLine(90), charsPerLine(120)]).toEqual([20, 18]);
  });
});
