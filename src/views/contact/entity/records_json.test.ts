/*
 * Pins the JSON that the contact records write, because both the key order and the values matter
 * here. The table builds each record full and empty and compares the exact text. The tests after
 * it check that written JSON reads back to the same record and that a written list is detached
 * from its record.
 */
import { expect, test } from 'vitest';
import { AddFriendEntity } from './add_friend_entity';
import { QrSucEntity } from './qr_suc_entity';
import { SearchUserEntity } from '../../../records/search_user_entity';
import { SelectFriendEntity } from '../../../records/select_friend_entity';

// the written JSON, byte for byte: key order and values
test.each<[string, () => { toJson(): unknown }, string]>([
  [
    'a full friend request',
    () => AddFriendEntity.fromJson({ userUid: 5, beUserUid: '6', nickname: 'a', avatar: 'p.png', beTimestamp: '2024-05-12 20:30:00', beDesc: 'hi', status: 1, beRemark: { r: 1 } }),
    '{"userUid":"5","beUserUid":"6","nickname":"a","avatar":"p.png","beTimestamp":"2024-05-12 20:30:00","beDesc":"hi","status":1,"beRemark":{"r":1}}',
  ],
  ['an empty friend request', () => AddFriendEntity.fromJson({}), '{"userUid":"null","beUserUid":"null","nickname":null,"avatar":null,"beTimestamp":null,"beDesc":null,"status":null,"beRemark":null}'],
  ['a full QR payload', () => QrSucEntity.fromJson({ content: 'u1', type: 1 }), '{"type":1,"content":"u1"}'],
  ['an empty QR payload', () => QrSucEntity.fromJson({}), '{"type":null,"content":null}'],
  [
    'a full picker row',
    () => new SearchUserEntity({ avatar: 'a', id: '1', groupId: 'g', nickname: 'n', remark: 'r', phone: 'p', indexLetter: 'N', vipType: 2, vipExpireTime: '2025', memberRole: 1, check: true }),
    '{"avatar":"a","id":"1","nickname":"n","indexLetter":"N","phone":"p","check":true,"groupId":"g","avatarUpdateTime":null,"vipType":2,"vipExpireTime":"2025","memberRole":1}',
  ],
  ['an empty picker row', () => new SearchUserEntity(), '{"avatar":null,"id":null,"nickname":null,"indexLetter":null,"phone":null,"check":false,"groupId":null,"avatarUpdateTime":null,"vipType":null,"vipExpireTime":null,"memberRole":null}'],
  ['full picker arguments', () => new SelectFriendEntity({ type: 2, toUserId: 'u', toNickName: 'n', chatType: 2, selectedUserIds: ['1', '2'] }), '{"type":2,"toUserId":"u","chatType":2,"sessionId":null,"toNickName":"n","selectedUserIds":["1","2"]}'],
  ['empty picker arguments', () => new SelectFriendEntity(), '{"type":null,"toUserId":null,"chatType":null,"sessionId":null,"toNickName":null,"selectedUserIds":[]}'],
])('%s', (_n, build, json) => {
  // Comparing text rather than objects is what catches a changed key order, since toEqual ignores
  // the order of keys.
  expect(JSON.stringify(build().toJson())).toBe(json);
});

test('the written friend request and QR payload read back to the same JSON', () => {
  // The input is not in written form: the number 5 becomes the text "5", and the absent beUserUid
  // becomes the text "null". The comparison is therefore between the first and the second written
  // form, not with this literal.
  const a = AddFriendEntity.fromJson({ userUid: 5, nickname: 'a', status: 0, beRemark: [1] });
  expect(AddFriendEntity.fromJson(a.toJson()).toJson()).toEqual(a.toJson());
  // encode(2, 'g') yields {"type":2,"content":"g"}, which goes through JSON.parse as a scanned
  // text would.
  expect(QrSucEntity.fromJson(JSON.parse(QrSucEntity.encode(2, 'g')))).toEqual(new QrSucEntity(2, 'g'));
});

test('picker arguments write a copy of the chosen ids', () => {
  const e = new SelectFriendEntity({ selectedUserIds: ['1'] });
  // Changes the written array on purpose; the record keeps its single id only if toJson hands out
  // a new array.
  (e.toJson().selectedUserIds as string[]).push('2');
  expect(e.selectedUserIds).toEqual(['1']);
});
