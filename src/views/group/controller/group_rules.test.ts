/*
 * Checks the stateless group rules through tables of inputs and expected results. The current time
 * is passed in as the fixed `NOW`, so mute results don't depend on when the tests run. `local`
 * turns a moment into the zone-less text a mute end may carry, and `member` builds the records
 * that the list and tile rules sort.
 */
import { describe, expect, test } from 'vitest';
import { GroupMemberModel } from '../../../records/group_member_model';
import { GroupModel } from '../../../records/group_model';
import { applyInfoChange, bucketMembers, exemptMembers, INVITE_TILE_ID, isMutedUntil, isSpeakerMuted, mayTapMember, memberTiles, muteEndMs, normalizeRawMemberRows, REMOVE_TILE_ID } from './group_rules';

/**
 * Months count from zero, so 4 is May. The time is built in the machine's own zone, and has no
 * milliseconds because `local` would drop them.
 */
const NOW = new Date(2026, 4, 12, 20, 30, 0).getTime();
const minute = 60_000;
/**
 * Uses the local getters, so `muteEndMs(local(NOW))` comes back to `NOW` whatever zone the tests
 * run in.
 */
const local = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const member = (userId: string | null, memberRole: number | null, extra: Partial<GroupMemberModel> = {}) => new GroupMemberModel({ userId, memberRole, nicknameInGroup: `m${userId}`, ...extra });

describe('mute end time', () => {
  // The zone is cut off, the rest is read as UTC and the offset subtracted: 20:30 at +08:00 is 480
  // minutes less, 12:30 UTC; at -0130 the offset is -90, so 90 minutes are added, giving 22:00
  // UTC.
  test.each([
    ['local time without a zone', local(NOW), NOW],
    ['UTC with Z', '2026-05-12T12:30:00Z', Date.UTC(2026, 4, 12, 12, 30)],
    ['an offset with a colon', '2026-05-12 20:30:00+08:00', Date.UTC(2026, 4, 12, 12, 30)],
    ['an offset without a colon', '2026-05-12 20:30:00-0130', Date.UTC(2026, 4, 12, 22, 0)],
    ['not a date', 'soon', undefined],
  ])('%s', (_n, text, ms) => expect(muteEndMs(text)).toBe(ms));

  // The end must lie strictly after now, so a mute ending at exactly `NOW` is already over.
  test.each([
    ['a minute ahead', local(NOW + minute), true],
    ['exactly now', local(NOW), false],
    ['a minute past', local(NOW - minute), false],
    ['blank', '  ', false],
    ['none', null, false],
    ['unreadable', '明天', false],
  ])('a personal mute ending %s mutes: %s', (_n, end, muted) => expect(isMutedUntil(end, NOW)).toBe(muted));
});

describe('whether the signed-in user is muted', () => {
  // The order of the checks decides: owner first, then the whole-group mute, then the personal
  // one. An exempt member with a personal mute therefore speaks under the whole mute, but not once
  // it is off.
  test.each([
    ['owner under the whole mute', { role: 2, allMute: 1, personallyMuted: true, exempt: false }, false],
    ['administrator under the whole mute', { role: 1, allMute: 1, personallyMuted: false, exempt: false }, true],
    ['exempt member under the whole mute', { role: 0, allMute: 1, personallyMuted: true, exempt: true }, false],
    ['unknown role under the whole mute', { role: null, allMute: 1, personallyMuted: false, exempt: false }, true],
    ['personally muted member, no whole mute', { role: 0, allMute: 0, personallyMuted: true, exempt: true }, true],
    ['free member, whole mute unknown', { role: 0, allMute: null, personallyMuted: false, exempt: false }, false],
  ])('%s', (_n, state, muted) => expect(isSpeakerMuted(state)).toBe(muted));
});

