/*
 * Pins down the JSON form of call records and their members: what is written, which inputs are
 * refused, and that an encoded record can be read back. `fromJson` throws on a wrong type, while
 * `fromContent` turns the same failure into null.
 */
import { expect, test } from 'vitest';
import { CallEntity, GroupCallMember } from './call_entity';

/**
 * The member's `userId` is a number on purpose: reading turns 9 into the text "9".
 */
const FULL = { mode: 1, fromUserId: 'a', fromUserName: 'an', fromAvatar: 'aa', toUserId: 'b', toUserName: 'bn', toAvatar: 'ba', gid: 'g', chanId: 'c', type: 4, time: '01:02', isGroup: true, members: [{ userId: 9, userName: 'n', avatar: 'x' }] };

// the written JSON, byte for byte: key order and values
test.each<[string, () => { toJson(): unknown }, string]>([
  ['a full member', () => GroupCallMember.fromJson({ userId: 9, userName: 'n', avatar: 'a' }), '{"userId":"9","userName":"n","avatar":"a"}'],
  ['an empty member', () => GroupCallMember.fromJson({}), '{"userId":null,"userName":null,"avatar":null}'],
  [
    'a full call',
    () => CallEntity.fromJson(FULL),
    '{"mode":1,"fromUserId":"a","fromUserName":"an","toUserId":"b","toUserName":"bn","gid":"g","chanId":"c","type":4,"time":"01:02","fromAvatar":"aa","toAvatar":"ba","isGroup":true,"members":[{"userId":"9","userName":"n","avatar":"x"}]}',
  ],
  ['an empty call', () => CallEntity.fromJson({}), '{"mode":null,"fromUserId":null,"fromUserName":null,"toUserId":null,"toUserName":null,"gid":null,"chanId":null,"type":null,"time":null,"fromAvatar":null,"toAvatar":null,"isGroup":null,"members":null}'],
])('%s', (_n, build, json) => {
  // Compared as text because an object comparison would ignore the order of the keys.
  expect(JSON.stringify(build().toJson())).toBe(json);
});

test.each([
  ['a text mode', { mode: '1' }],
  ['members that are no list', { members: {} }],
  ['a member that is no map', { members: [1] }],
  ['a member name that is no text', { members: [{ userName: 3 }] }],
])('a call with %s is refused', (_n, json) => {
  expect(() => CallEntity.fromJson(json)).toThrow();
  // The same input as message content, where the parse itself succeeds and the field check fails.
  expect(CallEntity.fromContent(JSON.stringify(json))).toBeNull();
});

test('an encoded call reads back the same', () => {
  const c = CallEntity.fromJson(FULL);
  // Both sides already hold "9" as the member's id, so the conversion makes no difference here.
  expect(CallEntity.fromContent(c.encode())).toEqual(c);
});
