/*
 * Checks the pure helpers that turn loosely typed server rows into what the circle admin pages
 * show, filter and send. The tables feed one raw value or row at a time, because the same flag can
 * arrive as a number, a text, a boolean or not at all, and they pin which forms count as yes.
 * Nothing is mocked, so the real text utilities run as well, and the cases share no changing
 * state.
 */
import { describe, expect, test } from 'vitest';
import {
  actionUserId,
  canApplyOf,
  circleBindGroupAvatarImageUrl,
  circleBindGroupingVerification,
  circleBindIsInImGroup,
  circleBindMemberCount,
  circleBindShowJoinCapsule,
  circleBindShownName,
  deputyRowsOf,
  filterMembers,
  filterPickableGroups,
  isBannedRow,
  isCircleOwner,
  joinOutcome,
  memberAvatarUrl,
  memberSecondLine,
  memberUidEquals,
  moderatedPostId,
  nextTopOf,
  pickableGroupAvatar,
  pickableGroupName,
  toggleSelected,
  uploadedUrlOf,
} from './circle_admin_rules';

describe('linked group readers', () => {
  test.each([
    ['true', true, true],
    ['the number 1', 1, true],
    ['1.0', 1.0, true],
    ['the text 1 with blanks', ' 1 ', true],
    ['false', false, false],
    ['0', 0, false],
    ['2', 2, false],
    ['the text true', 'true', false],
    ['missing', undefined, false],
  ])('isInGroup %s → %s', (_n, v, member) => {
    expect(circleBindIsInImGroup({ isInGroup: v })).toBe(member);
  });

  // Unlike isInGroup, a boolean true is no yes here: the reader returns false for a boolean before
  // it looks at numbers or text.
  test.each([
    ['1', 1, true],
    ['the text 1', '1', true],
    ['1.0', 1.0, true],
    ['the text 1 with blanks', ' 1 ', true],
    ['the boolean true', true, false],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('groupingVerification %s → %s', (_n, v, on) => {
    expect(circleBindGroupingVerification({ groupingVerification: v })).toBe(on);
  });

  // The capsule looks at isInGroup alone. The isApply values are there to show that a waiting
  // request does not change the answer.
  test.each([
    ['a member', { isInGroup: 1, isApply: 1 }, false],
    ['not yet asked', { isInGroup: 0 }, true],
    ['asked and waiting', { isInGroup: 0, isApply: 1 }, true],
  ])('the capsule of %s offers the join: %s', (_n, g, join) => {
    expect(circleBindShowJoinCapsule(g)).toBe(join);
  });

  // The order of the checks matters. The row from before the request is read first, so
  // verification 1 gives 'awaiting' even when the reload has isInGroup 1. After that a reloaded
  // row outside the group forces the wait, while an undefined reload does not and ends in 'chat'.
  test.each([
    ['verification on: waits, whatever the reload says', { groupingVerification: 1 }, { isInGroup: 1 }, 'awaiting'],
    ['no verification and the reload lists the member', { groupingVerification: 0 }, { isInGroup: 1 }, 'chat'],
    ['regression: the row said no verification but the reload still shows the user outside', { groupingVerification: 0 }, { isInGroup: 0, isApply: 1 }, 'awaiting'],
    ['no verification and the reload no longer lists the group', {}, undefined, 'chat'],
  ])('a join: %s', (_n, before, fresh, outcome) => {
    expect(joinOutcome(before, fresh)).toBe(outcome);
  });

  // A fraction is rejected, not cut: 12.5 fails Number.isInteger and gives 0 rather than 12.
  test.each([
    ['the number', 12, 12],
    ['the text 12', '12', 12],
    ['a text that is no number', 'many', 0],
    ['a number with a fraction', 12.5, 0],
    ['missing', undefined, 0],
  ])('member count %s', (_n, v, n) => {
    expect(circleBindMemberCount({ groupMemberCount: v })).toBe(n);
  });

  test('an avatar file name falls back to the group id, an address is kept; a 9-character name is cut to 8', () => {
    expect(circleBindGroupAvatarImageUrl({ groupId: '81001', avatar: 'a.jpg' })).toBe('81001');
    expect(circleBindGroupAvatarImageUrl({ groupId: '81001', avatar: ' https://x/a.jpg ' })).toBe('https://x/a.jpg');
    // regression: a group without an avatar asked the server for a file it does not have
    expect(circleBindGroupAvatarImageUrl({ groupId: '81001', avatar: '' })).toBe('');
    // A null avatar reads as empty text, so the result is '' and not the group id.
    expect(pickableGroupAvatar({ groupId: '81001', avatar: null })).toBe('');
    expect(circleBindShownName({ groupName: '一二三四五六七八九' })).toBe('一二三四五六七八...');
  });
});

describe('group picker', () => {
  const g = (groupId: string, groupName: string | null, groupRemark: string | null = null) => ({ groupId, groupName, groupRemark });
  // Names compare by code unit and a null name counts as '', so '' < 'Banana' < 'Zebra' < 'apple'
  // gives 3, 4, 1, 2. Capitals come before small letters, and a locale-aware sort would move apple
  // ahead of Banana. Group 2 sorts by its name; its remark matters only to the search.
  const all = [g('1', 'Zebra'), g('2', 'apple', 'My Fruit'), g('3', null), g('4', 'Banana')];

  test.each([
    ['empty query: all, sorted by name (missing first)', '', ['3', '4', '1', '2']],
    ['mixed case with blanks finds the name', '  ZEB ', ['1']],
    ['the remark counts too', 'fruit', ['2']],
  ])('%s', (_n, query, ids) => {
    expect(filterPickableGroups(all, query).map((x) => x.groupId)).toEqual(ids);
  });

  test('selecting A, B, then A off and on again returns B, A; an empty id changes nothing', () => {
    let s: string[] = [];
    // The selection goes [A], [A, B], [B], [B, A] and stays there for the empty id. An id that
    // comes back joins at the end, not at its old place.
    for (const id of ['A', 'B', 'A', 'A', '']) s = toggleSelected(s, id);
    expect(s).toEqual(['B', 'A']);
  });

  test('a remark "null" shows the group name', () => {
    expect(pickableGroupName(g('1', '群', 'null'))).toBe('群');
    expect(pickableGroupName(g('1', '群', '我的'))).toBe('我的');
  });
});

describe('members and deputies', () => {
  // Equal texts match first; otherwise both sides must be integer texts, compared as BigInt, so
  // '0042' and '42' are both 42n. An empty id on either side never matches, which keeps a blank
  // target from hitting rows without an id.
  test.each([
    ['same text', { userId: '42' }, '42', true],
    ['leading zeros', { userId: '0042' }, '42', true],
    ['id when userId is missing', { id: 42 }, '42', true],
    ['letter case differs', { userId: 'abc' }, 'ABC', false],
    ['empty target', { userId: '42' }, ' ', false],
    ['row without an id', { name: 'x' }, '42', false],
  ])('identity: %s', (_n, row, target, same) => {
    expect(memberUidEquals(row, target)).toBe(same);
  });

  test.each([
    ['status "1"', { status: '1' }, true],
    ['status 1', { status: 1 }, true],
    ['status 0', { status: 0 }, false],
    ['missing', {}, false],
  ])('banned: %s', (_n, row, banned) => {
    expect(isBannedRow(row)).toBe(banned);
  });

  test('the deputy list never shows the owner, by type or by id; a typed deputy shows whatever its id', () => {
    // Traced with owner '9': type 1 drops the first row and type 2 keeps the second. The third
    // stays despite the owner's id, because the type is read before the id. The untyped '9' falls
    // to the id check and goes. Type 'x' reads as -1, so '3' is kept for its id. The empty object
    // has no id, and the text is filtered out earlier.
    const rows = [
      { userId: '1', circleMasterType: 1 },
      { userId: '2', circleMasterType: 2 },
      { userId: '9', masterType: '2' },
      { userId: '9' },
      { userId: '3', type: 'x' },
      {},
      'not an object',
    ];
    expect(deputyRowsOf(rows, '9').map((r) => r.userId)).toEqual(['2', '9', '3']);
    // A list wrapped in an object is not unwrapped; anything but an array gives no rows.
    expect(deputyRowsOf({ rows }, '9')).toEqual([]);
  });

  // Both rows return before the user id is looked at: the trimmed address as it is, the empty
  // avatar as ''.
  test.each([
    ['an address stays', { userId: '5', avatar: ' https://x/a.png ' }, 'https://x/a.png'],
    // regression: a member without an avatar asked the server for a picture it does not have
    ['no avatar gives none', { userId: '5', avatar: '' }, ''],
  ])('picker avatar: %s', (_n, row, url) => {
    expect(memberAvatarUrl(row)).toEqual(url);
  });

  test('the second line, the action id and the picker filter', () => {
    // Absent level and activity default to 1 and 0.
    expect(memberSecondLine({ role: '成员' })).toBe('成员 · LV.1 · 活跃 0');
    expect(actionUserId({ id: ' 7 ' })).toBe('7');
    expect(actionUserId({})).toBe('');
    expect(filterMembers([{ name: 'Alice' }, { nickname: 'bob' }, { name: 'carl' }], ' B ').map((r) => r.name ?? r.nickname)).toEqual(['bob']);
  });
});

describe('hub, posts and the application', () => {
  // Two empty ids would compare equal, so the viewer's id must be non-empty before it is compared
  // with the owner's.
  test.each([
    ['the owner', '5', { circleMasterId: '5' }, true],
    ['a deputy', '6', { circleMasterId: '5' }, false],
    ['an empty user id, even with an empty owner id', '', { circleMasterId: '' }, false],
    ['no record', '5', null, false],
  ])('owner flag: %s', (_n, me, rec, owner) => {
    expect(isCircleOwner(me, rec)).toBe(owner);
  });

  test.each([
    ['an object with url', [{ url: 'https://x/a' }], 'https://x/a'],
    ['a plain address', ['https://x/b'], 'https://x/b'],
    ['an object without url', [{}], ''],
    ['an empty list', [], ''],
    ['no list', { url: 'https://x/c' }, ''],
  ])('upload address: %s', (_n, data, url) => {
    expect(uploadedUrlOf(data)).toBe(url);
  });

  // The comparison is strictly with the number 1, so a top of 2 counts as not pinned and sends 1.
  test.each([
    ['pinned', { top: 1 }, 0],
    ['missing', {}, 1],
    ['other value', { top: 2 }, 1],
  ])('the pin value sent for a post %s', (_n, post, v) => {
    expect(nextTopOf(post)).toBe(v);
  });

  test('a missing or 0 post id disables moderation', () => {
    expect([moderatedPostId({}), moderatedPostId({ id: 0 }), moderatedPostId({ id: '12' })]).toEqual([null, null, 12]);
  });

  // A boolean true counts here, unlike for groupingVerification. Text must be all digits, with an
  // optional sign, before it is parsed, so 'yes' gives false.
  test.each([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['false', false, false],
    ['0', 0, false],
    ['not a number', 'yes', false],
    ['missing', undefined, false],
  ])('isCanApply %s', (_n, v, can) => {
    expect(canApplyOf({ isCanApply: v })).toBe(can);
  });
});