describe('member lists', () => {
  test('members sort into muted, administrators and exempt ids; blank ids are never exempt', () => {
    // The buckets may overlap: '5' is both an administrator and exempt. '4' has an expired mute,
    // so it counts only as an administrator.
    const ms = [
      member('1', 2, { mute: 2 }),
      member(' 3 ', 0, { mute: 1, muteEndTime: local(NOW + minute) }),
      member('4', 1, { muteEndTime: local(NOW - minute) }),
      member('5', 1, { mute: 2 }),
      member(' ', 0, { mute: 2 }),
    ];
    const b = bucketMembers(ms, NOW);
    // The muted list holds the original records, so the id keeps its spaces; only the exempt set
    // stores trimmed ids.
    expect(b.muted.map((m) => m.userId)).toEqual([' 3 ']);
    expect(b.managers.map((m) => m.userId)).toEqual(['4', '5']);
    expect([...b.exempt]).toEqual(['1', '5']);
  });

  test('the exempt list matches trimmed ids and leaves out the owner', () => {
    // '1' is in the id set but dropped as the owner, and '4' is simply not in the set.
    const ms = [member('1', 2), member(' 2', 0), member('3', 1), member('4', 0)];
    expect(exemptMembers(ms, new Set(['1', '2', '3'])).map((m) => m.userId)).toEqual([' 2', '3']);
    expect(exemptMembers(ms, undefined)).toEqual([]);
  });

  test.each([
    ['a plain member gets no remove tile', 0, [INVITE_TILE_ID]],
    ['an administrator gets one', 1, [INVITE_TILE_ID, REMOVE_TILE_ID]],
    ['without a member record one is shown', null, [INVITE_TILE_ID, REMOVE_TILE_ID]],
  ])('tiles: %s', (_n, myRole, tail) => {
    // Index 9 makes '10' the owner and index 14 makes '15' the administrator. Ranking comes before
    // the cut to 13, otherwise '15' would be lost; the sort keeps '1' to '9', '11' and '12' in
    // their given order behind them.
    const ms = Array.from({ length: 15 }, (_, i) => member(String(i + 1), i === 9 ? 2 : i === 14 ? 1 : 0));
    const tiles = memberTiles(ms, myRole, { invite: 'inv', remove: 'rm' });
    expect(tiles.slice(0, 3).map((t) => t.userId)).toEqual(['10', '15', '1']);
    expect(tiles.slice(13).map((t) => t.userId)).toEqual(tail);
  });

  test('raw rows are keyed by the text of their id, later rows win, non-objects are skipped', () => {
    // 7 and '7' share one key, so the last row replaces the first but keeps its place in the Map,
    // ahead of 'null', the key for a row without an id.
    const map = normalizeRawMemberRows([{ userId: 7, a: 1 }, 'x', null, { a: 2 }, { userId: '7', a: 3 }]);
    expect([...map.entries()]).toEqual([
      ['7', { userId: '7', a: 3 }],
      ['null', { a: 2 }],
    ]);
  });
});

describe('group info change', () => {
  const held = () => new GroupModel({ groupId: '9', groupName: '旧名', groupNotice: '公告', allPersonProhibitMsg: 0 });
  test.each([
    ['a new name', { groupName: '新名' }, { groupName: '新名', groupNotice: '公告' }],
    ['null keeps the held value', { groupName: null, groupNotice: null }, { groupName: '旧名', groupNotice: '公告' }],
    ['an empty text is a value', { groupNotice: '' }, { groupNotice: '' }],
    ['zero is a value', { allPersonProhibitMsg: 1 }, { allPersonProhibitMsg: 1 }],
  ])('%s', (_n, change, expected) => {
    const before = held();
    const after = applyInfoChange(before, change);
    expect(after).toMatchObject(expected);
    // The change goes into a copy, so the held group must still carry its old name.
    expect(before.groupName).toBe('旧名');
  });
});

describe('member home pages in a group that hides them', () => {
  // The viewer's own role is checked first, which is why an owner passes even with nobody named
  // while a member doesn't.
  test.each([
    ['an owner opens a member', 2, 0, true],
    ['an administrator opens a member', 1, 0, true],
    ['a member opens the owner', 0, 2, true],
    ['a member opens an administrator', 0, 1, true],
    ['a member opens another member', 0, 0, false],
    ['a member names nobody', 0, undefined, false],
    ['an owner names nobody', 2, undefined, true],
  ])('%s: %s', (_n, mine, other, ok) => expect(mayTapMember(mine, other)).toBe(ok));
});
