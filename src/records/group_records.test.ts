/*
 * Checks how group, member and group-creation records turn loosely typed JSON into fields and
 * back. A GroupModel is followed along three paths: reading decoded JSON, writing JSON, and a
 * round trip through its table form, where a few fields do not survive. The inputs mix numbers,
 * text and nulls because tolerant fields convert them while strict ones throw. Each case builds
 * its own record, so the tests share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { GroupModel } from './group_model';
import { GroupMemberModel } from './group_member_model';
import { Utils } from '../utils/utils';
import { CreateGroupEntity } from './create_group_entity';
import { parseObjectEntries } from '../im/model/member_map';
import type { GroupRow } from './group_row';

describe('GroupModel reader', () => {
  // `groupId` is tried before `id`, and each is passed over when it is null, empty or the literal
  // text "null". `groupNumber` is the last resort and skips that check. Numbers come out as text,
  // so 7 gives '7'.
  test.each([
    ['only id 7', { id: 7 }, '7'],
    ['groupId "null", empty id, groupNumber 123', { groupId: 'null', id: '', groupNumber: 123 }, '123'],
    ['groupId 5 and id 9', { groupId: 5, id: 9 }, '5'],
    ['nothing', {}, null],
  ])('group id from %s', (_n, json, id) => expect(GroupModel.fromJson(json).groupId).toBe(id));

  // `prohibitAddFriend` gates the result: unless it parses to 1, the exception is 0 whatever was
  // sent, as in the second row. With the gate at 1, an absent exception counts as 1 and a present
  // one is parsed, so "0" stays 0.
  test.each([
    ['prohibitAddFriend "1", no exception', { prohibitAddFriend: '1' }, 1],
    ['prohibitAddFriend 0, exception 1', { prohibitAddFriend: 0, groupOwnerAddFriendException: 1 }, 0],
    ['prohibitAddFriend 1, exception "0"', { prohibitAddFriend: 1, groupOwnerAddFriendException: '0' }, 0],
  ])('owner exception: %s', (_n, json, expected) => expect(GroupModel.fromJson(json).groupOwnerAddFriendException).toBe(expected));

  // `true` gives 0 because its text form "true" is not a decimal integer; only integers and
  // integer text get through.
  test.each([
    ['x', 0],
    [true, 0],
    ['1', 1],
    [1, 1],
  ])('showOnHomepage %j reads as %i', (v, expected) => expect(GroupModel.fromJson({ showOnHomepage: v }).showOnHomepage).toBe(expected));

  test('a member map as JSON text keeps its entries in order; an array text gives none', () => {
    // The ids are in descending order on purpose: a plain object would list integer-like keys
    // ascending and put 20001 first, so this fails if the text is ever read through one.
    const g = GroupModel.fromJson({ groupMemberList: '{"30002":{"nicknameInGroup":"b"},"20001":{"nicknameInGroup":"a"}}' });
    expect([...g.groupMemberList!.keys()]).toEqual(['30002', '20001']);
    expect(GroupModel.fromJson({ groupMemberList: '[1,2]' }).groupMemberList).toBeNull();
    expect(GroupModel.fromJson({ groupMemberList: { '7': { a: 1 } } }).groupMemberList?.get('7')).toEqual({ a: 1 });
  });

  // Strict fields do not convert: text "1" is refused here, though a switch such as
  // `showOnHomepage` would read it as 1. 1.5 is a number but not an integer, so it fails too.
  test.each([
    ['groupType as text', { groupType: '1' }],
    ['groupName as number', { groupName: 3 }],
    ['memberRole as float', { memberRole: 1.5 }],
  ])('a mistyped strict field fails: %s', (_n, json) => expect(() => GroupModel.fromJson(json)).toThrow());

  test('the writer puts 25 keys, the last five 0 when unset', () => {
    const out = new GroupModel({ groupId: '1' }).toJson();
    expect(Object.keys(out)).toHaveLength(25);
    // The slice relies on the order of the field table, so a field added at its end shifts these
    // five and also changes the count of 25.
    expect(Object.keys(out).slice(-5)).toEqual(['prohibitViewHomepage', 'prohibitAddFriend', 'groupOwnerAddFriendException', 'showOnHomepage', 'readReceiptEnabled']);
    expect(Object.values(out).slice(-5)).toEqual([0, 0, 0, 0, 0]);
    expect(out.groupName).toBeNull();
  });
});

describe('GroupModel table mapping', () => {
  test('written and read back it keeps every stored field; exception becomes 1, mute status and home-page flag are dropped', () => {
    // The exception is 0, and mute status and home-page flag are non-null, so that what the table
    // does to each shows up as a difference after reading back.
    const g = new GroupModel({
      groupId: '88',
      ownerUserId: '1',
      groupNumber: 'N88',
      groupType: 1,
      groupStatus: 0,
      groupName: '周末',
      groupNotice: 'n',
      groupIntroduction: 'i',
      avatar: 'a.png',
      maxMemberCount: 500,
      groupMemberCount: 3,
      allPersonProhibitMsg: 1,
      privacyGroups: 0,
      groupingVerification: 1,
      allowPrivateChat: 1,
      groupMemberList: new Map<string, unknown>([
        ['30', { nicknameInGroup: 'x' }],
        ['4', { nicknameInGroup: 'y' }],
      ]),
      groupOwnerUserUid: '30',
      memberRole: 2,
      isMute: '1',
      groupRemark: 'r',
      prohibitViewHomepage: 1,
      prohibitAddFriend: 1,
      groupOwnerAddFriendException: 0,
      showOnHomepage: 1,
      readReceiptEnabled: 1,
    });
    const companion = g.toCompanion();
    expect('id' in companion).toBe(false);
    const back = GroupModel.fromRow({ id: 3, ...companion } as GroupRow);
    // The member maps are nulled on both sides and their key order is compared separately below;
    // '30' before '4' would flip if the stored form were sorted numerically.
    expect({ ...back, groupMemberList: null }).toEqual({ ...g, groupMemberList: null, groupOwnerAddFriendException: 1, isMute: null, showOnHomepage: null });
    expect([...back.groupMemberList!.keys()]).toEqual(['30', '4']);
  });

  test('unset switches are written as 0 and a missing member map as NULL', () => {
    const c = new GroupModel({ groupId: '1' }).toCompanion();
    expect([c.prohibitViewHomepage, c.prohibitAddFriend, c.readReceiptEnabled, c.groupMemberList]).toEqual([0, 0, 0, null]);
    // A null in a switch column reads back as 0, so callers of `fromRow` do not meet null there,
    // while a null member map stays null.
    const back = GroupModel.fromRow({ ...c, prohibitAddFriend: null } as GroupRow);
    expect(back.prohibitAddFriend).toBe(0);
    expect(back.groupMemberList).toBeNull();
  });
});

describe('GroupMemberModel', () => {
  // Unreadable `mute` and `vipType` become null, not 0 as the group switches do, so "unknown"
  // stays distinct from "not muted". An absent id turns into the four-letter text 'null', which a
  // plain null check will not catch.
  test('mute text 2 is 2, other text none; a missing user id is "null"; the letter comes from the group nickname', () => {
    const m = GroupMemberModel.fromJson({ nicknameInGroup: '王五', mute: '2', vipType: 'x' }, { indexLetter: Utils.getFirstLetter });
    expect([m.mute, m.vipType, m.userId, m.inviterUid, m.indexLetter]).toEqual([2, null, 'null', 'null', 'W']);
    expect(GroupMemberModel.fromJson({ nicknameInGroup: 'a', mute: 'x', userId: 12 }).mute).toBeNull();
    expect(GroupMemberModel.fromJson({ nicknameInGroup: 'a', userId: 12 }).userId).toBe('12');
  });

  test('a row without a group nickname or with a mistyped field fails', () => {
    expect(() => GroupMemberModel.fromJson({ userId: 1 })).toThrow();
    // `memberRole` is strict, so the text '1' throws even though `mute` accepts integer text.
    expect(() => GroupMemberModel.fromJson({ nicknameInGroup: 'a', memberRole: '1' })).toThrow();
  });

  // The first row shows that the remark is compared after trimming: ' Bob ' equals the nickname,
  // so the name is not doubled as 'Bob (Bob)'.
  test.each([
    [' Bob ', 'Bob', 'Bob'],
    ['老王', 'Bob', '老王 (Bob)'],
    [null, 'Bob', 'Bob'],
    ['老王', null, '老王'],
  ])('displayNameWithRemark(%j) of %j', (remark, nick, expected) => {
    expect(new GroupMemberModel({ nicknameInGroup: nick }).displayNameWithRemark(remark)).toBe(expected);
  });
});

test('CreateGroupEntity with only a user id writes all four keys', () => {
  const e = new CreateGroupEntity({ userId: '5' });
  // Unset fields must appear as null; leaving their keys out would fail this comparison.
  expect(e.toJson()).toEqual({ nicknameInGroup: null, userId: '5', avatar: null, groupId: null });
  expect(String(new CreateGroupEntity({ userId: '5', nicknameInGroup: 'a' }))).toBe('CreateGroupEntity{nicknameInGroup: a, userId: 5}');
});

// Braces, commas and escaped quotes inside strings must not end a value, "2" stays ahead of "1" as
// written, and a repeated key yields one entry with its last value.
test.each([
  ['{}', []],
  ['{"2":1,"1":[1,{"a":"}"}],"x":"\\"q,"}', [['2', 1], ['1', [1, { a: '}' }]], ['x', '"q,']]],
  [' { "a" : { "b" : [ ] } , "a" : 2 } ', [['a', 2]]],
])('object entries in order of %s', (text, entries) => expect(parseObjectEntries(text)).toEqual(entries));
